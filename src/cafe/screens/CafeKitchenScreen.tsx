/*
 * Loads the kitchen's bills and draws each as a card whose button writes the next kitchen state
 * and then loads the list again. Bills and ages move separately: a load replaces the rows, while
 * one clock value in the screen's state is handed to every card to work out its age. The cards
 * hold no state of their own, so what they show follows from the row, the clock and the sticker
 * setting. The order on screen is the order the query returns.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import CheckCheck from 'lucide-react-native/icons/check-check';
import ChefHat from 'lucide-react-native/icons/chef-hat';
import Tag from 'lucide-react-native/icons/tag';
import { getSettings } from '../../data/settings';
import { useFailureToast } from '../../shared/useFailureToast';
import { useOnlineRefresh } from '../../shared/useOnlineRefresh';
import { Badge, Button, EmptyState, Header, Muted } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { KITCHEN_LABEL, modsText } from '../cafeLines';
import { listKitchenOrders, setKitchenStatus, type CafeOrder } from '../cafeOrders';
import {
  ageMinutes,
  BOARD_CLOCK_MS,
  BOARD_RELOAD_MS,
  boardBorder,
  boardColumns,
  boardTitle,
  kitchenTone,
  NEXT_STEP,
} from '../kitchenBoard';
import { reprintStickers } from './stickerReprint';

// The board the kitchen keeps open: the bills to prepare in working order, each moved one step at
// a time from new to served. It reads again every 10 s while shown; the ages move every 30 s.

const NO_BILLS: CafeOrder[] = [];

function KitchenCard({
  o,
  clock,
  stickers,
  onStep,
  width,
}: {
  o: CafeOrder;
  /**
   * The time to measure the age against, shared by all cards so that their ages change together.
   */
  clock: number;
  stickers: boolean;
  onStep(o: CafeOrder): void;
  width: `${number}%`;
}) {
  const minutes = ageMinutes(o.created_at, clock);
  // The border depends on state and age; anything other than ready or late leaves the card's own
  // transparent border.
  const border = boardBorder(o.kitchen_status, minutes);
  // Undefined for a state with no further step, and the card then has no step button.
  const next = NEXT_STEP[o.kitchen_status];
  const guest = o.customer_name.trim();
  return (
    <View style={[styles.cell, { width }]}>
      <View
        testID={`kitchen-${o.id}`}
        style={[styles.card, border === 'ready' && styles.ready, border === 'late' && styles.late]}
      >
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {boardTitle(o)}
          </Text>
          <Badge label={KITCHEN_LABEL[o.kitchen_status] ?? o.kitchen_status} tone={kitchenTone(o.kitchen_status)} />
        </View>
        <Muted>{`${guest !== '' ? `${guest} | ` : ''}${minutes} menit lalu${o.status === 'paid' ? ' | lunas' : ''}`}</Muted>
        <View style={styles.lines}>
          {o.items.map((l, i) => (
            <View key={`${l.key}#${i}`}>
              <Text style={styles.line}>
                <Text style={styles.qty}>{`${l.qty}x `}</Text>
                {l.name}
              </Text>
              {l.mods?.length ? <Muted style={styles.sub}>{modsText(l)}</Muted> : null}
              {l.note?.trim() ? <Muted style={styles.sub}>{`Catatan: ${l.note}`}</Muted> : null}
            </View>
          ))}
        </View>
        <View style={styles.buttons}>
          {stickers ? <Button title="Stiker" icon={Tag} variant="outline" small onPress={() => void reprintStickers(o)} /> : null}
          {next ? (
            <Button
              title={next.label}
              small
              icon={o.kitchen_status === 'siap' ? CheckCheck : ArrowRight}
              variant={o.kitchen_status === 'siap' ? 'success' : 'primary'}
              style={styles.grow}
              onPress={() => onStep(o)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

export function CafeKitchenScreen() {
  const focused = useIsFocused();
  const { width } = useWindowDimensions();
  // Kept in state rather than read while drawing, so an age changes only when a load or the clock
  // timer sets it.
  const [clock, setClock] = useState(() => Date.now());
  // The clock is set once the rows are in. Otherwise a bill stored after the last tick would be
  // measured against a time before it was created. Having no dependencies keeps this function the
  // same between renders.
  const read = useCallback(async () => {
    const rows = await listKitchenOrders();
    setClock(Date.now());
    return rows;
  }, []);
  const board = useLoad(read, [], NO_BILLS);
  // Loaded apart from the bills, so a reload of the board does not read the settings again. The
  // sticker button stays hidden until this has loaded.
  const stickers = useLoad(async () => (await getSettings()).cafe_drink_label === '1', [], false);
  useFailureToast(board.error);
  const { reload } = board;
  useOnlineRefresh(() => void reload());

  // the board reads again every 10 s while it is shown, and the ages move on every 30 s
  useEffect(() => {
    // Leaving the screen runs the cleanup and stops the polling. On return the first timed read
    // comes a full interval later, as the effect itself does not load.
    if (!focused) return;
    const t = setInterval(() => void reload(), BOARD_RELOAD_MS);
    return () => clearInterval(t);
  }, [focused, reload]);
  useEffect(() => {
    // This timer does not depend on focus and touches no data; it only redraws the ages, and stops
    // when the screen unmounts.
    const t = setInterval(() => setClock(Date.now()), BOARD_CLOCK_MS);
    return () => clearInterval(t);
  }, []);

  // The reload waits for the write, since a read started earlier could bring back the old state.
  // For example, a 'baru' card is stored as 'dibuat' and then moves down among the cooking bills;
  // a 'siap' one becomes 'diantar' and leaves the board.
  const step = useCallback(
    (o: CafeOrder) => {
      const next = NEXT_STEP[o.kitchen_status];
      if (!next) return;
      void setKitchenStatus(o.id, next.to).then(reload);
    },
    [reload],
  );

  const cols = boardColumns(width);
  // With 4 columns each cell is 25% wide. The space between cards is padding inside the cell, so a
  // row still adds up to 100% and does not wrap early.
  const cellWidth = `${100 / cols}%` as const;
  const bills = board.data;
  return (
    <View style={s.screen}>
      <Header title="Papan dapur" subtitle={`${bills.length} pesanan`} back />
      {bills.length === 0 ? (
        <EmptyState icon={ChefHat} title="Semua pesanan sudah selesai" text="Pesanan baru dari kasir muncul di sini secara otomatis." />
      ) : (
        <ScrollView contentContainerStyle={styles.grid}>
          {bills.map((o) => (
            <KitchenCard key={o.id} o={o} clock={clock} stickers={stickers.data} onStep={step} width={cellWidth} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Each card has a 2 px border that is transparent by default, so turning ready or late changes its
 * colour and not its size.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: space[2], paddingBottom: 40 },
  cell: { padding: space[2] },
  card: { ...s.card, borderWidth: 2, borderColor: colors.transparent, gap: space[1.5] },
  ready: { borderColor: colors.success },
  late: { borderColor: colors.danger },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] },
  title: { flex: 1, fontSize: font.h2, fontWeight: '800', color: colors.ink },
  lines: { gap: space[1], marginVertical: space[1] },
  line: { fontSize: font.body, color: colors.text },
  qty: { fontWeight: '800', color: colors.ink },
  sub: { marginLeft: space[4] },
  buttons: { flexDirection: 'row', gap: space[2], marginTop: space[1] },
  grow: { flex: 1 },
});
