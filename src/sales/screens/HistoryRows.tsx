/*
 * Draws one entry of the history list, whichever of the three record types it holds.
 * HistoryRowView picks a view by the row's `kind`, that view turns its record into a title, a
 * detail line and an amount with badges, and RowView lays these out in a shared pressable frame. A
 * press travels back the same way and hands the whole row to `onOpen`. No state is kept here; the
 * memo comparison at the entry point decides whether a row is drawn again when its parent renders.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import PaintRoller from 'lucide-react-native/icons/paint-roller';
import Store from 'lucide-react-native/icons/store';
import WashingMachine from 'lucide-react-native/icons/washing-machine';
import { fmtDateTime, rupiah, toNumber } from '../../data/format';
import { methodLabel } from '../../data/payments';
import type { LaundryRecord } from '../../laundry/laundry';
import { PRINT_STATUS_LABEL, type PrintOrderRecord } from '../../orders/printOrders';
import { Badge, Icon, Muted, type IconType } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import type { SaleRow } from '../sales';

// The rows of the history list: a sale, a laundry order or a print order.

export type HistoryRow =
  { kind: 'toko'; rec: SaleRow } | { kind: 'laundry'; rec: LaundryRecord } | { kind: 'print'; rec: PrintOrderRecord };

/**
 * Layout shared by the three kinds, so their rows line up: the title is cut to one line and the
 * detail to two, while `right` is left to the caller.
 */
function RowView({
  icon,
  title,
  line,
  right,
  label,
  onPress,
}: {
  icon: IconType;
  title: string;
  line: string;
  right: ReactNode;
  /**
   * Screen readers speak this instead of the texts inside the row, so it has to identify the
   * record by itself.
   */
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [s.listRow, styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowIcon}>
        <Icon icon={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Muted numberOfLines={2}>{line}</Muted>
      </View>
      <View style={styles.rowRight}>{right}</View>
    </Pressable>
  );
}

/**
 * Drops null, undefined, false and empty strings first, so a sale without a barber ends after the
 * cashier's name with no dangling separator.
 */
const join = (parts: (string | null | undefined | false)[]) => parts.filter((p): p is string => !!p).join(' | ');

function SaleRowView({ sale, onPress }: { sale: SaleRow; onPress(): void }) {
  const isVoid = sale.status === 'void';
  // Returns are shown beside the amount, not taken off it: a sale of 50000 with 20000 returned
  // still reads 50000, with a return badge of 20000.
  const returned = toNumber(sale.returned);
  return (
    <RowView
      icon={Store}
      title={sale.code}
      label={`Transaksi ${sale.code}`}
      onPress={onPress}
      line={join([
        fmtDateTime(sale.created_at),
        `${sale.item_count} item`,
        sale.user_name,
        sale.barber_name && `Capster ${sale.barber_name}`,
      ])}
      right={
        <>
          <Text style={[styles.amount, isVoid && styles.struck]}>{rupiah(sale.total)}</Text>
          <View style={styles.badges}>
            {isVoid ? <Badge label="Batal" tone="danger" /> : null}
            {returned !== 0 ? <Badge label={`Retur ${rupiah(returned)}`} tone="warning" /> : null}
            {sale.kind === 'barber' ? <Badge label="Barber" tone="info" /> : null}
            {sale.kind === 'cafe' ? <Badge label="Kuliner" tone="success" /> : null}
            <Badge label={methodLabel(sale.method ?? '')} tone="brand" />
          </View>
        </>
      }
    />
  );
}

function LaundryRowView({ order: o, onPress }: { order: LaundryRecord; onPress(): void }) {
  // Any `pay_status` other than 'lunas' gets the unpaid badge, a missing one included.
  return (
    <RowView
      icon={WashingMachine}
      title={o.customer_name}
      label={`Laundry ${o.code}`}
      onPress={onPress}
      line={join([o.code, fmtDateTime(o.created_at), o.user_name])}
      right={
        <>
          <Text style={styles.amount}>{rupiah(o.total)}</Text>
          {o.pay_status === 'lunas' ? <Badge label="Lunas" tone="success" /> : <Badge label="Belum bayar" tone="danger" />}
        </>
      }
    />
  );
}

function PrintRowView({ order: o, onPress }: { order: PrintOrderRecord; onPress(): void }) {
  // A status without a label is shown as its raw value, and a missing customer name leaves the
  // title empty. Only 'lunas' and 'dp' have payment badges of their own; the rest read as unpaid.
  return (
    <RowView
      icon={PaintRoller}
      title={o.customer_name ?? ''}
      label={`Pesanan ${o.code}`}
      onPress={onPress}
      line={join([o.code, fmtDateTime(o.created_at), PRINT_STATUS_LABEL[o.status] ?? o.status])}
      right={
        <>
          <Text style={styles.amount}>{rupiah(o.total)}</Text>
          {o.pay_status === 'lunas' ? (
            <Badge label="Lunas" tone="success" />
          ) : o.pay_status === 'dp' ? (
            <Badge label="DP" tone="warning" />
          ) : (
            <Badge label="Belum bayar" tone="danger" />
          )}
        </>
      }
    />
  );
}

interface RowProps {
  row: HistoryRow;
  onOpen(row: HistoryRow): void;
}

/** A record read again with the same fields draws the same row. */
function sameRow(a: RowProps, b: RowProps): boolean {
  // A changed `onOpen` forces a redraw, since a skipped row would go on calling the old callback.
  if (a.onOpen !== b.onOpen || a.row.kind !== b.row.kind) return false;
  // The same object counts as unchanged without a look at its fields, so a record edited in place
  // would not be redrawn.
  if (a.row.rec === b.row.rec) return true;
  const [xs, ys] = [Object.entries(a.row.rec), Object.entries(b.row.rec)];
  // Fields are compared by position, name and value, one level deep. If only `returned` goes from
  // 0 to 5000 the row is redrawn; a nested array or object built anew by a second read also counts
  // as a change, even with equal contents.
  return xs.length === ys.length && xs.every(([k, v], i) => ys[i][0] === k && Object.is(ys[i][1], v));
}

/**
 * One row of the list; a press opens the record. The list is read again on every focus and chip,
 * mostly with the same records: only a row whose record changed is drawn again.
 */
export const HistoryRowView = memo(function HistoryRowView({ row, onOpen }: RowProps) {
  const open = () => onOpen(row);
  // Testing `kind` narrows `rec` to its own type, so after two tests only a print order is left
  // for the last return.
  if (row.kind === 'toko') return <SaleRowView sale={row.rec} onPress={open} />;
  if (row.kind === 'laundry') return <LaundryRowView order={row.rec} onPress={open} />;
  return <PrintRowView order={row.rec} onPress={open} />;
}, sameRow);

const styles = StyleSheet.create({
  row: { minHeight: 64 },
  pressed: { opacity: 0.8 },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  rowRight: { alignItems: 'flex-end', gap: space[1], maxWidth: '45%' },
  amount: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  struck: { textDecorationLine: 'line-through', color: colors.muted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: space[1] },
});
