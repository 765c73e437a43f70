/*
 * Edits a product or a finishing as a set of strings that the parent owns. A stored record is
 * turned into such a set by productEdit or finishingEdit, a new one starts from a constant, and
 * each keystroke sends a complete changed copy through onChange. Nothing is checked or stored
 * here: saving and deleting are callbacks, and turning the text back into numbers is left to the
 * parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fmtQty, num, parseMoney } from '../../data/format';
import { Button, Chip, Field } from '../../ui/controls';
import { FormActions } from '../../ui/FormActions';
import { ModalCard } from '../../ui/ModalCard';
import { s, space } from '../../ui/theme';
import { FINISH_PRICING_LABEL, type PrintFinishing, type PrintProduct } from '../printOrders';

// The two dialogs of the price list: a print product and a finishing, as typed.

export interface ProductEdit {
  /**
   * Null marks a record that is not stored yet; the dialogs choose their title by it and offer
   * deletion only when an id is there.
   */
  id: number | null;
  name: string;
  category: string;
  /**
   * Only "area" is told apart in the dialog; any other value is shown as priced per unit.
   */
  pricing: string;
  /**
   * Digits only, without dots or currency, because the field strips the rest on input. An empty
   * string stands for nothing typed.
   */
  price: string;
  /**
   * Kept exactly as typed, so a half-finished decimal is not rewritten under the user's fingers.
   * It may be empty.
   */
  min: string;
  unit: string;
}

export interface FinishingEdit {
  id: number | null;
  name: string;
  pricing: string;
  price: string;
}

/**
 * Shared start values. The editors spread them into new objects and do not write to them, so each
 * new product starts with the same minimum of 1 m².
 */
export const NEW_PRODUCT: ProductEdit = { id: null, name: '', category: '', pricing: 'area', price: '', min: '1', unit: 'm²' };
export const NEW_FINISHING: FinishingEdit = { id: null, name: '', pricing: 'flat', price: '' };

/**
 * Fills the gaps of a stored product so that each field has a string to show: a missing price or
 * minimum becomes 0, a missing category or unit becomes empty. The price is written as plain
 * digits and the minimum in the display format for quantities.
 */
export function productEdit(p: PrintProduct): ProductEdit {
  return {
    id: p.id,
    name: p.name,
    category: p.category ?? '',
    pricing: p.pricing,
    price: String(p.price ?? 0),
    min: fmtQty(p.min_qty ?? 0),
    unit: p.unit ?? '',
  };
}

/**
 * The price is plain digits here as well, 5000 becoming "5000"; the dots are added only when the
 * field shows it.
 */
export function finishingEdit(f: PrintFinishing): FinishingEdit {
  return { id: f.id, name: f.name, pricing: f.pricing, price: String(f.price ?? 0) };
}

/** A price as typed, shown with thousands dots. */
const moneyShown = (text: string) => (text === '' ? '' : num(parseMoney(text)));

/**
 * Shared by both dialogs. The value is also the visibility: null hides the dialog, so a parent
 * closes it by setting the value to null in onClose.
 */
interface EditorProps<T> {
  value: T | null;
  busy: boolean;
  onChange(next: T): void;
  onClose(): void;
  onSave(): void;
  onDelete(): void;
}

/**
 * Choosing a way of pricing rewrites the unit and the minimum together, since a minimum in m²
 * means nothing for pieces: a typed minimum of 5 goes back to 1, while name and price stay. The
 * unit can be typed only for pricing per unit; for area it remains m². In the price field "Rp
 * 40.000" is reduced to "40000" for the state and shown as "40.000".
 */
export function ProductEditor({ value, busy, onChange, onClose, onSave, onDelete }: EditorProps<ProductEdit>) {
  const v = value;
  const area = v?.pricing === 'area';
  return (
    <ModalCard
      visible={v !== null}
      title={v?.id ? 'Ubah produk cetak' : 'Produk cetak baru'}
      onRequestClose={onClose}
      testID="product-editor"
    >
      {v ? (
        <View>
          <Field
            label="Nama produk"
            placeholder="Contoh: Spanduk Flexi 340g"
            value={v.name}
            onChangeText={(t) => onChange({ ...v, name: t })}
            autoFocus
          />
          <Field
            label="Kategori (opsional)"
            placeholder="Outdoor, Stiker, Cetak kecil"
            value={v.category}
            onChangeText={(t) => onChange({ ...v, category: t })}
          />
          <Text style={s.label}>Cara hitung harga</Text>
          <View style={styles.chips}>
            <Chip
              label="Per m² (panjang x lebar)"
              active={area}
              onPress={() => onChange({ ...v, pricing: 'area', unit: 'm²', min: '1' })}
            />
            <Chip label="Per unit" active={!area} onPress={() => onChange({ ...v, pricing: 'unit', unit: 'pcs', min: '1' })} />
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label={area ? 'Harga per m²' : 'Harga per unit'}
                keyboardType="number-pad"
                inputMode="numeric"
                value={moneyShown(v.price)}
                onChangeText={(t) => onChange({ ...v, price: t.replace(/\D/g, '') })}
              />
            </View>
            <View style={styles.half}>
              <Field
                label={area ? 'Minimal (m²)' : 'Minimal jumlah'}
                keyboardType="decimal-pad"
                inputMode="decimal"
                value={v.min}
                onChangeText={(t) => onChange({ ...v, min: t })}
              />
            </View>
          </View>
          {!area ? (
            <Field
              label="Satuan"
              placeholder="pcs, lembar, box"
              value={v.unit}
              onChangeText={(t) => onChange({ ...v, unit: t })}
              onSubmitEditing={onSave}
            />
          ) : null}
          <FormActions cancelVariant="ghost" onCancel={onClose} onConfirm={onSave} busy={busy} />
          {v.id ? <Button title="Hapus produk" variant="danger" style={styles.remove} onPress={onDelete} /> : null}
        </View>
      ) : null}
    </ModalCard>
  );
}

/**
 * Works like the product dialog but without a minimum or unit, so changing the way of pricing
 * touches nothing else. The choices come from FINISH_PRICING_LABEL, and a key added there appears
 * as a chip without a change here.
 */
export function FinishingEditor({ value, busy, onChange, onClose, onSave, onDelete }: EditorProps<FinishingEdit>) {
  const v = value;
  return (
    <ModalCard visible={v !== null} title={v?.id ? 'Ubah finishing' : 'Finishing baru'} onRequestClose={onClose} testID="finishing-editor">
      {v ? (
        <View>
          <Field
            label="Nama finishing"
            placeholder="Contoh: Mata ayam, Laminasi glossy"
            value={v.name}
            onChangeText={(t) => onChange({ ...v, name: t })}
            autoFocus
          />
          <Text style={s.label}>Cara hitung</Text>
          <View style={styles.chips}>
            {Object.entries(FINISH_PRICING_LABEL).map(([key, label]) => (
              <Chip key={key} label={label ?? key} active={v.pricing === key} onPress={() => onChange({ ...v, pricing: key })} />
            ))}
          </View>
          <Field
            label="Harga (Rp)"
            keyboardType="number-pad"
            inputMode="numeric"
            value={moneyShown(v.price)}
            onChangeText={(t) => onChange({ ...v, price: t.replace(/\D/g, '') })}
            onSubmitEditing={onSave}
          />
          <FormActions cancelVariant="ghost" onCancel={onClose} onConfirm={onSave} busy={busy} />
          {v.id ? <Button title="Hapus finishing" variant="danger" style={styles.remove} onPress={onDelete} /> : null}
        </View>
      ) : null}
    </ModalCard>
  );
}

/**
 * Both halves have an equal flex and minWidth 0, so price and minimum share the row evenly even
 * when a label is long.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
  pair: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1, minWidth: 0 },
  remove: { marginTop: space[3] },
});
