/*
 * Lists the deliveries of one view, open or finished, below the day's shipping fees per courier.
 * Changing the view loads the list, the fee totals and the users again in one read, and each row
 * gets callbacks bound to its own delivery. A hand-off or an arrival writes the new status first
 * and then reloads, so the rows and totals come from a fresh read and not from a local edit. The
 * id of the row whose courier choice is open lives in the screen, not in the rows.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Check from 'lucide-react-native/icons/check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Motorbike from 'lucide-react-native/icons/motorbike';
import Settings from 'lucide-react-native/icons/settings';
import { useAuth } from '../../shared/AuthProvider';
import type { StackNavigation } from '../../shared/navigation';
import { endOfDay, fmtDateTime, rupiah, startOfDay } from '../../data/format';
import { listUsers, type UserRow } from '../../staff/users';
import { Badge, Button, Card, Chip, EmptyState, Header, HeaderAction, Muted, toast } from '../../ui/controls';
import { colors, font, radius, s, shadow, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import {
  courierSummary,
  KIND_LABEL,
  listDeliveries,
  setDeliveryStatus,
  type Courier,
  type CourierTotal,
  type DeliveryKind,
  type DeliveryRow,
} from '../deliveries';
import { useFailureToast } from '../../shared/useFailureToast';
import { AddressBox, CourierChoice, StatusBadge } from './DeliveryCard';
import { notifyRecipient } from './deliveryNotice';

// The dispatch list: every open delivery of every kind of order, the day's fees per courier, and
// the hand-off and arrival of each; a second view lists the finished ones.

type View_ = 'aktif' | 'selesai';

/**
 * Declared outside the screen so that the list gets the same component at each render; an inline
 * function would be a new type each time and remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** The detail screen of the order a delivery belongs to. */
export function sourceRoute(d: Pick<DeliveryRow, 'kind' | 'ref_id'>): 'LaundryDetail' | 'PrintOrderDetail' | 'TransactionDetail' {
  // All kinds but laundry and print fall through to the transaction screen, "cafe" and "barber"
  // among them. A kind with its own detail screen needs a branch here.
  return d.kind === 'laundry' ? 'LaundryDetail' : d.kind === 'print' ? 'PrintOrderDetail' : 'TransactionDetail';
}

/**
 * The id passed on is that of the order, ref_id, not that of the delivery.
 */
function openSource(navigation: StackNavigation, d: DeliveryRow) {
  navigation.navigate(sourceRoute(d), { id: d.ref_id });
}

/**
 * Keeps no state. The status picks the buttons: "dikemas" offers the hand-off, "dikirim" the
 * arrival, and any other status leaves only the tappable top that opens the order.
 */
function DeliveryItem({
  d,
  couriers,
  choosing,
  onOpen,
  onChoose,
  onHandOff,
  onReceived,
}: {
  d: DeliveryRow;
  couriers: readonly UserRow[];
  /**
   * Has an effect only while the status is "dikemas"; after the hand-off the choice is gone
   * whatever this says.
   */
  choosing: boolean;
  onOpen(): void;
  onChoose(): void;
  /**
   * Null means that no courier was picked from the list, which keeps the one already named, if
   * there is one.
   */
  onHandOff(c: Courier | null): void;
  onReceived(): void;
}) {
  // The cast only satisfies the lookup's type. A kind without a label shows its raw text.
  const kind = KIND_LABEL[d.kind as DeliveryKind] ?? d.kind;
  // Empty strings count as absent here, hence || and not ??. Without a recipient but with phone
  // 0812 the line reads "Penerima  •  0812".
  const who = (d.recipient || 'Penerima') + (d.phone ? '  •  ' + d.phone : '');
  // The courier part is added only when one is named, as in "… | ongkir Rp 10.000 | kurir Dewi".
  const meta = fmtDateTime(d.created_at) + ' | ongkir ' + rupiah(d.fee) + (d.courier_name ? ' | kurir ' + d.courier_name : '');
  return (
    <View style={styles.card} testID={'delivery-' + d.id}>
      <Pressable accessibilityRole="button" accessibilityLabel={'Buka ' + d.ref_code} onPress={onOpen} style={styles.top}>
        <View style={styles.line}>
          <Text style={styles.code}>{d.ref_code}</Text>
          <Badge label={kind} />
          <View style={styles.grow} />
          <StatusBadge status={d.status} />
        </View>
        <Text style={styles.who}>{who}</Text>
        <Muted>{meta}</Muted>
      </Pressable>
      <AddressBox address={d.address} gap={space[2]} />
      {d.note ? <Muted>{'Catatan: ' + d.note}</Muted> : null}
      {d.status === 'dikemas' ? (
        choosing ? (
          <CourierChoice couriers={couriers} current={d.courier_name} onChoose={onHandOff} />
        ) : (
          <Button title="Antar sekarang" small icon={Motorbike} onPress={onChoose} style={styles.start} />
        )
      ) : null}
      {d.status === 'dikirim' ? (
        <View style={styles.row}>
          <Button title="Sudah diterima" small variant="success" icon={Check} onPress={onReceived} style={styles.grow} />
          {d.phone ? (
            <Button title="Kabari" small variant="ghost" icon={MessageCircle} onPress={() => void notifyRecipient(d, 'dikirim')} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Empty arrays rather than null, so the screen can count and map them before anything has been
 * read.
 */
const NOTHING_READ: { list: DeliveryRow[]; summary: CourierTotal[]; couriers: UserRow[] } = { list: [], summary: [], couriers: [] };

export function DeliveriesScreen() {
  const navigation = useNavigation<StackNavigation>();
  const { isOwner } = useAuth();
  const [view, setView] = useState<View_>('aktif');
  // An id and not a flag per row, so at most one row has its choice open; null means none.
  const [choosing, setChoosing] = useState<number | null>(null);
  const { data, error, reload } = useLoad(
    async () => {
      // Read inside the loader, so a reload after midnight counts the new day. One value serves
      // both bounds, which therefore lie on the same day.
      const now = Date.now();
      // The three reads do not depend on each other and run together; if one fails, the whole load
      // fails. The totals cover today in both views.
      const [list, summary, users] = await Promise.all([listDeliveries(view), courierSummary(startOfDay(now), endOfDay(now)), listUsers()]);
      // Deactivated users are not offered as couriers. A delivery they already have keeps showing
      // their name, which is stored on its row.
      return { list, summary, couriers: users.filter((u) => Number(u.active) === 1) };
    },
    [view],
    NOTHING_READ,
  );
  useFailureToast(error);
  const { list, summary, couriers } = data;

  // The choice closes and the toast appears only after the status is written. The reload comes
  // last, so that the row and the fee totals show the new courier.
  const handOff = async (d: DeliveryRow, courier: Courier | null) => {
    await setDeliveryStatus(d.id, 'dikirim', courier);
    setChoosing(null);
    toast('Sedang diantar', 'success');
    await reload();
  };

  // After the reload the row is gone from the open view, because it now belongs to the finished
  // one.
  const received = async (d: DeliveryRow) => {
    await setDeliveryStatus(d.id, 'diterima');
    toast('Sudah diterima', 'success');
    await reload();
  };

  // Clears the open choice too, otherwise it would be open again on returning to the first view.
  const switchTo = (v: View_) => {
    setChoosing(null);
    setView(v);
  };

  // Scrolls with the list and stays when the list is empty, so the view can still be changed. The
  // courier's name is the key of a total, so the summary must hold one row per name. Without
  // totals the card is left out.
  const head = (
    <View style={styles.head}>
      {summary.length > 0 ? (
        <View testID="courier-summary">
          <Card style={styles.summary}>
            <Text style={styles.summaryTitle}>Ongkir hari ini per kurir</Text>
            {summary.map((r) => (
              <View key={r.courier} style={styles.summaryRow}>
                <Text style={styles.summaryName} numberOfLines={1}>
                  {r.courier}
                </Text>
                <Muted>{r.c + ' antaran'}</Muted>
                <Text style={styles.summaryFee}>{rupiah(r.fee)}</Text>
              </View>
            ))}
          </Card>
        </View>
      ) : null}
      <View style={styles.chips}>
        <Chip label="Aktif" active={view === 'aktif'} onPress={() => switchTo('aktif')} />
        <Chip label="Selesai" active={view === 'selesai'} onPress={() => switchTo('selesai')} />
      </View>
    </View>
  );

  return (
    <View style={s.screen}>
      <Header
        title="Pengiriman"
        subtitle={view === 'aktif' ? list.length + ' antaran aktif' : 'Riwayat'}
        back
        right={
          isOwner ? (
            <HeaderAction icon={Settings} label="Pengaturan ongkir" onPress={() => navigation.navigate('ShippingSettings')} />
          ) : null
        }
      />
      <FlatList
        data={list}
        keyExtractor={(d) => String(d.id)}
        ListHeaderComponent={head}
        contentContainerStyle={styles.list}
        testID="deliveries"
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          <EmptyState
            icon={Motorbike}
            title={view === 'aktif' ? 'Tidak ada antaran' : 'Belum ada riwayat'}
            text="Pesanan dengan ongkir akan muncul di sini."
          />
        }
        renderItem={({ item }) => (
          <DeliveryItem
            d={item}
            couriers={couriers}
            choosing={choosing === item.id}
            onOpen={() => openSource(navigation, item)}
            onChoose={() => setChoosing(item.id)}
            onHandOff={(c) => void handOff(item, c)}
            onReceived={() => void received(item)}
          />
        )}
      />
    </View>
  );
}

/**
 * The list is a centred column of at most 860 on wide screens. The style grow has two uses: as an
 * empty spacer it pushes the status badge to the right edge, and on the arrival button it fills
 * the row beside "Kabari".
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 860, alignSelf: 'center' },
  head: { gap: space[3], marginBottom: 10 },
  gap: { height: 10 },
  summary: { gap: space[2] },
  summaryTitle: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  summaryName: { flex: 1, color: colors.ink, fontSize: font.body },
  summaryFee: { minWidth: 90, textAlign: 'right', fontWeight: '800', color: colors.primaryDark, fontSize: font.body },
  chips: { flexDirection: 'row', gap: space[2] },
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, ...shadow },
  top: { gap: space[1] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  code: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  who: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: space[2], marginTop: space[1] },
  start: { alignSelf: 'flex-start', marginTop: space[1] },
});
