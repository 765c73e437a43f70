import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import HistoryIcon from 'lucide-react-native/icons/history';
import PaintRoller from 'lucide-react-native/icons/paint-roller';
import Store from 'lucide-react-native/icons/store';
import WashingMachine from 'lucide-react-native/icons/washing-machine';
import { useAuth } from '../../shared/AuthProvider';
import { useModules } from '../../shared/ModulesProvider';
import { useTabNavigation, type TabScreenProps } from '../../shared/navigation';
import { errorText } from '../../data/errors';
import { fmtDateTime, rupiah, toNumber } from '../../data/format';
import { listLaundryByDate, type LaundryRecord } from '../../laundry/laundry';
import { methodLabel } from '../../data/payments';
import { listUsers, type UserRow } from '../../staff/users';
import { recordCrash } from '../../home/crash';
import { useIncomeHidden } from '../../shared/incomeHooks';
import { money } from '../../home/privacy';
import { PRINT_STATUS_LABEL, type PrintOrderRecord } from '../../orders/printOrders';
import { listPrintOrdersByDate } from '../../orders/printOrderStatus';
import { files } from '../../platform/files';
import { Alert } from '../../ui/Alert';
import { Badge, Chip, EmptyState, Header, HeaderAction, Icon, Muted, toast, type IconType } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { summary } from '../summary';
import { listSaleRows, saleTotals, type SaleRow } from '../sales';
import {
  captionOf,
  PERIODS,
  SEGMENTS,
  lastMonth,
  offeredSegments,
  periodOf,
  segmentInForce,
  thisMonth,
  type Period,
  type Segment,
} from '../history';
import { XLSX_TYPE, buildTransactionsXlsx } from '../workbook';

// The "Riwayat" tab: the sales, laundry orders or print orders of a recent period, with the
// period's totals, and the owner's workbook export.

/** Sales rows read at a time; the rest are read as the list scrolls. */
export const PAGE_SIZE = 60;

interface Totals {
  tokoTotal: number;
  laundryTotal: number;
  printTotal: number;
  byMethod: Record<string, number>;
}

const SUBTITLE = 'Transaksi dan laporan';

type Row = { kind: 'toko'; rec: SaleRow } | { kind: 'laundry'; rec: LaundryRecord } | { kind: 'print'; rec: PrintOrderRecord };

/** A failed read is recorded as a crash report; the screen keeps what it had. */
function reportFailure(e: unknown): void {
  recordCrash(e).catch(() => {});
}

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

const join = (parts: (string | null | undefined | false)[]) => parts.filter((p): p is string => !!p).join(' | ');

function SaleRowView({ sale, onPress }: { sale: SaleRow; onPress(): void }) {
  const isVoid = sale.status === 'void';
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

function HistoryBody() {
  const navigation = useTabNavigation();
  const { isOwner } = useAuth();
  const { modules } = useModules();
  const hidden = useIncomeHidden();
  const [chosen, setChosen] = useState<Segment>('toko');
  const [days, setDays] = useState(1);
  const [cashier, setCashier] = useState<number | null>(null);
  const [users, setUsers] = useState<UserRow[]>([]);
  const [sales, setSales] = useState<SaleRow[]>([]);
  const [laundry, setLaundry] = useState<LaundryRecord[]>([]);
  const [prints, setPrints] = useState<PrintOrderRecord[]>([]);
  const [totals, setTotals] = useState<Totals | null>(null);
  const [exporting, setExporting] = useState(false);
  const exportingRef = useRef(false);
  const more = useRef({ loading: false, done: true, load: 0 });
  const loads = useRef(0);

  const segment = segmentInForce(chosen, modules);
  const offered = offeredSegments(modules);

  useFocusEffect(
    useCallback(() => {
      const token = ++loads.current;
      const { from, to } = periodOf(days);
      // a load that a newer one has replaced stores nothing: a slow read of the previous chip
      // must not land over the figures of the chip now active
      const live = () => token === loads.current;
      void (async () => {
        try {
          const u = await listUsers(true);
          if (!live()) return;
          setUsers(u);
          if (segment === 'toko') {
            const first = await listSaleRows(from, to, cashier, PAGE_SIZE, 0);
            if (!live()) return;
            setSales(first);
            more.current = { loading: false, done: first.length < PAGE_SIZE, load: token };
          } else setSales([]);
          const lo = segment === 'laundry' ? await listLaundryByDate(from, to, cashier) : [];
          if (!live()) return;
          setLaundry(lo);
          const po = segment === 'print' ? await listPrintOrdersByDate(from, to, cashier) : [];
          if (!live()) return;
          setPrints(po);
          if (cashier == null) {
            const sm = await summary(from, to);
            if (!live()) return;
            setTotals({ tokoTotal: sm.tokoTotal, laundryTotal: sm.laundryTotal, printTotal: sm.printTotal, byMethod: sm.byMethod });
          } else {
            const st = segment === 'toko' ? await saleTotals(from, to, cashier) : { total: 0, byMethod: {} };
            if (!live()) return;
            setTotals({
              tokoTotal: st.total,
              byMethod: st.byMethod,
              laundryTotal: lo
                .filter((o) => o.pay_status === 'lunas' && o.paid_user_id === cashier)
                .reduce((a, o) => a + toNumber(o.total), 0),
              printTotal: po.reduce((a, o) => a + toNumber(o.paid_total), 0),
            });
          }
        } catch (e) {
          reportFailure(e);
        }
      })();
    }, [segment, days, cashier]),
  );

  const loadMore = () => {
    const m = more.current;
    if (segment !== 'toko' || m.loading || m.done || m.load !== loads.current) return;
    m.loading = true;
    const { from, to } = periodOf(days);
    listSaleRows(from, to, cashier, PAGE_SIZE, sales.length).then(
      (next) => {
        if (m !== more.current) return; // a newer load replaced the list
        m.loading = false;
        m.done = next.length < PAGE_SIZE;
        setSales((prev) => [...prev, ...next]);
      },
      (e: unknown) => {
        m.loading = false;
        reportFailure(e);
      },
    );
  };

  const runExport = async (p: Period) => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      const userName = cashier == null ? undefined : users.find((u) => u.id === cashier)?.name;
      const out = await buildTransactionsXlsx({ from: p.from, to: p.to, userId: cashier, userName, periodLabel: p.label, modules });
      const label = p.label.toLowerCase();
      if (out.count > 0) {
        Alert.alert('success', 'Laporan Excel siap', `${out.count} data transaksi, periode ${label}.`, [
          { text: 'Batal', style: 'cancel' },
          {
            text: 'Bagikan',
            onPress: () => {
              files
                .shareBase64File(out.fileName, out.base64, XLSX_TYPE, 'Laporan transaksi')
                .catch((e: unknown) => Alert.alert('error', 'Gagal membagikan', errorText(e)));
            },
          },
          {
            text: 'Simpan ke HP',
            onPress: () => {
              files.saveBase64As(out.fileName, out.base64, XLSX_TYPE).then(
                (saved) => {
                  if (saved) toast('File Excel tersimpan', 'success');
                },
                (e: unknown) => Alert.alert('error', 'Gagal menyimpan', errorText(e)),
              );
            },
          },
        ]);
      } else {
        Alert.alert('info', 'Tidak ada data', `Belum ada transaksi pada periode ${label}.`);
      }
    } catch (e) {
      Alert.alert('error', 'Gagal membuat Excel', errorText(e));
    } finally {
      exportingRef.current = false;
      setExporting(false);
    }
  };

  const askExport = () => {
    const message =
      'Berisi ringkasan, daftar nota, detail item, laundry, percetakan, Mini ATM, dan biaya (sesuai usaha yang aktif).' +
      (cashier != null ? ' Hanya transaksi kasir yang dipilih.' : '');
    const current = periodOf(days);
    Alert.alert('info', 'Ekspor laporan ke Excel', message, [
      { text: current.label, onPress: () => void runExport(current) },
      { text: 'Bulan ini', onPress: () => void runExport(thisMonth()) },
      { text: 'Bulan lalu', onPress: () => void runExport(lastMonth()) },
      { text: 'Batal', style: 'cancel' },
    ]);
  };

  const fmt = money(hidden);
  const total = segment === 'toko' ? totals?.tokoTotal : segment === 'laundry' ? totals?.laundryTotal : totals?.printTotal;
  const rows: Row[] =
    segment === 'toko'
      ? sales.map((rec) => ({ kind: 'toko', rec }))
      : segment === 'laundry'
        ? laundry.map((rec) => ({ kind: 'laundry', rec }))
        : prints.map((rec) => ({ kind: 'print', rec }));

  const renderRow = ({ item }: { item: Row }) => {
    if (item.kind === 'toko')
      return <SaleRowView sale={item.rec} onPress={() => navigation.navigate('TransactionDetail', { id: item.rec.id })} />;
    if (item.kind === 'laundry') {
      const o = item.rec;
      return (
        <RowView
          icon={WashingMachine}
          title={o.customer_name}
          label={`Laundry ${o.code}`}
          onPress={() => navigation.navigate('LaundryDetail', { id: o.id })}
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
    const o = item.rec;
    return (
      <RowView
        icon={PaintRoller}
        title={o.customer_name ?? ''}
        label={`Pesanan ${o.code}`}
        onPress={() => navigation.navigate('PrintOrderDetail', { id: o.id })}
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
  };

  return (
    <View style={s.screen}>
      <Header
        title="Riwayat"
        subtitle={exporting ? 'Membuat file Excel...' : SUBTITLE}
        right={isOwner ? <HeaderAction icon={FileSpreadsheet} label="Ekspor laporan ke Excel" onPress={askExport} /> : undefined}
      />
      <View style={styles.bar}>
        {offered.length > 0 ? (
          <View style={styles.segments}>
            {SEGMENTS.filter((sg) => offered.includes(sg.key)).map((sg) => (
              <Pressable
                key={sg.key}
                accessibilityRole="button"
                accessibilityState={{ selected: segment === sg.key }}
                onPress={() => setChosen(sg.key)}
                style={[styles.segment, segment === sg.key && styles.segmentOn]}
              >
                <Text style={[styles.segmentText, segment === sg.key && styles.segmentTextOn]}>{sg.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.chips}>
          {PERIODS.map((p) => (
            <Chip key={p.days} label={p.label} active={days === p.days} onPress={() => setDays(p.days)} />
          ))}
        </View>
        {users.length > 1 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <Chip label="Semua kasir" active={cashier === null} onPress={() => setCashier(null)} />
            {users.map((u) => (
              <Chip key={u.id} label={u.name} active={cashier === u.id} onPress={() => setCashier(u.id)} />
            ))}
          </ScrollView>
        ) : null}
      </View>
      <FlatList
        data={rows}
        keyExtractor={(r) => `${r.kind}-${r.rec.id}`}
        renderItem={renderRow}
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

/** Tab "Riwayat". */
export function HistoryScreen(_props: TabScreenProps<'Riwayat'>) {
  return <HistoryBody />;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingVertical: space[2],
    gap: space[2],
  },
  segments: { flexDirection: 'row', marginHorizontal: space[4], backgroundColor: colors.bg, borderRadius: radius.md, padding: 3, gap: 3 },
  segment: { flex: 1, paddingVertical: space[2], borderRadius: radius.sm, alignItems: 'center' },
  segmentOn: { backgroundColor: colors.primary },
  segmentText: { fontSize: font.small, fontWeight: '700', color: colors.text },
  segmentTextOn: { color: colors.white },
  chips: { flexDirection: 'row', gap: space[2], paddingHorizontal: space[4] },
  list: { padding: space[4], gap: space[2.5], paddingBottom: space[10], width: '100%', maxWidth: 820, alignSelf: 'center' },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[3], marginBottom: space[1] },
  summaryMain: { flexShrink: 1 },
  total: { fontSize: font.h1, fontWeight: '800', color: colors.ink, marginTop: space[1] },
  methods: { alignItems: 'flex-end', gap: 2 },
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
