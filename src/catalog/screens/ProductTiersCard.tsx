/*
 * Edits the list of wholesale tiers as text, a minimum quantity and a unit price in each row. The
 * card keeps no copy of its own: an edit, a removal or an added row builds a new array and passes
 * it to onChange, and the rows are drawn again from the tiers prop.
 */
import { Pressable, View } from 'react-native';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { Button, Card, Field, Icon, Muted, Title } from '../../ui/controls';
import { colors } from '../../ui/theme';
import { MAX_TIERS, notANumber, QTY_HINT, type TierText } from '../productForm';
import { formStyles, moneyShown } from './productFormParts';

/** The wholesale tiers: from how many units on, which price per unit. */
export function ProductTiersCard({ tiers, unit, onChange }: { tiers: TierText[]; unit: string; onChange: (tiers: TierText[]) => void }) {
  // Replaces row i and leaves the given array untouched. With minimums 10 and 20, setTier(1, {
  // min: '12' }) gives 10 and 12, and the second row keeps its price.
  const setTier = (i: number, patch: Partial<TierText>) => onChange(tiers.map((t, j) => (j === i ? { ...t, ...patch } : t)));
  // Rows are known by their position: removing the second of three moves the third to index 1, and
  // its labels then say 2. The order is kept as entered, with no sorting here. The add button
  // disappears once MAX_TIERS rows exist.
  return (
    <Card>
      <Title>Harga grosir (opsional)</Title>
      <Muted style={formStyles.gap}>{`Harga per ${unit} otomatis turun di kasir jika jumlah beli mencapai batas.`}</Muted>
      {tiers.map((t, i) => (
        <View key={i} style={formStyles.tier}>
          <View style={formStyles.half}>
            <Field
              label="Beli minimal"
              placeholder="10"
              keyboardType="decimal-pad"
              value={t.min}
              onChangeText={(v) => setTier(i, { min: v })}
              hint={notANumber(t.min) ? QTY_HINT : undefined}
              accessibilityLabel={`Beli minimal ${i + 1}`}
            />
          </View>
          <View style={formStyles.half}>
            <Field
              label={`Harga / ${unit}`}
              placeholder="0"
              keyboardType="number-pad"
              value={moneyShown(t.price)}
              onChangeText={(v) => setTier(i, { price: v })}
              accessibilityLabel={`Harga grosir ${i + 1}`}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Hapus tingkat ${i + 1}`}
            onPress={() => onChange(tiers.filter((_, j) => j !== i))}
            style={({ pressed }) => [formStyles.bin, pressed && formStyles.pressed]}
          >
            <Icon icon={Trash2} size={18} color={colors.danger} />
          </Pressable>
        </View>
      ))}
      {tiers.length < MAX_TIERS ? (
        <Button
          title="Tambah tingkat harga"
          icon={Plus}
          variant="outline"
          small
          style={formStyles.gap}
          onPress={() => onChange([...tiers, { min: '', price: '' }])}
        />
      ) : null}
    </Card>
  );
}
