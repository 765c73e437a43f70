/*
 * Supplies the smaller building blocks of the laundry order form: stepper rows, the add-on list,
 * the estimate and the footer with its two ways to save. They keep no state of their own. Values
 * come in ready to show, a press calls back, and the caller stores the change and passes new
 * values down. Totals and the due date are likewise worked out outside, so these cards cannot
 * disagree with the order arithmetic by calculating it again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Save from 'lucide-react-native/icons/save';
import { fmtLongDate, rupiah } from '../../data/format';
import { Badge, Button, Icon, Muted, type IconType } from '../../ui/controls';
import { StepButton } from '../../ui/StepButton';
import { colors, font, radius, s, shadow, space } from '../../ui/theme';
import type { Addon } from '../laundry';
import { MAX_ADDON } from '../orderForm';

// The smaller cards of the laundry order form: add-ons, a counter row, the estimate and the footer.

/** A small minus or plus that can be switched off. */
export function SmallStep({ label, icon, disabled, onPress }: { label: string; icon: IconType; disabled?: boolean; onPress(): void }) {
  // `disabled` both blocks the press and is announced to screen readers. `hitSlop` widens the
  // touch area by 4 on each side, so the button of 30 reacts across 38.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.step, disabled && styles.off, pressed && styles.pressed]}
    >
      <Icon icon={icon} size={14} color={colors.primary} />
    </Pressable>
  );
}

/** A caption, a muted note, and minus, the number and plus. */
export function CounterRow({
  label,
  note,
  value,
  text,
  onMinus,
  onPlus,
}: {
  /**
   * Also used in lower case for the screen reader names of the two buttons, so "Keranjang" would
   * give "Tambah keranjang".
   */
  label: string;
  note?: string;
  value: number;
  /**
   * Replaces the number when given, for a value that needs more than its digits. Only a missing
   * text falls back to `value`; an empty one would be shown as empty.
   */
  text?: string;
  /**
   * Neither button is ever switched off here, so keeping the value within its bounds is up to the
   * caller.
   */
  onMinus(): void;
  onPlus(): void;
}) {
  return (
    <View style={styles.counter}>
      <View style={styles.grow}>
        <Text style={styles.counterLabel}>{label}</Text>
        {note ? <Muted>{note}</Muted> : null}
      </View>
      <StepButton label={`Kurangi ${label.toLowerCase()}`} icon={Minus} look="quiet" onPress={onMinus} />
      <Text style={styles.count} accessibilityLabel={label}>
        {text ?? String(value)}
      </Text>
      <StepButton label={`Tambah ${label.toLowerCase()}`} icon={Plus} look="quiet" onPress={onPlus} />
    </View>
  );
}

export function AddonCard({
  addons,
  counts,
  total,
  onCount,
}: {
  addons: readonly Addon[];
  /**
   * Add-on name to count. A name that is absent counts as 0, so the caller need not fill in the
   * whole list.
   */
  counts: Readonly<Record<string, number>>;
  /**
   * The worth of the chosen add-ons together, supplied by the caller; its line is hidden at 0.
   */
  total: number;
  /**
   * Receives the new count itself and not the difference: minus at 3 sends 2, and minus at 1 sends
   * 0.
   */
  onCount(name: string, n: number): void;
}) {
  return (
    <View style={[s.card, styles.card]}>
      <View style={styles.head}>
        <Text style={s.title}>Item tambahan</Text>
        <Badge label="Opsional" />
      </View>
      <Muted>Tambahkan jika pelanggan meminta, misalnya hanger, parfum khusus, atau plastik.</Muted>
      {addons.map((a) => {
        const n = Number(counts[a.name]) || 0;
        // The minus is off at exactly 0, so it cannot send a negative count. The plus stays on at
        // the limit and sends 999 once more.
        return (
          <View key={a.name} style={styles.counter}>
            <View style={styles.grow}>
              <Text style={styles.counterLabel}>{a.name}</Text>
              <Muted>{`${rupiah(a.price)} / ${a.unit}` + (n > 0 ? ` • ${rupiah(a.price * n)}` : '')}</Muted>
            </View>
            <SmallStep label={`Kurangi ${a.name}`} icon={Minus} disabled={n === 0} onPress={() => onCount(a.name, n - 1)} />
            <Text style={styles.count} accessibilityLabel={`Jumlah ${a.name}`}>
              {String(n)}
            </Text>
            <SmallStep label={`Tambah ${a.name}`} icon={Plus} onPress={() => onCount(a.name, Math.min(MAX_ADDON, n + 1))} />
          </View>
        );
      })}
      {total > 0 ? <Text style={styles.strong}>{`Item tambahan ${rupiah(total)}`}</Text> : null}
    </View>
  );
}

/**
 * `days` and `due` are two views of the same estimate and are not checked against each other, so
 * the caller has to derive the date from the days it passes. An estimate of 0 is valid and reads
 * "0 hari".
 */
export function EstimateCard({ days, due, onMinus, onPlus }: { days: number; due: number; onMinus(): void; onPlus(): void }) {
  return (
    <View style={[s.card, styles.card]}>
      <Text style={s.title}>Estimasi selesai</Text>
      <View style={styles.counter}>
        <StepButton label="Kurangi estimasi" icon={Minus} look="quiet" onPress={onMinus} />
        <Text style={styles.count}>{`${days} hari`}</Text>
        <StepButton label="Tambah estimasi" icon={Plus} look="quiet" onPress={onPlus} />
        <Text style={styles.due}>{fmtLongDate(due)}</Text>
      </View>
    </View>
  );
}

export function FormFooter({
  caption,
  total,
  busy,
  wide,
  onLater,
  onNow,
}: {
  /**
   * Finished text such as `totalCaption` returns, with tax and delivery fee already in it.
   */
  caption: string;
  total: number;
  /**
   * Puts both buttons into their loading state, whichever of them was pressed, since both work on
   * the same order.
   */
  busy: boolean;
  /** as wide as the two columns of a tablet across */
  wide?: boolean;
  /**
   * Paying later and paying now differ only in the callback; the footer itself checks and saves
   * nothing.
   */
  onLater(): void;
  onNow(): void;
}) {
  // `wideRow` comes second in the style lists so that its maximum width of 1240 replaces the 760
  // of the rows.
  return (
    <View style={styles.footer} testID="laundry-footer">
      <View style={[styles.totalRow, wide && styles.wideRow]}>
        <Muted style={styles.grow}>{caption}</Muted>
        <Text style={styles.total} testID="laundry-total">
          {rupiah(total)}
        </Text>
      </View>
      <View style={[styles.buttons, wide && styles.wideRow]}>
        <Button title="Bayar nanti" variant="outline" icon={Save} loading={busy} onPress={onLater} style={styles.grow} />
        <Button title="Bayar sekarang" icon={Banknote} loading={busy} onPress={onNow} style={styles.grow} />
      </View>
    </View>
  );
}

/**
 * `totalRow` and `buttons` share the same maximum width and centring, which keeps the amount flush
 * with the edge of the buttons. Change the two together.
 */
const styles = StyleSheet.create({
  card: { gap: space[2.5] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  grow: { flex: 1, minWidth: 0 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  counterLabel: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  count: { minWidth: 44, textAlign: 'center', fontSize: font.h3, fontWeight: '800', color: colors.ink },
  step: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  strong: { fontSize: font.body, fontWeight: '700', color: colors.ink, textAlign: 'right' },
  due: { flex: 1, textAlign: 'right', fontSize: font.small, fontWeight: '700', color: colors.primaryDark },
  footer: {
    backgroundColor: colors.surface,
    padding: space[3.5],
    gap: space[2.5],
    borderTopWidth: 1,
    borderTopColor: colors.border,
    ...shadow,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: space[2], width: '100%', maxWidth: 760, alignSelf: 'center' },
  wideRow: { maxWidth: 1240 },
  total: { fontSize: font.h1, fontWeight: '800', color: colors.ink },
  buttons: { flexDirection: 'row', gap: space[2.5], width: '100%', maxWidth: 760, alignSelf: 'center' },
});
