/*
 * Draws one editable line of the stock entry form and previews the stock it will lead to. The card
 * holds no state: it shows the texts of the line it is given, and each keystroke goes to onChange
 * as a patch, which the parent merges and passes back down. Quantity and date are parsed at render
 * time just for the preview and the hints. Price and expiry inputs are present only for stock-in.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import X from 'lucide-react-native/icons/x';
import { fmtQty, num, parseMoney, toNumber } from '../../data/format';
import { Card, Field, Icon, Muted, Title } from '../../ui/controls';
import { colors, radius, space } from '../../ui/theme';
import { DATE_FORMAT_HINT } from '../../shared/DateInput';
import { parseDateId } from '../dateText';
import { lineQty, QTY_NOT_A_NUMBER } from '../stockEntry';
import type { Line } from './stockInLines';

/** One product of a stock-in or write-off: the stock it will have, and what is typed for it. */
export function StockLineCard({
  line,
  stockIn,
  onChange,
  onRemove,
}: {
  line: Line;
  stockIn: boolean;
  /**
   * Gets only the field that changed, as typed text. The price box is the one input that does not
   * echo its text: it shows the parsed amount formatted again at each render, except that an empty
   * text stays empty and does not turn into 0.
   */
  onChange: (patch: Partial<Line>) => void;
  onRemove: () => void;
}) {
  const p = line.product;
  const unit = p.unit || 'pcs';
  const stock = toNumber(p.stock);
  // Null means the text cannot be read as a quantity, and it brings up the hint under the field.
  // It is kept apart from the fallback below, since a plain 0 would hide that difference.
  const typedQty = lineQty(line.qtyText);
  // An unreadable quantity counts as 0 here, so the preview after the arrow disappears and no NaN
  // is shown.
  const qty = typedQty ?? 0;
  // With a stock of 10 and 3 typed, receiving previews 13 and writing off previews 7. The result
  // is not clamped: writing off 12 would show -2.
  const after = stockIn ? stock + qty : stock - qty;
  // The date is optional, so blank or whitespace-only text is no error. Other text that
  // parseDateId answers with null gets the format hint; the card itself blocks nothing.
  const badDate = line.expiryText.trim() !== '' && parseDateId(line.expiryText) === null;
  return (
    <Card>
      <View style={styles.lineHead}>
        <View style={styles.grow}>
          <Title>{p.name}</Title>
          <Muted>{`Stok sekarang ${fmtQty(stock)} ${p.unit ?? ''}` + (qty > 0 ? ` → ${fmtQty(after)}` : '')}</Muted>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Hapus ${p.name}`}
          onPress={onRemove}
          hitSlop={8}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <Icon icon={X} size={18} color={colors.danger} />
        </Pressable>
      </View>
      <View style={styles.fields}>
        <View style={styles.field}>
          <Field
            label={`Jumlah (${unit})`}
            accessibilityLabel={`Jumlah ${p.name}`}
            placeholder="0"
            keyboardType="decimal-pad"
            value={line.qtyText}
            onChangeText={(t) => onChange({ qtyText: t })}
            hint={typedQty === null ? QTY_NOT_A_NUMBER : undefined}
          />
        </View>
        {stockIn ? (
          <>
            <View style={styles.field}>
              <Field
                label="Harga beli / unit"
                accessibilityLabel={`Harga beli ${p.name}`}
                placeholder="0"
                keyboardType="number-pad"
                value={line.priceText === '' ? '' : num(parseMoney(line.priceText))}
                onChangeText={(t) => onChange({ priceText: t })}
              />
            </View>
            <View style={styles.field}>
              <Field
                label="Kedaluwarsa (opsional)"
                accessibilityLabel={`Kedaluwarsa ${p.name}`}
                placeholder="HH/BB/TTTT"
                keyboardType="numbers-and-punctuation"
                value={line.expiryText}
                onChangeText={(t) => onChange({ expiryText: t })}
                hint={badDate ? DATE_FORMAT_HINT : undefined}
              />
            </View>
          </>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  lineHead: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], marginBottom: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
  remove: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[2.5] },
  field: { flexGrow: 1, flexBasis: 160, minWidth: 0 },
});
