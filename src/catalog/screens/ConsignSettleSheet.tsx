/*
 * Shows what a consignor is owed and collects how it is paid, without paying anything itself. The
 * amounts are read from `sums`; method, drawer choice and note belong to the caller and change
 * through its setters. The drawer switch appears only for the method 'tunai', and `onSettle` is
 * called without arguments, so the caller must already hold the choices.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { num, rupiah } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Chip, Field, InfoRow } from '../../ui/controls';
import { SwitchRow } from '../../ui/SwitchRow';
import { s, space } from '../../ui/theme';
import type { OpenSums } from '../consign';
import { FormActions } from '../../ui/FormActions';

/**
 * The labels are for display, the keys are the values passed to `setMethod`. The key 'tunai' is
 * also compared literally, here for the drawer switch and in ConsignorDetailScreen for
 * `fromDrawer`, so renaming it means changing those places too.
 */
const METHODS: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'tunai', label: 'Tunai' },
  { key: 'transfer', label: 'Transfer' },
  { key: 'qris', label: 'QRIS' },
]);

/** Paying a consignor what the goods sold have earned: how, and whether from the cash drawer. */
export function ConsignSettleSheet({
  visible,
  name,
  sums,
  method,
  setMethod,
  drawer,
  setDrawer,
  note,
  setNote,
  busy,
  onClose,
  onSettle,
}: {
  visible: boolean;
  name: string;
  /**
   * The shop's share is derived here as value minus payable: goods sold for 50000 with 40000
   * payable show 10000 as "Untung toko".
   */
  sums: OpenSums;
  /**
   * Should equal one of the keys in METHODS; with another value no chip is marked active.
   */
  method: string;
  setMethod: (method: string) => void;
  /**
   * Keeps its value while the switch is hidden, so the caller has to ignore it for methods other
   * than 'tunai'.
   */
  drawer: boolean;
  setDrawer: (on: boolean) => void;
  note: string;
  setNote: (note: string) => void;
  busy: boolean;
  onClose: () => void;
  onSettle: () => void;
}) {
  return (
    <BottomSheet visible={visible} title={`Setor ke ${name}`} onClose={onClose}>
      <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
        <InfoRow label="Item laku" value={num(sums.qty)} />
        <InfoRow label="Nilai jual" value={rupiah(sums.value)} />
        <InfoRow label="Untung toko" value={rupiah(sums.value - sums.payable)} />
        <InfoRow label="Dibayar ke penitip" value={rupiah(sums.payable)} strong />
        <Text style={[s.label, styles.gap]}>Cara bayar</Text>
        <View style={styles.chips}>
          {METHODS.map((m) => (
            <Chip key={m.key} label={m.label} active={method === m.key} onPress={() => setMethod(m.key)} />
          ))}
        </View>
        {method === 'tunai' ? (
          <SwitchRow label="Ambil dari uang laci kasir (shift)" value={drawer} onChange={setDrawer} style={styles.drawerSwitch} />
        ) : null}
        <Field label="Catatan (opsional)" value={note} onChangeText={setNote} />
      </ScrollView>
      <FormActions style={styles.buttons} onCancel={onClose} confirmTitle="Setor sekarang" busy={busy} onConfirm={onSettle} />
    </BottomSheet>
  );
}

/**
 * Only the list is limited in height, so the amounts and choices scroll while the confirm button
 * stays in view.
 */
const styles = StyleSheet.create({
  drawerSwitch: { marginBottom: space[3.5] },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  grow: { flex: 1, minWidth: 0 },
  sheetList: { maxHeight: 420 },
  gap: { marginTop: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
});
