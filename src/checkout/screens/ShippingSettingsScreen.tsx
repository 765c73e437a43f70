/*
 * Edits a draft of the shipping switch and the preset rates, and writes both with one save. The
 * draft is a single object filled by one read, and every change on the screen replaces it with a
 * new copy. Saving passes the rows through ratesToSave, which either refuses with a dialog and
 * leaves the draft as it is, or gives the rates to store, after which the screen goes back. Until
 * the read arrives the draft is null, the setters do nothing and the save button is disabled.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Plus from 'lucide-react-native/icons/plus';
import Save from 'lucide-react-native/icons/save';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import type { StackNavigation } from '../../shared/navigation';
import { num, parseMoney } from '../../data/format';
import { SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { Alert } from '../../ui/Alert';
import { Button, Field, Header, Icon, Muted, toast } from '../../ui/controls';
import { colors, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { useFailureToast } from '../../shared/useFailureToast';
import { getShipRates, saveShipSettings, shipEnabled } from '../deliveries';
import { ratesToSave, type RateRow } from '../shipForm';

// Whether the cashiers offer shipping, and the preset rates their shipping sheet lists.

export const MAX_RATES = 10;

function ShippingSettingsBody() {
  const navigation = useNavigation<StackNavigation>();
  // read when the screen opens: coming back to it keeps what is being typed
  const { data, setData, error } = useLoad(
    async () => {
      // Both reads must succeed. If either fails there is no draft, so a half-read form cannot be
      // saved.
      const [on, rates] = await Promise.all([shipEnabled(), getShipRates()]);
      // The fee is kept as text so that a cleared field can stay blank instead of turning into 0
      // while it is edited.
      return { on, rows: rates.map((r): RateRow => ({ name: r.name, fee: String(r.fee) })) };
    },
    [],
    null as { on: boolean; rows: RateRow[] } | null,
    { onFocus: false },
  );
  useFailureToast(error);
  const on = data?.on ?? true;
  // The d && guard keeps a null draft null; otherwise a tap before the read would create a draft
  // without rows.
  const setOn = (v: boolean) => setData((d) => d && { ...d, on: v });
  const rows = data?.rows ?? null;
  const setRows = (next: RateRow[]) => setData((d) => d && { ...d, rows: next });

  const list = rows ?? [];
  // Rows are matched by position, as two may share a name or be blank while being typed. The new
  // list is built from the rows of this render, so two patches in one handler would lose the
  // first; put both fields in one call.
  const patch = (i: number, p: Partial<RateRow>) => setRows(list.map((r, j) => (j === i ? { ...r, ...p } : r)));

  const save = async () => {
    const out = ratesToSave(list);
    // The refusal is spread into the dialog's remaining arguments, its title and message.
    // Returning here keeps the typed rows on screen to be corrected.
    if ('refusal' in out) {
      Alert.alert('warning', ...out.refusal);
      return;
    }
    // Stores the rates that ratesToSave returned, not the raw rows. The write is awaited first, so
    // the success message and the way back come only after it is done.
    await saveShipSettings(on, out.rates);
    toast('Pengaturan ongkir tersimpan', 'success');
    navigation.goBack();
  };

  // The fee field shows grouped digits while the draft holds bare ones: typing a 5 after "10.000"
  // gives "10.0005", stored as "100005" and shown as "100.005". The add button is hidden from
  // MAX_RATES rows on; a longer stored list would still be listed in full.
  return (
    <View style={s.screen}>
      <Header title="Ongkir & pengiriman" back />
      <SettingsPage>
        <SettingsCard>
          <SwitchRow
            label="Tampilkan ongkir di kasir"
            note="Toko, kuliner, laundry (antar-jemput), dan percetakan"
            value={on}
            onChange={setOn}
          />
        </SettingsCard>
        <SettingsCard title="Tarif siap pakai" note="Kasir cukup memilih tarif. Nominal tetap bisa diubah manual saat transaksi.">
          {list.map((r, i) => (
            <View key={i} style={styles.rate}>
              <View style={styles.name}>
                <Field
                  label="Nama tarif"
                  accessibilityLabel={`Nama tarif ${i + 1}`}
                  placeholder="Dalam kota"
                  value={r.name}
                  onChangeText={(name) => patch(i, { name })}
                />
              </View>
              <View style={styles.fee}>
                <Field
                  label="Ongkir (Rp)"
                  accessibilityLabel={`Ongkir tarif ${i + 1}`}
                  keyboardType="number-pad"
                  placeholder="0"
                  value={r.fee === '' ? '' : num(parseMoney(r.fee))}
                  onChangeText={(t) => patch(i, { fee: t.replace(/\D/g, '') })}
                />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Hapus tarif ${i + 1}`}
                hitSlop={8}
                onPress={() => setRows(list.filter((_, j) => j !== i))}
                style={styles.trash}
              >
                <Icon icon={Trash2} size={14} color={colors.muted} />
              </Pressable>
            </View>
          ))}
          {rows && list.length < MAX_RATES ? (
            <Button
              title="Tambah tarif"
              small
              variant="ghost"
              icon={Plus}
              style={styles.add}
              onPress={() => setRows([...list, { name: '', fee: '' }])}
            />
          ) : null}
        </SettingsCard>
        <SettingsCard>
          <Muted>
            {
              'Ongkir tidak dikenakan pajak (PPN/PBJT) dan tidak dihitung sebagai omzet produk. Di laporan laba rugi, ongkir tampil sebagai "Ongkir (antar sendiri)". Uang ongkir tunai ikut masuk hitungan laci.'
            }
          </Muted>
        </SettingsCard>
        <Button title="Simpan" icon={Save} disabled={!rows} onPress={() => void save()} />
      </SettingsPage>
    </View>
  );
}

/** Route "ShippingSettings". */
export const ShippingSettingsScreen = ownerOnlyScreen(ShippingSettingsBody, 'Ongkir & pengiriman');

/**
 * Name and fee share the free width 1.4 to 1, about 58 and 42 percent. The row aligns its children
 * at the bottom, so the padding of 28 lifts the bin icon off the lower edge.
 */
const styles = StyleSheet.create({
  rate: { flexDirection: 'row', alignItems: 'flex-end', gap: space[2] },
  name: { flex: 1.4 },
  fee: { flex: 1 },
  trash: { paddingBottom: 28, paddingHorizontal: space[1] },
  add: { alignSelf: 'flex-start' },
});
