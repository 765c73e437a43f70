/*
 * Edits the stock part of the product form. Nothing is stored here: the switch and the fields read
 * form and write single keys back through set. The numbers stay text as typed, and notANumber only
 * decides which hint appears under a field.
 */
import { Switch, View } from 'react-native';
import { Card, Field, Muted, Title } from '../../ui/controls';
import { colors } from '../../ui/theme';
import { notANumber, QTY_HINT, type ProductForm } from '../productForm';
import { formStyles } from './productFormParts';

/** Whether the stock is counted, how much there is, in which unit, and when it runs low. */
export function ProductStockCard({
  form,
  set,
  editing,
}: {
  form: ProductForm;
  /**
   * The key fixes the type of the value: "trackStock" takes a boolean, "stock" takes text.
   */
  set: <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => void;
  /** a stored product, whose stock-in goes through the stock menu */
  editing: boolean;
}) {
  // Switching the count off hides the fields without clearing them, so their text is back when it
  // is switched on again. The limit field explains what blank means until its text is not a
  // number. activeThumbColor is spread in because it belongs to react-native-web's Switch and is
  // not among React Native's own typed props.
  return (
    <Card>
      <View style={formStyles.switchRow}>
        <View style={formStyles.grow}>
          <Title>Hitung stok</Title>
          <Muted>Stok berkurang otomatis setiap terjual</Muted>
        </View>
        <Switch
          accessibilityLabel="Hitung stok"
          value={form.trackStock}
          onValueChange={(on) => set('trackStock', on)}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.white}
          {...{ activeThumbColor: colors.white }}
        />
      </View>
      {form.trackStock ? (
        <View style={formStyles.gap}>
          <View style={formStyles.pair}>
            <View style={formStyles.half}>
              <Field
                label="Stok"
                placeholder="0"
                keyboardType="decimal-pad"
                value={form.stock}
                onChangeText={(t) => set('stock', t)}
                hint={notANumber(form.stock) ? QTY_HINT : undefined}
              />
            </View>
            <View style={formStyles.half}>
              <Field label="Satuan" placeholder="pcs" value={form.unit} onChangeText={(t) => set('unit', t)} />
            </View>
          </View>
          <Field
            label="Peringatan stok menipis jika ≤ (opsional)"
            placeholder="Pakai batas umum"
            keyboardType="decimal-pad"
            value={form.minStock}
            onChangeText={(t) => set('minStock', t)}
            hint={notANumber(form.minStock) ? QTY_HINT : 'Kosongkan untuk memakai batas umum di menu Stok'}
          />
          {editing ? (
            <Muted>Untuk penambahan dari supplier, gunakan menu Stok › Stok masuk agar riwayat dan harga modal tercatat.</Muted>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}
