/*
 * Draws a cafe bill from values the parent has already worked out; nothing here changes an order
 * or keeps state. The parent builds the rows and the summary once as nodes and hands them to the
 * side panel or to the sheet, so both layouts can show the same content. The bar shows only the
 * count, place and total, and opens the sheet through onOpen. A row reports its changes by
 * position through onStep, and the new quantity comes back as a changed line.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { fmtQty, rupiah } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Icon, Muted } from '../../ui/controls';
import { StepButton } from '../../ui/StepButton';
import { colors, font, radius, space } from '../../ui/theme';
import { modsText, sentOf, type CafeLine } from '../cafeLines';

// The bill's lines and the three places they show: the side panel of the split layout, the bar
// over the menu on a phone, and the bill sheet the bar opens.

export const CafeLineRow = memo(function CafeLineRow({
  line,
  index,
  onStep,
}: {
  line: CafeLine;
  /**
   * The line's position in the bill, sent back with each step. It has to match the list the parent
   * currently holds, or the step would reach another line.
   */
  index: number;
  /**
   * Takes the index so that one function can serve all rows. With a stable function, memo skips
   * the rows whose line and index are unchanged; a new function on each render would redraw them
   * all.
   */
  onStep(i: number, by: 1 | -1): void;
}) {
  // An empty string means there are no modifiers, and the row leaves that text out.
  const mods = modsText(line);
  // How much of the line has already been sent; it is mentioned beside the price only when above
  // 0.
  const sent = sentOf(line);
  // At a quantity of exactly 1 the minus turns into a bin, since the next step down leaves
  // nothing. Both send the same step of -1, so removing the line at 0 is up to the parent.
  return (
    <View style={styles.line} testID={`bill-line-${index}`}>
      <View style={styles.grow}>
        <Text style={styles.lineName}>{line.name}</Text>
        {mods !== '' ? <Text style={styles.lineMods}>{mods}</Text> : null}
        {line.note ? <Text style={styles.lineNote}>Catatan: {line.note}</Text> : null}
        <Muted>
          {rupiah(line.unit_price)}
          {sent > 0 ? ` | ${fmtQty(sent)} sudah dikirim` : ''}
        </Muted>
      </View>
      {line.qty === 1 ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Hapus" hitSlop={6} onPress={() => onStep(index, -1)} style={styles.bin}>
          <Icon icon={Trash2} size={16} color={colors.danger} />
        </Pressable>
      ) : (
        <StepButton label="Kurangi" icon={Minus} look="quiet" onPress={() => onStep(index, -1)} />
      )}
      <Text style={styles.qty}>{fmtQty(line.qty)}</Text>
      <StepButton label="Tambah" icon={Plus} look="quiet" onPress={() => onStep(index, 1)} />
    </View>
  );
});

export interface CafeBillPanelProps {
  width: number;
  /**
   * May be empty; the panel then uses a general title.
   */
  place: string;
  units: number;
  /**
   * Decides alone between the hint for an empty bill and the lines. The units are only printed,
   * and only when this is above 0.
   */
  count: number;
  /**
   * True when the panel has too little height for two scrolling areas; the lines and the summary
   * then share one.
   */
  short: boolean;
  lines: ReactNode;
  summary: ReactNode;
}

export function CafeBillPanel({ width, place, units, count, short, lines, summary }: CafeBillPanelProps) {
  // The hint takes the place of the lines only. The summary is drawn even when the bill is empty.
  const body =
    count === 0 ? (
      <View style={styles.empty}>
        <Icon icon={ClipboardList} size={48} color={colors.border} />
        <Muted style={styles.center}>Ketuk menu di kiri untuk menambah pesanan.</Muted>
      </View>
    ) : (
      lines
    );
  // In the tall layout the lines and the summary scroll separately, so a long bill does not push
  // the summary out of view. Taps are set to 'handled' so that a button pressed while the keyboard
  // is open reacts at once, instead of the first tap only closing the keyboard.
  return (
    <View style={[styles.panel, { width }]} testID="bill-panel">
      <View style={styles.head}>
        <Icon icon={ClipboardList} size={18} color={colors.primary} />
        <View style={styles.grow}>
          <Text style={styles.title}>{place || 'Daftar pesanan'}</Text>
          <Muted>{count > 0 ? `${fmtQty(units)} item` : 'Belum ada menu dipilih'}</Muted>
        </View>
      </View>
      {short ? (
        <ScrollView style={styles.grow} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {body}
          {summary}
        </ScrollView>
      ) : (
        <>
          <ScrollView style={styles.grow} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {body}
          </ScrollView>
          <ScrollView style={styles.fixedSummary} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {summary}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/**
 * Lies over the menu by absolute position and takes no room in the layout, so the list beneath
 * needs its own space at the end if its last items are to stay reachable.
 */
export function CafeBillBar({ units, place, total, onOpen }: { units: number; place: string; total: number; onOpen(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Lihat pesanan"
      onPress={onOpen}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Icon icon={ClipboardList} size={20} color={colors.white} />
      <View style={styles.grow}>
        <Text style={styles.barItems} numberOfLines={1}>
          {fmtQty(units)} item, {place}
        </Text>
        <Text style={styles.barTotal}>{rupiah(total)}</Text>
      </View>
      <View style={styles.barBadge}>
        <Text style={styles.barBadgeText}>Lihat</Text>
      </View>
    </Pressable>
  );
}

/**
 * Shows the same kind of nodes as the panel, but has no hint for an empty bill: it draws whatever
 * lines it is given.
 */
export function CafeBillSheet({
  visible,
  place,
  lines,
  summary,
  onClose,
}: {
  visible: boolean;
  place: string;
  lines: ReactNode;
  summary: ReactNode;
  onClose(): void;
}) {
  // The lines scroll inside a sheet body that scrolls too. nestedScrollEnabled is needed on
  // Android for the inner list to move by itself. With the lines capped at 330 and the body at
  // 620, up to 290 remains for the summary before the outer part has to scroll.
  return (
    <BottomSheet visible={visible} title={place || 'Pesanan'} onClose={onClose} toastOffset={140} testID="bill-sheet">
      <ScrollView style={styles.sheetBody} keyboardShouldPersistTaps="handled">
        <ScrollView style={styles.sheetLines} nestedScrollEnabled>
          {lines}
        </ScrollView>
        {summary}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * fixedSummary takes only the height its content needs, up to 62% of the panel: in a panel 1000
 * high it stops at 620 and scrolls from there. The minimum width of qty keeps the step buttons
 * from shifting when a number changes within that width.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[2.5],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  lineName: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  lineMods: { fontSize: font.small, color: colors.text },
  lineNote: { fontSize: font.small, color: colors.warning, fontStyle: 'italic' },
  qty: { minWidth: 24, textAlign: 'center', fontSize: font.body, fontWeight: '800', color: colors.ink },
  bin: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.dangerSoft,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { borderLeftWidth: 1, borderLeftColor: colors.border, backgroundColor: colors.surface },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[4],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  body: { paddingHorizontal: space[4], paddingBottom: space[4] },
  fixedSummary: { flexGrow: 0, flexShrink: 1, maxHeight: '62%', borderTopWidth: 1, borderTopColor: colors.border },
  empty: { alignItems: 'center', justifyContent: 'center', gap: space[3], padding: space[6] },
  center: { textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: space[4],
    right: space[4],
    bottom: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[3],
    paddingHorizontal: space[4],
    borderRadius: radius.lg,
    backgroundColor: colors.ink,
  },
  pressed: { opacity: 0.85 },
  barItems: { color: colors.onPrimaryMuted, fontSize: font.small },
  barTotal: { color: colors.white, fontSize: font.h2, fontWeight: '800' },
  barBadge: { backgroundColor: colors.primary, borderRadius: radius.pill, paddingVertical: space[1.5], paddingHorizontal: space[3.5] },
  barBadgeText: { color: colors.white, fontSize: font.small, fontWeight: '800' },
  sheetBody: { maxHeight: 620 },
  sheetLines: { maxHeight: 330 },
});
