/*
 * Keeps one draft of the tax settings in memory and lets the owner edit it. The stored settings
 * become a form once; the cards, fields, switch and chips then replace parts of that form through
 * `patch` and `setKind`. Simpan runs `save`, which first lets `checkRates` refuse the draft, then
 * lets `confirmText` decide whether to ask, and hands over to `write`, which stores the draft and
 * leaves the screen. The same set of enabled modules picks the cards shown and goes into the
 * checks and the conversion for storage.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import FileText from 'lucide-react-native/icons/file-text';
import Info from 'lucide-react-native/icons/info';
import Save from 'lucide-react-native/icons/save';
import { TAX_KINDS, type TaxKind } from '../../checkout/tax';
import { getSettings, setSettings } from '../../data/settings';
import { useModules } from '../../shared/ModulesProvider';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import type { StackNavigation } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { Button, Chip, Field, Header, Icon, Muted, Title, toast } from '../../ui/controls';
import { colors, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { checkRates, confirmText, formFromSettings, settingsToSave, type TaxKindForm, type TaxSettingsForm } from '../taxSettingsForm';
import { TaxKindCard } from './TaxKindCard';

// Route "TaxSettings": per business kind whether the cashiers charge a tax and how, the taxpayer
// identity of the tax reports, and the final-income-tax estimate. Nothing is written until
// "Simpan", which waits for the stored settings: pressed before them it would blank every key.

const PPH_TEXT = {
  op: 'Omzet sampai Rp500 juta setahun tidak dikenai PPh.',
  badan: 'Seluruh omzet dikenai 0,5%, tanpa pembebasan Rp500 juta.',
} as const;
/**
 * Starts with a space because it is appended directly to a sentence of `PPH_TEXT`.
 */
const NOT_FOR = ' CV, firma, dan PT biasa yang baru terdaftar tidak bisa memakai tarif ini.';
export const TAX_INFO =
  'Pengaturan ini membantu pencatatan, bukan nasihat pajak. Tarif PBJT, batas omzet wajib pajak daerah, dan tenggat berbeda di tiap daerah. Pastikan ke Bapenda atau KPP setempat.';

function TaxSettings() {
  const navigation = useNavigation<StackNavigation>();
  const { modules } = useModules();
  // Holds module names, not tax kinds: membership is tested with `k.module`, while the form's
  // entries are found by `k.kind`.
  const enabled = useMemo(
    () => new Set(TAX_KINDS.filter((k) => modules[k.module as keyof typeof modules]).map((k) => k.module)),
    [modules],
  );
  // read once when the screen opens: coming back to it keeps what is being typed
  const {
    data: form,
    setData,
    error,
  } = useLoad<TaxSettingsForm | null>(async () => formFromSettings(await getSettings()), [], null, {
    onFocus: false,
  });
  useFailureToast(error);
  const [saving, setSaving] = useState(false);
  // Stays null while no form is loaded, so an early tap on the switch cannot create a half-filled
  // form.
  const patch = (p: Partial<TaxSettingsForm>) => setData((f) => f && { ...f, ...p });
  // Replaces the whole entry of one kind and keeps the others, so a card has to hand back a
  // complete `TaxKindForm`, not just the changed field.
  const setKind = (kind: TaxKind, next: TaxKindForm) => setData((f) => f && { ...f, kinds: { ...f.kinds, [kind]: next } });

  // Takes the form as an argument, so what gets stored is the very draft that `save` checked and
  // the owner confirmed.
  const write = async (f: TaxSettingsForm) => {
    setSaving(true);
    try {
      await setSettings(settingsToSave(f, enabled));
      toast('Pengaturan pajak tersimpan', 'success');
      // Reached only when storing succeeded. A failure jumps to the catch, and the screen stays
      // open with the typed values for another try.
      navigation.goBack();
    } catch (e) {
      Alert.alert('error', 'Gagal', e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike; if `saving` stayed true, the guard in `save` would
      // ignore further presses.
      setSaving(false);
    }
  };

  const save = () => {
    // Stops a press before the form is there and a second one while a write is still running.
    if (!form || saving) return;
    const refusal = checkRates(form, enabled);
    if (refusal) {
      // A refusal is spread into the alert's remaining arguments, so its parts must stay in the
      // order the alert expects.
      Alert.alert('warning', ...refusal);
      return;
    }
    const ask = confirmText(form, enabled);
    // Only null means that no question is needed; an empty text would still open the dialog.
    if (ask === null) {
      void write(form);
      return;
    }
    // From here the write depends on the dialog's own Simpan button; Batal leaves the draft
    // untouched on the screen.
    Alert.alert('confirm', 'Simpan pengaturan pajak?', ask, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Simpan', onPress: () => void write(form) },
    ]);
  };

  // Without a form the kind cards are left out and the text fields are empty and locked. The day
  // field drops non-digits and then keeps two characters, so "1a05" becomes "105" and then "10".
  // Switching the PPh estimate off hides the chips but leaves `pphType` in the draft, so switching
  // it on again shows the earlier choice.
  return (
    <View style={s.screen}>
      <Header title="Pajak" subtitle="Per jenis usaha" back />
      <SettingsPage>
        {form
          ? TAX_KINDS.filter((k) => enabled.has(k.module)).map((k) => (
              <TaxKindCard key={k.kind} kind={k.kind} name={k.name} form={form.kinds[k.kind]} onChange={(next) => setKind(k.kind, next)} />
            ))
          : null}
        <SettingsCard>
          <View style={styles.titleRow}>
            <Icon icon={FileText} size={18} color={colors.primary} />
            <Title>Identitas untuk laporan pajak</Title>
          </View>
          <Field label="Nama wajib pajak / usaha" value={form?.name ?? ''} editable={!!form} onChangeText={(name) => patch({ name })} />
          <View style={styles.pair}>
            <View style={styles.grow}>
              <Field
                label="NPWPD (pajak daerah)"
                placeholder="Dari Bapenda"
                value={form?.npwpd ?? ''}
                editable={!!form}
                onChangeText={(npwpd) => patch({ npwpd })}
              />
            </View>
            <View style={styles.grow}>
              <Field
                label="NPWP / NITKU"
                placeholder="Jika ada"
                value={form?.npwp ?? ''}
                editable={!!form}
                onChangeText={(npwp) => patch({ npwp })}
              />
            </View>
          </View>
          <Field
            label="Batas lapor & setor SPTPD (tanggal bulan berikutnya)"
            keyboardType="number-pad"
            value={form?.day ?? ''}
            editable={!!form}
            onChangeText={(t) => patch({ day: t.replace(/\D/g, '').slice(0, 2) })}
            hint="Umumnya tanggal 10-15. Sesuaikan dengan perda/Bapenda daerah Anda."
          />
        </SettingsCard>
        <SettingsCard>
          <SwitchRow
            label="Laporan estimasi PPh Final 0,5%"
            note="Tidak ditagihkan ke pelanggan. Menghitung perkiraan PPh dari omzet bulanan untuk disetor pemilik."
            value={form?.pph ?? false}
            onChange={(pph) => patch({ pph })}
          />
          {form?.pph ? (
            <>
              <View style={styles.chips}>
                <Chip label="Orang pribadi" active={form.pphType === 'op'} onPress={() => patch({ pphType: 'op' })} />
                <Chip label="PT perorangan / koperasi" active={form.pphType === 'badan'} onPress={() => patch({ pphType: 'badan' })} />
              </View>
              <Muted>{PPH_TEXT[form.pphType] + NOT_FOR}</Muted>
            </>
          ) : null}
        </SettingsCard>
        <SettingsCard>
          <View style={styles.titleRow}>
            <Icon icon={Info} size={16} color={colors.muted} />
            <Muted style={styles.grow}>{TAX_INFO}</Muted>
          </View>
        </SettingsCard>
        <Button title="Simpan" icon={Save} disabled={!form} loading={saving} onPress={save} />
        <Button title="Laporan pajak penjualan" variant="outline" onPress={() => navigation.navigate('SalesTaxReport')} />
      </SettingsPage>
    </View>
  );
}

/** Route "TaxSettings". */
export const TaxSettingsScreen = ownerOnlyScreen(TaxSettings, 'Pajak');

/**
 * `grow` splits a row evenly between the paired fields, and `minWidth: 0` lets them become
 * narrower than their content.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  pair: { flexDirection: 'row', gap: space[3] },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
});
