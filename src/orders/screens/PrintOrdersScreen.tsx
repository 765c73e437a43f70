/*
 * Shows the stored print orders as cards and leads to their detail, to a new order and, for the
 * owner, to the settings. The filter key and the search text are the only state kept here; a
 * change to either makes useLoad call listPrintOrders again, and the rows, the count in the header
 * and the empty notice all follow from that result. Filtering and searching are left to
 * listPrintOrders, so the screen itself does not narrow the rows.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Calendar from 'lucide-react-native/icons/calendar';
import Plus from 'lucide-react-native/icons/plus';
import Printer from 'lucide-react-native/icons/printer';
import Settings from 'lucide-react-native/icons/settings';
import { fmtDate, rupiah } from '../../data/format';
import { useAuth } from '../../shared/AuthProvider';
import type { StackNavigation } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { Badge, EmptyState, Fab, Header, HeaderAction, Icon, Muted } from '../../ui/controls';
import { FilterChips } from '../../ui/FilterChips';
import { SearchField } from '../../ui/SearchField';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { PRINT_STATUS_LABEL, type PrintOrderRecord } from '../printOrders';
import { listPrintOrders } from '../printShop';
import { STATUS_TONE, isLate, payBadge } from './printLook';

// The print shop's working list: the orders in production, or those of one status, searchable by
// name, phone or code; each with its status, what is left to pay and its deadline.

export const FILTERS: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'aktif', label: 'Aktif' },
  { key: 'antri', label: 'Antri' },
  { key: 'desain', label: 'Desain' },
  { key: 'acc', label: 'Menunggu ACC' },
  { key: 'cetak', label: 'Cetak' },
  { key: 'finishing', label: 'Finishing' },
  { key: 'siap', label: 'Siap diambil' },
  { key: 'diambil', label: 'Diambil' },
  { key: 'semua', label: 'Semua' },
]);

/**
 * Memoized, so a row is drawn again only when its order object or onOpen changes; typing in the
 * search field does not by itself redraw the rows. This relies on the parent passing the same
 * onOpen function each time. A status without a label or tone falls back to its raw key and the
 * neutral tone, and an order without a deadline gets no date at all.
 */
const OrderRow = memo(function OrderRow({ order: o, onOpen }: { order: PrintOrderRecord; onOpen(id: number): void }) {
  // The badge tells what is still owed: with 50000 paid of 150000 it reads "Sisa Rp 100.000", with
  // everything paid "Lunas", and with nothing paid "Belum bayar".
  const pay = payBadge(o);
  // Being late depends on the status as well as the date: an order in "cetak" past its deadline is
  // marked, one in "siap" is not. The flag turns the icon and the date to the danger colour and
  // sets the test id, which is absent otherwise.
  const late = isLate(o);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pesanan ${o.code}`}
      onPress={() => onOpen(o.id)}
      style={({ pressed }) => [s.card, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {o.customer_name ?? ''}
        </Text>
        <Text style={styles.total}>{rupiah(o.total)}</Text>
      </View>
      <Muted numberOfLines={1}>{`${o.code} | ${o.items.map((it) => it.name).join(', ')}`}</Muted>
      <View style={styles.badges}>
        <Badge label={PRINT_STATUS_LABEL[o.status] ?? o.status} tone={STATUS_TONE[o.status] ?? 'neutral'} />
        <Badge label={pay.label} tone={pay.tone} />
        <View style={styles.grow} />
        {o.deadline_at ? (
          <View style={styles.deadline} testID={late ? 'late' : undefined}>
            <Icon icon={Calendar} size={13} color={late ? colors.danger : colors.muted} />
            <Text style={[styles.date, late && styles.lateText]}>{fmtDate(o.deadline_at)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

export function PrintOrdersScreen() {
  const navigation = useNavigation<StackNavigation>();
  const { isOwner } = useAuth();
  // Holds a key from FILTERS. Besides single statuses there are two wider choices: "aktif", the
  // starting one, leaves out collected orders but keeps those ready for pickup, and "semua"
  // includes the collected ones too.
  const [filter, setFilter] = useState('aktif');
  const [search, setSearch] = useState('');
  // every keystroke reads again; an answer overtaken by a newer read is dropped
  const { data: orders, error, loading } = useLoad(() => listPrintOrders(filter, search), [filter, search], [] as PrintOrderRecord[]);
  // A failed read is reported apart from the list, so the rendering below only has to deal with an
  // array of orders.
  useFailureToast(error);
  // Kept stable across renders for the sake of the memoized rows; an inline function here would
  // make all visible rows redraw on each keystroke.
  const open = useCallback((id: number) => navigation.navigate('PrintOrderDetail', { id }), [navigation]);

  // The count in the header is that of the rows found, not of all orders: with four orders stored,
  // a search that matches one shows "1 pesanan". The empty notice is held back while a read is
  // running, so the screen does not claim there are no orders before the answer is in. Rows are
  // keyed by the order id, which keeps a card tied to its order when the filter changes the list.
  return (
    <View style={s.screen}>
      <Header
        title="Percetakan"
        subtitle={`${orders.length} pesanan`}
        back
        right={
          isOwner ? (
            <HeaderAction icon={Settings} label="Pengaturan percetakan" onPress={() => navigation.navigate('PrintSettings')} />
          ) : undefined
        }
      />
      <View style={styles.bar}>
        <View style={styles.search}>
          <SearchField placeholder="Cari nama, no. HP, atau no. pesanan" value={search} onChangeText={setSearch} />
        </View>
        <FilterChips filters={FILTERS} value={filter} onChange={setFilter} style={styles.chips} />
      </View>
      <FlatList
        data={orders}
        keyExtractor={(o) => String(o.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <OrderRow order={item} onOpen={open} />}
        ListEmptyComponent={
          loading && orders.length === 0 ? undefined : (
            <EmptyState icon={Printer} title="Belum ada pesanan" text="Pesanan cetak baru akan tampil di sini." />
          )
        }
      />
      <Fab icon={Plus} label="Pesanan baru" onPress={() => navigation.navigate('PrintOrderForm')} />
    </View>
  );
}

/**
 * The name takes the free width and may shrink below its text length through minWidth 0, so a long
 * name is cut to one line and the total beside it stays visible. The extra space below the last
 * row leaves room for the button that adds an order.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingVertical: space[2],
    gap: space[2],
  },
  search: { paddingHorizontal: space[4] },
  chips: { flexDirection: 'row', gap: space[2], paddingHorizontal: space[4] },
  list: { padding: space[4], gap: space[2.5], paddingBottom: 96, width: '100%', maxWidth: 820, alignSelf: 'center' },
  card: { gap: space[1] },
  pressed: { opacity: 0.8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  name: { flex: 1, minWidth: 0, fontSize: font.body, fontWeight: '700', color: colors.ink },
  total: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  badges: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], marginTop: space[1] },
  grow: { flex: 1 },
  deadline: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  date: { fontSize: font.small, color: colors.muted },
  lateText: { color: colors.danger, fontWeight: '700' },
});
