/*
 * Shows the form for making a booking or changing an existing one, and saves it once the time is
 * found free. The route carries either a booking id, which loads that booking into the fields, or
 * a day to start from. The chosen services set the duration, which then feeds the slot grid, the
 * clash check and the saved record, so the three agree. Date and time are held apart, as a day
 * start and a typed text, and are joined only on saving.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { errorText } from '../../data/errors';
import { fmtTime, num, startOfDay } from '../../data/format';
import { DateInput } from '../../shared/DateInput';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, Field, Header, Title, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { durationOf, findConflict, getBooking, listBookings, saveBooking, type Booking } from '../bookings';
import { listBarbers, listBarberServices, type Barber, type BarberService } from '../queue';
import { minuteOfDay, pastSlots, servicesPrice, takenSlots } from '../texts';
import { BarberChips, toggleId } from './ServicePicker';
import { SlotGrid } from './SlotGrid';

// A booking made or changed: the customer, the barber and services, the date and time with the
// barber's booked slots struck out; a clash is refused when saving.

const MIN_MS = 60_000;
/**
 * `data` is read during the first render, before loading can have finished, so the lists must
 * exist from the start for the chips to map over.
 */
const NOTHING: { barbers: Barber[]; services: BarberService[] } = { barbers: [], services: [] };
/**
 * One shared array, so a cleared date hands over the same reference and not a new empty list each
 * time.
 */
const NO_BOOKINGS: Booking[] = [];

export function BarberBookingFormScreen({ route }: StackScreenProps<'BarberBookingForm'>) {
  const params = route.params;
  // An undefined id means a new booking. The title, the loading effect and the save call all
  // depend on this.
  const id = params && 'id' in params ? params.id : undefined;
  const navigation = useNavigation();
  const { data, error } = useLoad(async () => ({ barbers: await listBarbers(), services: await listBarberServices() }), [], NOTHING);
  useFailureToast(error);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  const [barber, setBarber] = useState<number | null>(null);
  const [chosen, setChosen] = useState<number[]>([]);
  // The initialiser is a function, so the day is worked out on the first render only. It is cut to
  // the start of the day because `save` adds the minutes of the typed time to it.
  const [date, setDate] = useState<number | null>(() => startOfDay(params && 'day' in params ? params.day : Date.now()));
  const [time, setTime] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref and not state: it has to survive renders, but changing it should not cause one.
  const filled = useRef(false);

  // an edited booking fills the form once
  useEffect(() => {
    // Once the stored booking has been copied in, it must not be copied again, or it would
    // overwrite what the user has typed since.
    if (!id || filled.current) return;
    // The cleanup turns this off when the screen goes away or the id changes, so a late answer
    // neither fills the form nor shows a toast.
    let live = true;
    getBooking(id).then(
      (b) => {
        if (!live || !b) return;
        filled.current = true;
        setName(b.customer_name);
        setPhone(b.customer_phone);
        setBarber(b.barber_id);
        setChosen(b.services);
        // The stored start is split into its day and a clock text, the two forms the inputs edit.
        setDate(startOfDay(b.start_at));
        setTime(fmtTime(b.start_at));
        setNote(b.note);
      },
      (e: unknown) => live && toast(errorText(e), 'warning'),
    );
    return () => {
      live = false;
    };
  }, [id]);

  // Only bookings with status 'booked' block a slot. The booking being edited is left out,
  // otherwise its own time would be struck out as taken.
  const { data: dayBookings } = useLoad(
    async () => (date === null ? NO_BOOKINGS : (await listBookings(date)).filter((b) => b.status === 'booked' && b.id !== id)),
    [date, id],
    NO_BOOKINGS,
    { onFocus: false },
  );

  // Derived on each render and not kept in state, so it can't fall behind the chosen services. The
  // estimate below is only displayed and is not passed on when saving.
  const duration = durationOf(chosen, data.services);
  const estimate = servicesPrice(chosen, data.services);
  // Recomputed only when the barber, duration or day's bookings change, so typing a name or note
  // doesn't repeat the work.
  const taken = useMemo(() => takenSlots(barber, duration, dayBookings), [barber, duration, dayBookings]);
  const past = pastSlots(date);

  const save = async () => {
    // The time field's submit key calls `save` as well as the button, so a second call during a
    // running save has to be stopped here.
    if (saving) return;
    if (!name.trim()) return toast('Isi nama pelanggan', 'warning');
    if (date === null) return toast('Pilih tanggal', 'warning');
    const minute = minuteOfDay(time);
    // Compared with null and not tested for falsiness, so that minute 0, midnight, is accepted as
    // a time.
    if (minute === null) return toast('Pilih atau isi jam, contoh 14:30', 'warning');
    // For 14:30 the minute is 14 × 60 + 30 = 870, and 870 × 60,000 puts the start 52,200,000 ms
    // after the start of the day.
    const start = date + minute * MIN_MS;
    // Set after the input checks, because their early returns lie outside the `try` and nothing
    // would set it back to false.
    setSaving(true);
    try {
      // The struck-out slots don't settle this, since a time can also be typed by hand. The check
      // therefore runs at save time, with the booking's own id when editing and 0 for a new one.
      const clash = await findConflict(barber, start, duration, id ?? 0);
      if (clash) {
        Alert.alert(
          'warning',
          'Jadwal bentrok',
          `${clash.barber_name ?? 'Capster'} sudah dibooking ${clash.customer_name} pukul ${fmtTime(clash.start_at)}. Pilih jam atau capster lain.`,
        );
        // Leaves before anything is stored. The `finally` block still runs, so the button is
        // usable again and the entered values remain for another try.
        return;
      }
      await saveBooking({
        id,
        customer_name: name,
        customer_phone: phone,
        barber_id: barber,
        services: chosen,
        start_at: start,
        duration_min: duration,
        note,
      });
      toast('Booking disimpan', 'success');
      // Reached only after the booking is stored. A failed check or save goes to the `catch`
      // block, which keeps the form open with its contents.
      navigation.goBack();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      setSaving(false);
    }
  };

  return (
    <View style={s.screen}>
      <Header title={id ? 'Ubah booking' : 'Booking baru'} back />
      <ScrollView contentContainerStyle={[s.body, styles.bottom]} keyboardShouldPersistTaps="handled">
        <Card>
          <Field label="Nama pelanggan" placeholder="Contoh: Budi" value={name} onChangeText={setName} />
          <Field
            label="No. WhatsApp (untuk pengingat)"
            keyboardType="phone-pad"
            placeholder="08xxxxxxxxxx"
            value={phone}
            onChangeText={setPhone}
          />
          <Field label="Catatan (opsional)" placeholder="mis. potong model undercut" value={note} onChangeText={setNote} />
        </Card>
        <Card style={styles.card}>
          <Title>Capster</Title>
          <BarberChips barbers={data.barbers} chosen={barber} onChoose={setBarber} />
          <Title>Layanan</Title>
          <View style={styles.chips}>
            {data.services.map((sv) => (
              <Chip
                key={sv.id}
                label={`${sv.name} (${sv.duration_min}')`}
                active={chosen.includes(sv.id)}
                onPress={() => setChosen((c) => toggleId(c, sv.id))}
              />
            ))}
          </View>
          <Text style={styles.estimate}>{`Perkiraan ${duration} menit${estimate !== 0 ? ` | Rp ${num(estimate)}` : ''}`}</Text>
        </Card>
        <Card style={styles.card}>
          <DateInput label="Tanggal" value={date} onChange={setDate} quick={[0, 1, 2]} />
          <Field
            label="Jam"
            placeholder="14:30"
            keyboardType="numbers-and-punctuation"
            value={time}
            onChangeText={setTime}
            onSubmitEditing={() => void save()}
          />
          <SlotGrid time={time} taken={taken} past={past} barberChosen={barber !== null} onPick={setTime} />
        </Card>
        <Button title="Simpan booking" loading={saving} onPress={() => void save()} />
      </ScrollView>
    </View>
  );
}

/**
 * Full width with a 760 limit, centred, so the form fills a phone but stays a readable column on a
 * wide screen.
 */
const styles = StyleSheet.create({
  bottom: { paddingBottom: space[8], width: '100%', maxWidth: 760, alignSelf: 'center' },
  card: { gap: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  estimate: { fontSize: font.small, fontWeight: '600', color: colors.text },
});
