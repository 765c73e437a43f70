/*
 * Lets staff enter one print item in two steps inside a bottom sheet: pick a product, then fill in
 * its details. The whole entry lives in an editor object owned by the parent; a null editor closes
 * the sheet, and an editor without a product shows the price list. Each edit sends a changed copy
 * up through onChange, and the next render prices that copy again. The item is handed over once
 * the refusal check passes.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fmtQty, rupiah } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Divider, Field, Muted } from '../../ui/controls';
import { CheckMark } from '../../ui/CheckMark';
import { colors, font, radius, s, space } from '../../ui/theme';
import { FINISH_PRICING_LABEL, type PrintFinishing, type PrintItem, type PrintProduct } from '../printOrders';
import { itemRefusal, previewOf, type ItemEditor } from './printFormState';

// The sheet where one print item is entered: the product from the price list, its size and
// quantity, its finishings and a note, with the price worked out as it is typed.

function ProductList({ products, onChoose }: { products: readonly PrintProduct[]; onChoose(p: PrintProduct): void }) {
  // The minimum area is mentioned only for products priced by area with a minimum above zero; a
  // min_qty of 1 adds ', minimal 1 m²'. A missing min_qty fails the comparison and adds nothing.
  return (
    <View style={styles.gap}>
      {products.map((p) => (
        <Pressable
          key={p.id}
          accessibilityRole="button"
          accessibilityLabel={p.name}
          onPress={() => onChoose(p)}
          style={({ pressed }) => [styles.product, pressed && styles.pressed]}
        >
          <View style={styles.grow}>
            <Text style={styles.name}>{p.name}</Text>
            <Muted>{(p.category ?? '') + (p.pricing === 'area' && Number(p.min_qty) > 0 ? `, minimal ${fmtQty(p.min_qty)} m²` : '')}</Muted>
          </View>
          <Text style={styles.price}>{`${rupiah(p.price)} / ${p.unit}`}</Text>
        </Pressable>
      ))}
      {products.length === 0 ? <Muted>Belum ada produk cetak. Pemilik bisa menambahkannya di Pengaturan percetakan.</Muted> : null}
    </View>
  );
}

/**
 * Shows the figures already on the calculated item and does no sums itself. The billed area line
 * is kept to products priced by area; an area of 3 with a quantity of 2 reads '3 m² x 2'.
 */
function Preview({ item }: { item: PrintItem }) {
  return (
    <View style={styles.preview} testID="item-preview">
      {item.pricing === 'area' ? <PreviewRow label="Luas ditagih" value={`${fmtQty(item.area)} m² x ${item.qty}`} /> : null}
      <PreviewRow label="Harga cetak" value={rupiah(item.base_total)} />
      {item.finishings.map((f) => (
        <PreviewRow key={f.id} label={f.name} value={rupiah(f.total)} />
      ))}
      <Divider dashed />
      <PreviewRow label="Total item" value={rupiah(item.total)} strong />
    </View>
  );
}

/**
 * The strong style comes last in both arrays, so it overrides the size and weight of the normal
 * one.
 */
function PreviewRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

export interface PrintItemSheetProps {
  /**
   * Null means closed. The size and quantity inside are the raw typed texts, so a half-typed
   * decimal stays as the user left it.
   */
  editor: ItemEditor | null;
  products: readonly PrintProduct[];
  /**
   * Used twice: as the list of checkboxes and as the source previewOf gets for pricing the ticked
   * ids. An empty list hides the whole section.
   */
  finishings: readonly PrintFinishing[];
  /**
   * Gets a complete new editor, not just the changed field. The parent has to store it and pass it
   * back, or the fields will not follow the typing.
   */
  onChange(next: ItemEditor): void;
  onClose(): void;
  /**
   * Adding does not close the sheet from here; the parent has to clear the editor for that.
   */
  onAdd(item: PrintItem): void;
}

export function PrintItemSheet({ editor: e, products, finishings, onChange, onClose, onAdd }: PrintItemSheetProps) {
  // Worked out anew on each render, not stored. The same object feeds the preview and onAdd, so
  // the price on screen is the price that gets added.
  const item = e ? previewOf(e, finishings) : null;
  // Shared by the 'Tambahkan' button and by submitting the note field, so both go through the same
  // check.
  const add = () => {
    if (!e || !item) return;
    // A refusal is a pair of title and message. The return after the alert leaves the editor
    // untouched, so the user can correct the entry and try again.
    const refusal = itemRefusal(e);
    if (refusal) {
      Alert.alert('warning', refusal[0], refusal[1]);
      return;
    }
    onAdd(item);
  };
  // Adds or removes one finishing id in a new array, leaving the parent's own array unchanged.
  // With 2 and 5 ticked, tapping 5 leaves 2, while tapping 7 gives 2, 5, 7: ids stand in the order
  // they were ticked.
  const toggle = (id: number) => {
    if (!e) return;
    onChange({ ...e, finishingIds: e.finishingIds.includes(id) ? e.finishingIds.filter((x) => x !== id) : [...e.finishingIds, id] });
  };
  // Decides which of the two steps is shown, and the sheet's title with it.
  const product = e?.product ?? null;
  // 'Ganti produk' clears the product alone, so size, quantity, finishings and note survive the
  // trip back to the list. Products priced by area ask for length, width and quantity; the others
  // ask for a quantity in their own unit. Letting handled taps through means a button works on the
  // first tap while the keyboard is open.
  return (
    <BottomSheet visible={e !== null} title={product ? product.name : 'Pilih produk'} onClose={onClose} testID="item-sheet">
      {e ? (
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {!product ? (
            <ProductList products={products} onChoose={(p) => onChange({ ...e, product: p })} />
          ) : (
            <View>
              {product.pricing === 'area' ? (
                <View style={styles.fields}>
                  <View style={styles.grow}>
                    <Field
                      label="Panjang (m)"
                      placeholder="3"
                      keyboardType="decimal-pad"
                      inputMode="decimal"
                      value={e.length}
                      onChangeText={(t) => onChange({ ...e, length: t })}
                      autoFocus
                    />
                  </View>
                  <View style={styles.grow}>
                    <Field
                      label="Lebar (m)"
                      placeholder="1"
                      keyboardType="decimal-pad"
                      inputMode="decimal"
                      value={e.width}
                      onChangeText={(t) => onChange({ ...e, width: t })}
                    />
                  </View>
                  <View style={styles.grow}>
                    <Field
                      label="Jumlah"
                      keyboardType="number-pad"
                      inputMode="numeric"
                      value={e.qty}
                      onChangeText={(t) => onChange({ ...e, qty: t })}
                    />
                  </View>
                </View>
              ) : (
                <Field
                  label={`Jumlah (${product.unit})`}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  value={e.qty}
                  onChangeText={(t) => onChange({ ...e, qty: t })}
                  autoFocus
                />
              )}
              {finishings.length > 0 ? (
                <View style={styles.finishings}>
                  <Text style={s.label}>Finishing</Text>
                  {finishings.map((f) => {
                    // The tick is read from the editor and has no state of its own, so it always
                    // matches what the preview was priced with.
                    const on = e.finishingIds.includes(f.id);
                    // The role and checked state make the row a checkbox for screen readers. A
                    // pricing kind without a label shows its raw key instead of 'undefined'.
                    return (
                      <Pressable
                        key={f.id}
                        accessibilityRole="checkbox"
                        accessibilityLabel={f.name}
                        accessibilityState={{ checked: on }}
                        onPress={() => toggle(f.id)}
                        style={({ pressed }) => [styles.finish, pressed && styles.pressed]}
                      >
                        <CheckMark on={on} />
                        <Text style={[styles.grow, styles.finishName]}>{f.name}</Text>
                        <Muted>{`${rupiah(f.price)} ${FINISH_PRICING_LABEL[f.pricing] ?? f.pricing}`}</Muted>
                      </Pressable>
                    );
                  })}
                </View>
              ) : null}
              <Field
                label="Catatan item (opsional)"
                placeholder="Contoh: bahan glossy"
                value={e.note}
                onChangeText={(t) => onChange({ ...e, note: t })}
                onSubmitEditing={add}
              />
              {item ? <Preview item={item} /> : null}
              <View style={styles.actions}>
                <Button title="Ganti produk" variant="ghost" style={styles.grow} onPress={() => onChange({ ...e, product: null })} />
                <Button title="Tambahkan" style={styles.grow} onPress={add} />
              </View>
            </View>
          )}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The height limit makes a long price list scroll inside the sheet instead of stretching it.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 560 },
  gap: { gap: space[2] },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.75 },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  price: { fontSize: font.small, fontWeight: '700', color: colors.primaryDark },
  fields: { flexDirection: 'row', gap: space[2] },
  finishings: { marginBottom: space[2] },
  finish: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], paddingVertical: space[2] },
  finishName: { fontSize: font.body, color: colors.ink },
  preview: { backgroundColor: colors.bg, borderRadius: radius.md, padding: space[3], gap: space[1], marginBottom: space[3] },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space[2] },
  rowLabel: { fontSize: font.small, color: colors.text, flexShrink: 1 },
  rowValue: { fontSize: font.small, color: colors.ink, fontWeight: '600' },
  strong: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  actions: { flexDirection: 'row', gap: space[2.5] },
});
