/*
 * Turns the chosen day chip into a midnight timestamp, loads that day's bookings together with the
 * services, and draws a card for each. The cards hold no logic for writing: they call back through
 * one actions object, which changes the status, checks in, reminds or opens the form. After a
 * status change the list is loaded again, while a successful check-in leaves for the queue screen.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import Plus from 'lucide-react-native/icons/plus';
import { errorText } from '../../data/errors';
import { fmtLongDate, fmtTime, startOfDay } from '../../data/format';
import { getSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import type { StackNavigation } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { Chip, EmptyState, Fab, Header, toast } from '../../ui/controls';
import { s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { checkInBooking, listBookings, setBookingStatus, type Booking, type BookingStatus } from '../bookings';
import { listBarberServices, type BarberService } from '../queue';
import { dayChips, NO_SERVICE_BOOKING, reminderMessage, servicesText } from '../texts';
import { BookingCard, type BookingActions } from './BookingCard';

// One day's bookings: checking an arriving customer in to the queue, the WhatsApp reminder, and
// the no-shows and cancellations.

const DAY_MS = 86_400_000;
/**
 * What the render reads until the first load is done, so the list and the count need no null
 * checks.
 */
const NOTHING: { bookings: Booking[]; services: BarberService[] } = { bookings: [], services: [] };

export function BarberBookingsScreen() {
  const navigation = useNavigation<StackNavigation>();
  // Taken once when the screen mounts. The chips and the loaded day both count from it, so they
  // keep agreeing when the screen stays open past midnight.
  const [opened] = useState(() => Date.now());
  const chips = useMemo(() => dayChips(opened), [opened]);
  const [offset, setOffset] = useState(0);
  // Opened on 15 June at 12:00, offset 1 gives 16 June 00:00. Being a plain number it stays equal
  // from render to render, so the load below reruns only when another day is picked.
  const day = startOfDay(opened + offset * DAY_MS);
  const { data, error, reload } = useLoad(
    async () => ({ bookings: await listBookings(day), services: await listBarberServices(true) }),
    [day],
    NOTHING,
    { fresh: true },
  );
  useFailureToast(error);
  // Counts only those still waiting; the list itself also shows cancelled and missed bookings, so
  // the two numbers can differ.
  const booked = data.bookings.filter((b) => b.status === 'booked').length;
  const textOf = (b: Booking) => servicesText(b.services, data.services, NO_SERVICE_BOOKING);

  // Asks first and writes only on "Ya". The name and time in the message let the user see which
  // card was tapped.
  const mark = (b: Booking, title: string, status: BookingStatus) => {
    Alert.alert('confirm', title, `${b.customer_name}, ${fmtTime(b.start_at)}`, [
      { text: 'Tidak', style: 'cancel' },
      {
        text: 'Ya',
        style: 'destructive',
        onPress: () => {
          // The list is reloaded only once the write has succeeded; on failure nothing has
          // changed, so the error is shown over the list as it stands.
          setBookingStatus(b.id, status).then(
            () => reload(),
            (e: unknown) => Alert.alert('error', 'Gagal', errorText(e)),
          );
        },
      },
    ]);
  };

  const actions: BookingActions = {
    onCheckIn: (b) => {
      checkInBooking(b.id).then(
        (entry) => {
          toast(`${b.customer_name} masuk antrean #${entry.number}`, 'success');
          // back to the queue screen where it is below this one, else in this one's place
          navigation.popTo('Barbershop');
        },
        (e: unknown) => {
          // A refusal can mean that the booking's status was changed elsewhere since the list was
          // loaded, so the cards are read again after telling the user.
          Alert.alert('error', 'Gagal', errorText(e));
          void reload();
        },
      );
    },
    onRemind: (b) => {
      // Checked first, so that neither the settings nor WhatsApp are touched when there is no
      // number to write to.
      if (!b.customer_phone) {
        toast('Nomor WhatsApp pelanggan kosong', 'warning');
        return;
      }
      // The callback returns nothing to wait on, so errors have to be caught in here. A false from
      // openWhatsApp gives a toast, a thrown error the dialog. The inner "opened" is that result
      // and hides the screen's timestamp of the same name.
      void (async () => {
        try {
          const st = await getSettings();
          const opened = await openWhatsApp(b.customer_phone, reminderMessage(b, textOf(b), st.store_name));
          if (!opened) toast('WhatsApp tidak bisa dibuka', 'warning');
        } catch (e) {
          Alert.alert('error', 'Gagal', errorText(e));
        }
      })();
    },
    onEdit: (b) => navigation.navigate('BarberBookingForm', { id: b.id }),
    onNoShow: (b) => mark(b, 'Tandai tidak datang?', 'tidak_datang'),
    onCancel: (b) => mark(b, 'Batalkan booking?', 'batal'),
  };

  // Unlike the opening time this is read at every render, for the cards to judge lateness by. No
  // timer runs here, so a card can turn late only when something else causes a render.
  const now = Date.now();
  return (
    <View style={s.screen}>
      <Header title="Booking barbershop" subtitle={`${fmtLongDate(day)} | ${booked} terjadwal`} back />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chips.map((c) => (
            <Chip key={c.offset} label={c.label} active={c.offset === offset} onPress={() => setOffset(c.offset)} />
          ))}
        </ScrollView>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {data.bookings.length === 0 ? (
          <EmptyState
            icon={CalendarCheck}
            title="Belum ada booking"
            text="Catat pelanggan yang memesan jam lewat WhatsApp atau telepon agar capster tidak bentrok."
          />
        ) : (
          data.bookings.map((b) => <BookingCard key={b.id} booking={b} services={textOf(b)} now={now} actions={actions} />)
        )}
      </ScrollView>
      <Fab icon={Plus} label="Booking baru" onPress={() => navigation.navigate('BarberBookingForm', { day })} />
    </View>
  );
}

/**
 * The bottom padding of the body lets the last card scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  chips: { gap: space[2], paddingHorizontal: space[4], paddingVertical: space[3] },
  body: { padding: space[4], paddingTop: 0, gap: space[3], paddingBottom: 96, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
