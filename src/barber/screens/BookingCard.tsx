/*
 * Draws one booking as a card and hands every tap back to its parent. The booking's status decides
 * the layout: while it is 'booked' the card is at full strength and carries the action row, and
 * with another status it is dimmed and has no buttons. The card keeps no state, so a tap changes
 * what is shown after the parent passes new props. Lateness is worked out during render from the
 * now prop rather than from a clock of its own.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ban from 'lucide-react-native/icons/ban';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Pencil from 'lucide-react-native/icons/pencil';
import UserX from 'lucide-react-native/icons/user-x';
import { fmtTime } from '../../data/format';
import { Badge, Button, Muted, type BadgeTone } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { BOOKING_LABEL, type Booking, type BookingStatus } from '../bookings';
import { isLate } from '../texts';
import { IconAction } from './IconAction';

// One booking of the day: its time and length, the customer, services and barber, its state, and
// for a booking still waiting the check-in, reminder, edit, no-show and cancel actions.

const TONE: Readonly<Record<BookingStatus, BadgeTone>> = { booked: 'brand', datang: 'success', batal: 'neutral', tidak_datang: 'neutral' };

/**
 * Each handler gets the whole booking and returns nothing, so the card neither waits for the work
 * nor shows it as running.
 */
export interface BookingActions {
  onCheckIn(b: Booking): void;
  onRemind(b: Booking): void;
  onEdit(b: Booking): void;
  onNoShow(b: Booking): void;
  onCancel(b: Booking): void;
}

/**
 * memo compares the props shallowly. A parent that builds a new actions object on each render
 * makes every card render again, so keep that object stable. A new now also renders the card,
 * which is how the late badge can appear while the booking itself stays the same.
 */
export const BookingCard = memo(function BookingCard({
  booking: b,
  services,
  now,
  actions,
}: {
  booking: Booking;
  services: string;
  now: number;
  actions: BookingActions;
}) {
  const open = b.status === 'booked';
  // When true this beats the status in the badge below, replacing both its label and its tone.
  const late = isLate(b, now);
  // A missing barber_id means no particular barber was asked for. An id without a name still
  // counts as a choice and reads "Capster -".
  const who = b.barber_id ? `Capster ${b.barber_name ?? '-'}` : 'Capster siapa saja';
  return (
    <View style={[s.card, styles.card, !open && styles.dim]} testID={`booking-${b.id}`}>
      <View style={styles.top}>
        <View style={styles.time}>
          <Text style={styles.clock}>{fmtTime(b.start_at)}</Text>
          <Muted>{`${b.duration_min} mnt`}</Muted>
        </View>
        <View style={styles.main}>
          <Text style={styles.name} numberOfLines={1}>
            {b.customer_name}
          </Text>
          <Muted numberOfLines={2}>{services}</Muted>
          <Muted numberOfLines={1}>{b.note ? `${who} | ${b.note}` : who}</Muted>
        </View>
        <Badge label={late ? 'Terlambat' : (BOOKING_LABEL[b.status] ?? b.status)} tone={late ? 'danger' : (TONE[b.status] ?? 'neutral')} />
      </View>
      {open ? (
        <View style={styles.actions}>
          <Button title="Datang" onPress={() => actions.onCheckIn(b)} style={styles.wide} />
          <IconAction label={`Ingatkan ${b.customer_name}`} icon={MessageCircle} onPress={() => actions.onRemind(b)} />
          <IconAction label={`Ubah booking ${b.customer_name}`} icon={Pencil} onPress={() => actions.onEdit(b)} />
          <IconAction label={`Tidak datang ${b.customer_name}`} icon={UserX} onPress={() => actions.onNoShow(b)} />
          <IconAction label={`Batalkan booking ${b.customer_name}`} icon={Ban} danger onPress={() => actions.onCancel(b)} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { gap: space[3] },
  dim: { opacity: 0.55 },
  top: { flexDirection: 'row', gap: space[3], alignItems: 'flex-start' },
  time: { alignItems: 'center', minWidth: 56 },
  clock: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  main: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  actions: { flexDirection: 'row', gap: space[2], alignItems: 'center' },
  wide: { flex: 1, minWidth: 0 },
});
