/*
 * Shows one segment of the history at a time and owns the three choices that steer it: segment,
 * number of days and cashier. Those choices go into `useHistoryPeriod`, which hands back the
 * records, the totals and the loader for more rows; the export hook gets the same days and
 * cashier. The records are wrapped with their kind so that one list can draw, key and open all
 * three sorts. The summary is the list's header and therefore scrolls away with the rows.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import HistoryIcon from 'lucide-react-native/icons/history';
import { useAuth } from '../../shared/AuthProvider';
import { useModules } from '../../shared/ModulesProvider';
import { useTabNavigation, type TabScreenProps } from '../../shared/navigation';
import { rupiah } from '../../data/format';
import { methodLabel } from '../../data/payments';
import { useIncomeHidden } from '../../shared/incomeHooks';
import { money } from '../../home/privacy';
import { EmptyState, Header, HeaderAction, Muted } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { captionOf, offeredSegments, segmentInForce, type Segment } from '../history';
import { HistoryFilters } from './HistoryFilters';
import { HistoryRowView, type HistoryRow } from './HistoryRows';
import { useHistoryExport } from './useHistoryExport';
import { useHistoryPeriod } from './useHistoryPeriod';

// The "Riwayat" tab: the sales, laundry orders or print orders of a recent period, with the
// period's totals, and the owner's workbook export.

const SUBTITLE = 'Transaksi dan laporan';

/**
 * Holds the state and the layout of the tab. A filter press only sets state; the hooks below take
 * the new values on the next draw.
 */
function HistoryBody() {
  const navigation = useTabNavigation();
  const { isOwner } = useAuth();
  const { modules } = useModules();
  const hidden = useIncomeHidden();
  // What the user pressed last, which is not necessarily what is shown: `segment` below is worked
  // out from this and the modules, and everything drawn uses `segment`.
  const [chosen, setChosen] = useState<Segment>('toko');
  const [days, setDays] = useState(1);
  // `null` stands for all cashiers.
  const [cashier, setCashier] = useState<number | null>(null);

  const segment = segmentInForce(chosen, modules);
  // Kept until the modules change, so the filters get the same list on other draws.
  const offered = useMemo(() => offeredSegments(modules), [modules]);
  const { users, sales, laundry, prints, totals, loadMore } = useHistoryPeriod(segment, days, cashier);
  const { exporting, askExport } = useHistoryExport({ days, cashier, users, modules });

  // The formatter for the large total, masked while income is hidden. The split by payment method
  // is left out altogether in that case, since its lines use plain `rupiah` and would give the sum
  // away.
  const fmt = money(hidden);
  // Undefined as long as there are no totals; the summary then shows 0.
  const total = segment === 'toko' ? totals?.tokoTotal : segment === 'laundry' ? totals?.laundryTotal : totals?.printTotal;
  // the same lists and handlers from one draw to the next, so that a draw for another reason
  // (a chip pressed, the tab focused) leaves the rows as they are
  const rows = useMemo<HistoryRow[]>(
    () =>
      segment === 'toko'
        ? sales.map((rec) => ({ kind: 'toko', rec }))
        : segment === 'laundry'
          ? laundry.map((rec) => ({ kind: 'laundry', rec }))
          : prints.map((rec) => ({ kind: 'print', rec })),
    [segment, sales, laundry, prints],
  );

  // `kind` decides the detail screen, because an id alone doesn't say which sort of record it
  // belongs to.
  const open = useCallback(
    (row: HistoryRow) => {
      if (row.kind === 'toko') navigation.navigate('TransactionDetail', { id: row.rec.id });
      else if (row.kind === 'laundry') navigation.navigate('LaundryDetail', { id: row.rec.id });
      else navigation.navigate('PrintOrderDetail', { id: row.rec.id });
    },
    [navigation],
  );
  // Depends on `open` alone, so the list gets a new renderer only when the navigation object
  // changes.
  const renderItem = useCallback(({ item }: { item: HistoryRow }) => <HistoryRowView row={item} onOpen={open} />, [open]);

  return (
    <View style={s.screen}>
      <Header
        title="Riwayat"
        subtitle={exporting ? 'Membuat file Excel...' : SUBTITLE}
        right={isOwner ? <HeaderAction icon={FileSpreadsheet} label="Ekspor laporan ke Excel" onPress={askExport} /> : undefined}
      />
      <HistoryFilters
        offered={offered}
        segment={segment}
        onSegment={setChosen}
        days={days}
        onDays={setDays}
        users={users}
        cashier={cashier}
        onCashier={setCashier}
      />
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        initialNumToRender={14}
        contentContainerStyle={styles.list}
        testID="history-list"
        ListHeaderComponent={
          <View style={[s.card, styles.summary]} testID="history-summary">
            <View style={styles.summaryMain}>
              <Muted>{captionOf(segment, modules)}</Muted>
              <Text style={styles.total}>{fmt(total ?? 0)}</Text>
            </View>
            {segment === 'toko' && !hidden ? (
              <View style={styles.methods}>
                {Object.entries(totals?.byMethod ?? {}).map(([m, v]) => (
                  <Muted key={m}>{`${methodLabel(m)}: ${rupiah(v)}`}</Muted>
                ))}
              </View>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <EmptyState icon={HistoryIcon} title="Tidak ada transaksi" text="Belum ada transaksi pada rentang waktu ini." />
        }
      />
    </View>
  );
}

/**
 * The kind is part of the key because sales, laundry orders and print orders can share an id:
 * `toko-1` and `laundry-1` stay distinct when the segment changes.
 */
const keyOf = (r: HistoryRow) => `${r.kind}-${r.rec.id}`;

/** Tab "Riwayat". */
export function HistoryScreen(_props: TabScreenProps<'Riwayat'>) {
  // The route's props aren't used; the body gets its navigation from a hook.
  return <HistoryBody />;
}

/**
 * The rows fill a narrow screen and stop at 820 wide, centred, on a larger one.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[2.5], paddingBottom: space[10], width: '100%', maxWidth: 820, alignSelf: 'center' },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[3], marginBottom: space[1] },
  summaryMain: { flexShrink: 1 },
  total: { fontSize: font.h1, fontWeight: '800', color: colors.ink, marginTop: space[1] },
  methods: { alignItems: 'flex-end', gap: 2 },
});
