/*
 * Shows one form for two opposite stock movements: `goods` picks only the title and the
 * explanation, while the rows, the note and the buttons stay the same. It keeps no state:
 * quantities and note come in as props, each keystroke goes back through `setQty` or `setNote`,
 * and saving is left to `onSave`. Closing the sheet and pressing cancel both call `onClose`.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { num } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Field, Muted } from '../../ui/controls';
import { colors, font, PLACEHOLDER, s, space } from '../../ui/theme';
import type { ConsignProductRow } from '../consign';
import { FormActions } from '../../ui/FormActions';

/** Goods a consignor brings in ("titip") or takes back ("ambil"): a quantity per product and a note. */
export function ConsignGoodsSheet({
  visible,
  goods,
  products,
  qty,
  setQty,
  note,
  setNote,
  busy,
  onClose,
  onSave,
}: {
  visible: boolean;
  /**
   * Separate from `visible`, so the wording need not change at the moment the sheet closes.
   */
  goods: 'titip' | 'ambil';
  products: readonly ConsignProductRow[];
  /**
   * Raw text by product id, exactly as typed; a product without an entry shows an empty box with
   * the placeholder 0. Nothing is parsed or checked against the stock here.
   */
  qty: Readonly<Record<number, string>>;
  /**
   * Takes an updater, not a finished map: each keystroke copies the latest map and replaces one
   * key, so { 4: '2' } becomes { 4: '2', 7: '5' } when 5 is typed for product 7.
   */
  setQty: (update: (q: Record<number, string>) => Record<number, string>) => void;
  note: string;
  setNote: (note: string) => void;
  busy: boolean;
  onClose: () => void;
  onSave: () => void;
}) {
  return (
    <BottomSheet visible={visible} title={goods === 'ambil' ? 'Ambil sisa / basi' : 'Titip masuk'} onClose={onClose}>
      <Muted style={styles.explain}>
        {goods === 'ambil'
          ? 'Barang yang dibawa pulang penitip (sisa / basi). Stok berkurang, tidak dihitung laku.'
          : 'Jumlah barang yang diantar penitip hari ini. Stok bertambah.'}
      </Muted>
      <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
        {products.map((p) => (
          <View key={p.id} style={styles.qtyRow}>
            <View style={styles.grow}>
              <Text style={styles.name}>{p.name}</Text>
              <Muted>{`stok ${num(p.stock)}`}</Muted>
            </View>
            <TextInput
              accessibilityLabel={`Jumlah ${p.name}`}
              keyboardType="decimal-pad"
              placeholder="0"
              placeholderTextColor={PLACEHOLDER}
              value={qty[p.id] ?? ''}
              onChangeText={(t) => setQty((q) => ({ ...q, [p.id]: t }))}
              style={[s.input, styles.qty]}
            />
          </View>
        ))}
        <Field label="Catatan (opsional)" value={note} onChangeText={setNote} />
      </ScrollView>
      <FormActions style={styles.buttons} onCancel={onClose} busy={busy} onConfirm={onSave} />
    </BottomSheet>
  );
}

/**
 * The capped height makes a long product list scroll inside the sheet, with the buttons staying
 * below it.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  explain: { marginBottom: space[3] },
  sheetList: { maxHeight: 420 },
  qtyRow: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginBottom: space[2.5] },
  qty: { width: 90, textAlign: 'right' },
});
