/*
 * Draws the three pieces of a dark order screen: a row of open bills, tiles that add or remove
 * products, and a bottom bar with the chosen bill's total and the pay button. The pieces hold no
 * state of their own. Bills, lines and quantities come in as props and every tap goes out through
 * a callback, so the parent must change its data and render again before anything looks different.
 * Bar and chips compute totals with the same function, which keeps the chosen bill's two amounts
 * equal when both get the same lines.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import UserPlus from 'lucide-react-native/icons/user-plus';
import type { ProductRow } from '../../catalog/products';
import { num, rupiah } from '../../data/format';
import { Icon } from '../../ui/controls';
import { font, radius, space } from '../../ui/theme';
import type { CafeLine } from '../cafeLines';
import type { CafeOrder } from '../cafeOrders';
import { linesTotal, linesUnits } from '../tally';

// The street stall's own dark look: the bill chips, the menu tiles and the bar at the bottom.

export const dark = Object.freeze({
  bg: '#15181D',
  panel: '#20252C',
  tile: '#2A3038',
  edge: '#3A414B',
  text: '#F3F4F6',
  muted: '#A5ACB8',
  accent: '#F59E0B',
  accentInk: '#1B1406',
  badge: '#F26A1B',
  consign: '#60A5FA',
  out: '#F87171',
});

/**
 * Milliseconds before a touch counts as a hold, shared by chips and tiles so that both gestures
 * feel alike.
 */
export const HOLD_MS = 350;

/** A bill's name on its chip: the guest, else the table, else the code. */
export const chipName = (o: CafeOrder): string => o.customer_name.trim() || o.table_no.trim() || o.code;

/**
 * The row scrolls sideways and starts with the button for a new guest, followed by the bills in
 * the order given. A tap chooses a bill and a hold reports it through onHold; a press that became
 * a hold doesn't also fire the tap.
 */
export function BillChips({
  bills,
  chosenId,
  lines,
  onNew,
  onChoose,
  onHold,
}: {
  bills: readonly CafeOrder[];
  chosenId: number | null;
  /**
   * The lines of the chosen bill as they stand on screen, which may be ahead of the items inside
   * its entry in bills.
   */
  lines: readonly CafeLine[];
  onNew(): void;
  onChoose(o: CafeOrder): void;
  onHold(o: CafeOrder): void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      <Pressable accessibilityRole="button" accessibilityLabel="Pelanggan" onPress={onNew} style={[styles.chip, styles.add]}>
        <Icon icon={UserPlus} size={16} color={dark.accentInk} />
        <Text style={[styles.chipName, { color: dark.accentInk }]}>Pelanggan</Text>
      </Pressable>
      {bills.map((o) => {
        // The chosen chip totals the lines prop, while the others total their own items. Using
        // o.items for the chosen one as well could show an amount that lags behind the bar.
        const on = o.id === chosenId;
        return (
          <Pressable
            key={o.id}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            accessibilityLabel={`Tagihan ${chipName(o)}`}
            onPress={() => onChoose(o)}
            onLongPress={() => onHold(o)}
            delayLongPress={HOLD_MS}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[styles.chipName, on && styles.onText]} numberOfLines={1}>
              {chipName(o)}
            </Text>
            <Text style={[styles.chipTotal, on && styles.onText]}>{rupiah(linesTotal(on ? lines : o.items))}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Memoised with a shallow comparison of props, so a change to one quantity redraws one tile rather
 * than the whole menu. That holds only while the parent passes the same onAdd function and the
 * same product objects between renders; an inline callback would redraw every tile each time.
 */
export const MenuTile = memo(function MenuTile({
  p,
  qty,
  consigned,
  width,
  onAdd,
}: {
  p: ProductRow;
  qty: number;
  consigned: boolean;
  /**
   * A percentage string such as "33%", so the parent decides how many tiles fit in a row.
   */
  width: `${number}%`;
  /**
   * A tap sends 1 and a hold sends -1. The hold is ignored at quantity 0, so a tile never asks to
   * go below nothing.
   */
  onAdd(p: ProductRow, delta: 1 | -1): void;
}) {
  // Stock matters only for products that track it. A tracked product with stock 0, below 0 or
  // unreadable counts as sold out: its tile is dimmed, disabled and marked "habis". An untracked
  // product with stock 0 stays available and shows no stock text.
  const tracked = Number(p.track_stock) === 1;
  const stock = Number(p.stock) || 0;
  const out = tracked && stock <= 0;
  // The outer view carries the width and the gap between tiles, which lets the pressable tile fill
  // what remains.
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={p.name}
        accessibilityState={{ disabled: out }}
        disabled={out}
        onPress={() => onAdd(p, 1)}
        onLongPress={() => qty > 0 && onAdd(p, -1)}
        delayLongPress={HOLD_MS}
        style={({ pressed }) => [styles.tile, out && styles.dim, pressed && { opacity: 0.75 }]}
      >
        {qty > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{num(qty)}</Text>
          </View>
        ) : null}
        <Text style={styles.tileName} numberOfLines={2}>
          {p.name}
        </Text>
        <Text style={styles.tilePrice}>{num(p.price)}</Text>
        <View style={styles.tags}>
          {consigned ? <Text style={styles.consign}>TITIP</Text> : null}
          {tracked ? <Text style={[styles.stock, out && { color: dark.out }]}>{out ? 'habis' : `sisa ${num(stock)}`}</Text> : null}
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Without a chosen bill the whole bar becomes one button that starts a new guest, since there is
 * nothing to open or pay. With one, the left part opens the details and the right part pays.
 */
export function TallyBar({
  name,
  lines,
  chosen,
  onOpen,
  onPay,
  onNew,
}: {
  name: string;
  lines: readonly CafeLine[];
  chosen: boolean;
  onOpen(): void;
  onPay(): void;
  onNew(): void;
}) {
  if (!chosen) {
    return (
      <Pressable accessibilityRole="button" onPress={onNew} style={styles.bar}>
        <View style={styles.grow}>
          <Text style={styles.barMuted}>Pilih atau tambah pelanggan dulu</Text>
          <Text style={styles.barTotal}>+ Pelanggan baru</Text>
        </View>
      </Pressable>
    );
  }
  // A bill without lines can be neither opened nor paid: the details tap does nothing, the pay
  // button is disabled, and a hint takes the place of the summary. With lines the summary reads
  // like "Kopi 2 · Sate 3".
  const empty = lines.length === 0;
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="Rincian tagihan" onPress={() => !empty && onOpen()} style={styles.grow}>
        <Text style={styles.barMuted} numberOfLines={1}>{`${name || 'Pelanggan'} · ${num(linesUnits(lines))} item`}</Text>
        <Text style={styles.barTotal}>{rupiah(linesTotal(lines))}</Text>
        <Text style={styles.barMuted} numberOfLines={1}>
          {empty ? 'Tap menu yang diambil pelanggan' : lines.map((l) => `${l.name} ${l.qty}`).join(' · ')}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Bayar"
        accessibilityState={{ disabled: empty }}
        disabled={empty}
        onPress={onPay}
        style={[styles.pay, empty && styles.dim]}
      >
        <Text style={styles.payText}>Bayar</Text>
      </Pressable>
    </View>
  );
}

/**
 * State styles come after the base style in each array, and the later entry wins, so chipOn and
 * onText override chip and chipName. They must change together: chipOn turns the chip light, and
 * the text would vanish on it without the dark onText. In grow, minWidth 0 lets long text shrink
 * and be cut off instead of pushing the pay button out. The badge's radius is half its height,
 * giving a circle that widens into a pill for longer numbers.
 */
const styles = StyleSheet.create({
  chips: { gap: space[2], paddingHorizontal: space[3], paddingVertical: space[2] },
  chip: {
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    borderRadius: radius.md,
    backgroundColor: dark.tile,
    borderWidth: 1,
    borderColor: dark.edge,
    minWidth: 96,
  },
  add: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], backgroundColor: dark.accent, borderColor: dark.accent },
  chipOn: { backgroundColor: dark.text, borderColor: dark.text },
  chipName: { color: dark.text, fontWeight: '700', fontSize: font.small, maxWidth: 160 },
  chipTotal: { color: dark.muted, fontSize: font.tiny, marginTop: 2 },
  onText: { color: dark.bg },
  cell: { padding: space[1] },
  tile: {
    minHeight: 96,
    borderRadius: radius.md,
    backgroundColor: dark.tile,
    borderWidth: 1,
    borderColor: dark.edge,
    padding: space[2.5],
    justifyContent: 'space-between',
  },
  dim: { opacity: 0.4 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: dark.badge,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    zIndex: 1,
  },
  badgeText: { color: '#FFFFFF', fontWeight: '800', fontSize: font.small },
  tileName: { color: dark.text, fontWeight: '700', fontSize: font.body },
  tilePrice: { color: dark.accent, fontWeight: '800', fontSize: font.h3, marginTop: space[1] },
  tags: { flexDirection: 'row', gap: space[1.5], marginTop: 2 },
  consign: { color: dark.consign, fontSize: font.tiny, fontWeight: '800' },
  stock: { color: dark.muted, fontSize: font.tiny },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3],
    backgroundColor: dark.panel,
    borderTopWidth: 1,
    borderTopColor: dark.edge,
  },
  grow: { flex: 1, minWidth: 0 },
  barMuted: { color: dark.muted, fontSize: font.small },
  barTotal: { color: dark.text, fontSize: font.h2, fontWeight: '800' },
  pay: { paddingHorizontal: space[6], paddingVertical: space[3.5], borderRadius: radius.md, backgroundColor: dark.accent },
  payText: { color: dark.accentInk, fontWeight: '800', fontSize: font.h3 },
});
