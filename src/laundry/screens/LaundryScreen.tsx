/*
 * Shows laundry orders as cards, loaded again whenever the chosen chip or the search text changes.
 * Filter and search both go to listLaundry, so the screen does no filtering itself and the count
 * in the header is that of the rows found. Each card works out its own late mark and badges from
 * the record and one shared time. Pressing a card passes the order's id to the detail screen,
 * which gets nothing else from here.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import CalendarIcon from 'lucide-react-native/icons/calendar';
import Plus from 'lucide-react-native/icons/plus';
import SprayCan from 'lucide-react-native/icons/spray-can';
import Tag from 'lucide-react-native/icons/tag';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { fmtDate, rupiah } from '../../data/format';
import { Badge, EmptyState, Fab, Header, HeaderAction, Icon, Muted, type BadgeTone } from '../../ui/controls';
import { FilterChips } from '../../ui/FilterChips';
import { SearchField } from '../../ui/SearchField';
import { colors, font, radius, s, shadow, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { listLaundry, STATUS_LABEL, type LaundryRecord, type LaundryStatus } from '../laundry';
import { isOverdue } from '../notices';

// The laundry counter's list of orders: what is in work, ready or collected, whose, how much,
// paid or not and when due. A card opens the order; the button below takes a new one.

export const LAUNDRY_FILTERS: readonly { label: string; key: string }[] = Object.freeze([
  { label: 'Aktif', key: 'aktif' },
  { label: 'Diterima', key: 'diterima' },
  { label: 'Dicuci', key: 'dicuci' },
  { label: 'Siap diambil', key: 'selesai' },
  { label: 'Diambil', key: 'diambil' },
  { label: 'Semua', key: 'semua' },
]);

/**
 * Typed by LaundryStatus, so a status added to that type fails to compile here until it has a
 * tone. Its four keys are the real statuses; the chips "aktif" and "semua" are groups and have no
 * entry.
 */
export const STATUS_TONE: Readonly<Record<LaundryStatus, BadgeTone>> = Object.freeze({
  diterima: 'info',
  dicuci: 'warning',
  selesai: 'success',
  diambil: 'neutral',
});

/**
 * Adds undefined to the result type, so a caller has to deal with a status the table does not
 * know. The card falls back to the raw status text and a neutral tone. The comma in <T,> keeps the
 * parser from reading it as a JSX tag.
 */
const lookup = <T,>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  (table as Readonly<Record<string, T | undefined>>)[key];

/**
 * The time comes in as a prop, so all cards drawn in one pass are judged against the same moment.
 */
function OrderCard({ o, now, onPress }: { o: LaundryRecord; now: number; onPress(): void }) {
  // Turns both the calendar icon and the date red. An order without due_at shows no date at all,
  // so the mark has nowhere to appear.
  const late = isOverdue(o, now);
  // Add-ons are among the items, so a wash with a hanger reads "Cuci kering, Hanger". A record
  // without items gives an empty text after the code and does not fail.
  const names = (o.items ?? []).map((l) => l.name).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order ${o.code}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`laundry-${o.id}`}
    >
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {o.customer_name || 'Tanpa nama'}
        </Text>
        <Text style={styles.total}>{rupiah(o.total)}</Text>
      </View>
      <Muted numberOfLines={1}>{`${o.code} | ${names}`}</Muted>
      <View style={styles.line}>
        <View style={styles.badges}>
          <Badge label={lookup(STATUS_LABEL, o.status) ?? o.status} tone={lookup(STATUS_TONE, o.status) ?? 'neutral'} />
          {o.pay_status === 'lunas' ? <Badge label="Lunas" tone="success" /> : <Badge label="Belum bayar" tone="danger" />}
        </View>
        {o.due_at ? (
          <View style={styles.due}>
            <Icon icon={CalendarIcon} size={13} color={late ? colors.danger : colors.muted} />
            <Text style={[styles.dueText, late && styles.late]}>{fmtDate(o.due_at)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Filter and search live here and not in the header component of the list, so the loaded rows and
 * the controls follow the same values.
 */
export function LaundryScreen({ navigation }: StackScreenProps<'Laundry'>) {
  // Decides only whether the price-list button is drawn. The price-list screen has its own owner
  // check and does not rely on this one.
  const { isOwner } = useAuth();
  // Holds a key and not a label: the chip "Siap diambil" sends "selesai". The start value must be
  // one of the keys in LAUNDRY_FILTERS, or no chip would match it.
  const [filter, setFilter] = useState('aktif');
  // Goes to the query as typed, without trimming here, and each change starts a new load.
  const [search, setSearch] = useState('');
  // an answer overtaken by a newer keystroke or chip is dropped by the load itself
  const { data: rows, error } = useLoad(() => listLaundry(filter, search), [filter, search], [] as LaundryRecord[]);
  useFailureToast(error);
  // Read on each render, so a new answer from the list is also judged by a new time.
  const now = Date.now();

  return (
    <View style={s.screen}>
      <Header
        title="Laundry"
        subtitle={`${rows.length} order`}
        back
        right={
          isOwner ? <HeaderAction icon={Tag} label="Layanan laundry" onPress={() => navigation.navigate('LaundryServices')} /> : undefined
        }
      />
      <FlatList
        data={rows}
        keyExtractor={(o) => String(o.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="laundry-list"
        ListHeaderComponent={
          <View style={styles.top}>
            <SearchField placeholder="Cari nama, no. HP, atau no. nota" value={search} onChangeText={setSearch} />
            <FilterChips filters={LAUNDRY_FILTERS} value={filter} onChange={setFilter} style={styles.chips} />
          </View>
        }
        renderItem={({ item }) => <OrderCard o={item} now={now} onPress={() => navigation.navigate('LaundryDetail', { id: item.id })} />}
        ListEmptyComponent={<EmptyState icon={SprayCan} title="Belum ada order" text="Order laundry baru akan tampil di sini." />}
      />
      <Fab icon={Plus} label="Order baru" onPress={() => navigation.navigate('LaundryForm')} />
    </View>
  );
}

/**
 * name takes the free width and may shrink, so a long customer name is cut to one line and the
 * total beside it keeps its room. late follows dueText in the style array and replaces only its
 * colour. The badges may wrap when the date leaves them little width.
 */
const styles = StyleSheet.create({
  // room under the last card for the floating button
  list: { padding: space[4], gap: space[2.5], paddingBottom: 110, width: '100%', maxWidth: 760, alignSelf: 'center' },
  top: { gap: space[3], marginBottom: space[1] },
  chips: { gap: space[2], paddingRight: space[4] },
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: space[3.5], gap: space[1.5], ...shadow },
  pressed: { opacity: 0.85 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] },
  name: { flex: 1, minWidth: 0, fontSize: font.body, fontWeight: '700', color: colors.ink },
  total: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  badges: { flexDirection: 'row', gap: space[1.5], flexWrap: 'wrap' },
  due: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  dueText: { fontSize: font.small, color: colors.muted, fontWeight: '600' },
  late: { color: colors.danger },
});
