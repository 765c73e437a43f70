/*
 * Renders the two kinds of stock rows and the label and number formatting they need. Both rows are
 * stateless and read everything from the record passed in. A low-stock row can be pressed and
 * leaves the action to its caller, while a move row only displays. The colour in each follows from
 * its quantity.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import { fmtDateTime, fmtQty, toNumber } from '../../data/format';
import { Icon, Muted } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { MOVE_LABEL, type LowStockRow, type MoveListRow, type MoveType } from '../stock';
import { ListThumb } from './ListThumb';

// The rows of the stock overview's two lists: a product low on stock, and one stock move.

export function moveLabel(type: string): string {
  // A type without a label is shown as its raw text. Object.hasOwn looks at own keys only, so a
  // type named "toString" does not pick up the inherited function.
  return Object.hasOwn(MOVE_LABEL, type) ? MOVE_LABEL[type as MoveType] : type;
}

/** "+3", "0", "-2,5" */
export function signedQty(q: number): string {
  // Only the plus has to be added, as fmtQty writes the minus itself; zero gets no sign.
  return (q > 0 ? '+' : '') + fmtQty(q);
}

export function LowStockItem({ p, onPress }: { p: LowStockRow; onPress: () => void }) {
  // Converted once for both the comparison and the display. Zero or less is drawn in the danger
  // colour, anything above it in the warning colour, so a stock of 2 is a warning and 0 is an
  // alarm.
  const stock = toNumber(p.stock);
  // A missing unit becomes an empty string, which keeps "null" out of the texts below.
  const unit = String(p.unit ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ListThumb row={p} size={44} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {p.name}
        </Text>
        <Muted numberOfLines={1}>{`Batas ${fmtQty(p.limit)} ${unit} | ketuk untuk tambah stok`}</Muted>
      </View>
      <View style={styles.right}>
        <Text style={[styles.qty, { color: stock <= 0 ? colors.danger : colors.warning }]}>{fmtQty(stock)}</Text>
        <Muted>{unit}</Muted>
      </View>
    </Pressable>
  );
}

export function MoveRowView({ m }: { m: MoveListRow }) {
  // A quantity of 0 counts as incoming: green with the downward arrow, which here stands for goods
  // entering the stock.
  const up = m.qty >= 0;
  const tone = up ? colors.success : colors.danger;
  // Empty and missing parts are dropped before joining, so no stray separators appear. With no
  // supplier, the note "rusak" and the code "A1", the result is "rusak | A1"; with nothing at all
  // it is empty and the line is not drawn.
  const detail = [m.supplier, m.note, m.ref_code].filter((t) => t).join(' | ');
  // The user name is the part that may be absent here, and the same filter then removes its
  // separator too.
  const line = [moveLabel(m.type), fmtDateTime(m.created_at), m.user_name].filter((t) => t).join(' | ');
  return (
    <View style={styles.row}>
      <View style={[styles.mark, { backgroundColor: up ? colors.successSoft : colors.dangerSoft }]}>
        <Icon icon={up ? ArrowDown : ArrowUp} size={18} color={tone} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {m.product_name || 'Produk dihapus'}
        </Text>
        <Muted numberOfLines={1}>{line}</Muted>
        {detail ? <Muted numberOfLines={2}>{detail}</Muted> : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.qty, { color: tone }]}>{signedQty(m.qty)}</Text>
        <Muted>{`${fmtQty(m.stock_before)} → ${fmtQty(m.stock_after)}`}</Muted>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: s.listRow,
  pressed: { opacity: 0.7 },
  middle: { flex: 1, minWidth: 0, gap: space[0.5] },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  right: { alignItems: 'flex-end', gap: space[0.5] },
  qty: { fontSize: font.h3, fontWeight: '800' },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
