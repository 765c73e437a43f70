/*
 * Lets the owner edit the bank account and the static QRIS as one form. useSettingsForm loads the
 * values, holds the edits and saves them; this component adds field changes, picture picking and
 * what happens after a save. Nothing typed or picked is stored until "Simpan" is tapped, and a
 * successful save shows a toast and goes back. The export wraps the body in the owner-only guard.
 */
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import ImageUp from 'lucide-react-native/icons/image-up';
import QrCode from 'lucide-react-native/icons/qr-code';
import Save from 'lucide-react-native/icons/save';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { Button, Field, Header, toast } from '../../ui/controls';
import { s, space } from '../../ui/theme';
import { FormState, PicturePreview, SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { loadPaymentForm, savePaymentForm, type PaymentKey } from '../paymentSettings';
import { useSettingsForm } from './useSettingsForm';
import { pickPicture } from './pickPicture';

/**
 * Exported so that other code can refer to the exact toast text.
 */
export const PAYMENT_SAVED = 'Metode pembayaran tersimpan';

function PaymentSettingsBody() {
  const navigation = useNavigation();
  const { form, setForm, loadError, load, saving, save: saveForm, live } = useSettingsForm(loadPaymentForm, savePaymentForm);

  // Uses the updater form so that each change builds on the latest values. A picture that arrives
  // after a long pick then keeps text entered in the meantime. A form that is still null stays
  // null.
  const set = (k: PaymentKey, v: string) => setForm((cur) => (cur ? { ...cur, [k]: v } : cur));

  const pickQris = async () => {
    // The picture is limited to 900 by 900, and fallbackType supplies the image type when the
    // picker reports none.
    const pic = await pickPicture({ maxWidth: 900, maxHeight: 900, quality: 0.9, fallbackType: 'image/png' });
    // No picture means the form stays as it was. The live check is made after the wait, because
    // the screen may have gone while the picker was open.
    if (pic && live.current) set('qris_image', pic.address);
  };

  const save = async () => {
    // A falsy result means the save did not go through, so the screen stays open with the edits
    // still in the form.
    if (!(await saveForm())) return;
    toast(PAYMENT_SAVED, 'success');
    // The check covers the case where this screen is the first in its stack and there is nothing
    // to return to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const header = <Header title="Metode pembayaran" subtitle="Tunai selalu aktif" back />;
  // A null form covers both the time before the values arrive and a failed read; FormState gets
  // the error, if there is one, and the retry action. Returning here also means the code below can
  // read the form's fields without null checks.
  if (!form) {
    return (
      <View style={s.screen}>
        {header}
        <FormState error={loadError} onRetry={load} />
      </View>
    );
  }

  return (
    <View style={s.screen}>
      {header}
      <SettingsPage>
        <SettingsCard title="Transfer bank">
          <Field
            label="Nama bank / e-wallet"
            placeholder="BRI, BCA, DANA, ..."
            value={form.bank_name}
            onChangeText={(v) => set('bank_name', v)}
          />
          <Field
            label="Nomor rekening"
            placeholder="1234567890"
            keyboardType="number-pad"
            inputMode="numeric"
            value={form.bank_account}
            onChangeText={(v) => set('bank_account', v)}
          />
          <Field
            label="Atas nama"
            placeholder="Nama pemilik rekening"
            value={form.bank_holder}
            onChangeText={(v) => set('bank_holder', v)}
          />
        </SettingsCard>

        <SettingsCard
          title="QRIS statis"
          note="Unggah foto/screenshot QRIS toko Anda. Gambar ditampilkan ke pelanggan saat memilih bayar QRIS."
        >
          {form.qris_image ? (
            <View style={styles.qrisRow}>
              <PicturePreview address={form.qris_image} icon={QrCode} size={180} label="Gambar QRIS" />
              <View style={styles.qrisButtons}>
                <Button title="Ganti" icon={ImageUp} variant="outline" small onPress={() => void pickQris()} />
                <Button title="Hapus" icon={Trash2} variant="danger" small onPress={() => set('qris_image', '')} />
              </View>
            </View>
          ) : (
            <Button title="Pilih gambar QRIS" icon={ImageUp} variant="outline" onPress={() => void pickQris()} />
          )}
          <Field
            label="Teks QRIS (opsional)"
            placeholder="00020101021126..."
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            value={form.qris_payload}
            onChangeText={(v) => set('qris_payload', v)}
            hint="Isi teks hasil scan QRIS agar QR bisa dicetak di nota laundry yang belum lunas."
          />
        </SettingsCard>

        <Button title="Simpan" icon={Save} onPress={() => void save()} loading={saving} />
      </SettingsPage>
    </View>
  );
}

/**
 * The row wraps, so the buttons move below the 180-wide preview on a narrow screen.
 */
const styles = StyleSheet.create({
  qrisRow: { flexDirection: 'row', alignItems: 'center', gap: space[4], flexWrap: 'wrap' },
  qrisButtons: { gap: space[2] },
});

/** Route "PaymentSettings": the owner's transfer account and static QRIS. */
export const PaymentSettingsScreen = ownerOnlyScreen(PaymentSettingsBody, 'Metode pembayaran');
