/*
 * Runs the day's queue from a single load of entries, barbers, services and the ids of busy
 * barbers, and splits the entries by status for display. Starting or cancelling an entry writes to
 * the database first and then loads again, so lists, strip and counts follow what is stored and
 * not a local change. An entry whose barber cannot be settled at once goes into picking, which
 * opens PickBarberDialog; a choice there ends in the same start as the direct way.
 */
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import ChartLine from 'lucide-react-native/icons/chart-line';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Scissors from 'lucide-react-native/icons/scissors';
import Settings from 'lucide-react-native/icons/settings';
import { errorText } from '../../data/errors';
import { getSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import { printWith } from '../../print/printer';
import { queueTicket } from '../../print/counterReceipts';
import { alertPrintError } from '../../print/screens/printAlert';
import { useAuth } from '../../shared/AuthProvider';
import type { StackNavigation } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { Button, EmptyState, Header, HeaderAction, Icon, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { cancelQueue, readQueueScreen, startQueue, type Barber, type QueueEntry, type QueueScreenData } from '../queue';
import { callMessage, NO_SERVICE_QUEUE, servicesPrice, servicesText } from '../texts';
import { BarberStrip } from './BarberStrip';
import { PickBarberDialog } from './PickBarberDialog';
import { QueueCard } from './QueueCard';

// The barbershop's main screen: which barbers are free, who is being served and who waits, and
// from each entry its service, call, ticket, cancellation or payment.

const NOTHING: QueueScreenData = { entries: [], barbers: [], services: [], busy: [] };

export function BarbershopScreen() {
  const navigation = useNavigation<StackNavigation>();
  const { isOwner } = useAuth();
  const { data, error, reload } = useLoad(readQueueScreen, [], NOTHING);
  useFailureToast(error);
  // The entry for which a barber is still to be chosen; null keeps the dialog closed.
  const [picking, setPicking] = useState<QueueEntry | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Keeps the same set until a load brings a new list. onStart depends on it, and a set made on
  // each render would make that callback new each time as well.
  const busy = useMemo(() => new Set(data.busy), [data.busy]);
  // Only these three statuses matter here, so a cancelled entry ("batal") falls into none of the
  // lists and leaves the screen. Finished entries are merely counted.
  const serving = data.entries.filter((e) => e.status === 'dilayani');
  const waiting = data.entries.filter((e) => e.status === 'menunggu');
  const finished = data.entries.filter((e) => e.status === 'selesai').length;

  // Has a flag of its own, so the spinner at the top turns for a pull and not for the reloads
  // after a start or a cancellation.
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };

  // Both ways of starting end here: straight from a card when the barber asked for is free, or
  // from the dialog.
  const start = useCallback(
    async (entry: QueueEntry, barber: Barber) => {
      try {
        // A failure returns before picking is cleared, so a dialog that led here stays open and
        // another barber can be chosen.
        await startQueue(entry.id, barber.id);
      } catch (e) {
        Alert.alert('error', 'Gagal', errorText(e));
        return;
      }
      // On the direct way picking is null already and this changes nothing.
      setPicking(null);
      toast(`Antrian #${entry.number} mulai dilayani`, 'success');
      // Until this is done the strip still shows the barber as free and the entry among those
      // waiting.
      await reload();
    },
    [reload],
  );

  // Decides between an alert, the dialog and an immediate start. For an entry asking for barber 1,
  // busy ids of {2} start it at once, while {1} opens the dialog.
  const onStart = useCallback(
    (entry: QueueEntry) => {
      // Checked first, because a dialog without barbers would offer nothing to choose.
      if (data.barbers.length === 0) {
        Alert.alert(
          'warning',
          'Belum ada capster',
          isOwner ? 'Tambahkan capster di pengaturan barbershop terlebih dulu.' : 'Minta pemilik menambahkan capster terlebih dulu.',
        );
        return;
      }
      // The barber asked for may be absent from the loaded list. He then counts as not asked for,
      // and the dialog opens instead of a start with an id that cannot be picked here.
      const asked = entry.barber_id ? data.barbers.find((b) => b.id === entry.barber_id) : undefined;
      if (!asked || busy.has(asked.id)) setPicking(entry);
      else void start(entry, asked);
    },
    [data.barbers, busy, isOwner, start],
  );

  // Calling changes nothing in the queue: the entry stays where it is and can be called again. The
  // settings are read at each call, so the message carries the store's present name.
  const onCall = useCallback(async (entry: QueueEntry) => {
    try {
      const st = await getSettings();
      const opened = await openWhatsApp(entry.customer_phone, callMessage(entry.customer_name ?? '', entry.number, st.store_name));
      // A false result and a thrown error are told apart: the first asks for WhatsApp to be
      // installed, the second shows the error's own text.
      if (!opened) Alert.alert('warning', 'WhatsApp tidak ditemukan', 'Pasang WhatsApp untuk memanggil pelanggan.');
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    }
  }, []);

  const { services } = data;
  const onPrint = useCallback(
    (entry: QueueEntry) => {
      // Uses the same function and fallback as the card, so ticket and screen name the services
      // alike.
      const text = servicesText(entry.services, services, NO_SERVICE_QUEUE);
      // Both outcomes are passed to one then, so the print alert answers only for a failed print
      // and not for an error thrown while showing the toast.
      printWith((st) => queueTicket(st, entry, text)).then(
        () => toast('Nomor antrian dicetak', 'success'),
        (e: unknown) => alertPrintError(e),
      );
    },
    [services],
  );

  const onCancel = useCallback(
    (entry: QueueEntry) => {
      // Nothing is written until "Batalkan" is pressed; "Tidak" has no handler and so leaves the
      // entry alone.
      Alert.alert('confirm', 'Batalkan antrian?', `Antrian #${entry.number} ${entry.customer_name ?? ''} akan dibatalkan.`, [
        { text: 'Tidak', style: 'cancel' },
        {
          text: 'Batalkan',
          style: 'destructive',
          onPress: () => {
            // The lists are loaded again only after the cancellation has been stored. If it fails,
            // the entry stays on screen and the error is shown.
            cancelQueue(entry.id).then(
              () => reload(),
              (e: unknown) => Alert.alert('error', 'Gagal', errorText(e)),
            );
          },
        },
      ]);
    },
    [reload],
  );

  // Only the id is passed on. Opened without it, from "Bayar langsung" in the footer, the same
  // checkout has no queue entry to go by.
  const onPay = useCallback((entry: QueueEntry) => navigation.navigate('BarberCheckout', { queueId: entry.id }), [navigation]);

  // Draws an entry for both sections. Names and price are worked out here from the loaded
  // services, so the card is given finished values and not the price list.
  const card = (e: QueueEntry) => (
    <QueueCard
      key={e.id}
      entry={e}
      services={servicesText(e.services, services, NO_SERVICE_QUEUE)}
      price={servicesPrice(e.services, services)}
      onStart={onStart}
      onCall={(x) => void onCall(x)}
      onPrint={onPrint}
      onCancel={onCancel}
      onPay={onPay}
    />
  );

  // The section being served and the pill of finished customers vanish when there is nothing in
  // them, while the waiting section keeps its heading and shows an empty state. The header offers
  // the report and the settings to the owner only.
  return (
    <View style={s.screen}>
      <Header
        title="Barbershop"
        subtitle={`${waiting.length} menunggu, ${serving.length} dilayani`}
        back
        right={
          <View style={styles.headerIcons}>
            <HeaderAction icon={CalendarCheck} label="Booking" onPress={() => navigation.navigate('BarberBookings')} />
            {isOwner ? (
              <>
                <HeaderAction icon={ChartLine} label="Komisi capster" onPress={() => navigation.navigate('BarberReport')} />
                <HeaderAction icon={Settings} label="Pengaturan barbershop" onPress={() => navigation.navigate('BarberSettings')} />
              </>
            ) : null}
          </View>
        }
      />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.primary]} tintColor={colors.primary} />
        }
      >
        <BarberStrip barbers={data.barbers} busy={busy} isOwner={isOwner} />
        {serving.length > 0 ? (
          <>
            <Text style={styles.heading}>Sedang dilayani</Text>
            {serving.map(card)}
          </>
        ) : null}
        <Text style={styles.heading}>Antrian menunggu</Text>
        {waiting.length > 0 ? (
          waiting.map(card)
        ) : (
          <EmptyState
            icon={Scissors}
            title="Belum ada antrian"
            text="Tambah antrian saat pelanggan datang, atau langsung bayar untuk pelanggan tanpa antri."
          />
        )}
        {finished > 0 ? (
          <View style={styles.pill} testID="finished-pill">
            <Icon icon={CircleCheck} size={16} color={colors.success} />
            <Text style={styles.pillText}>{`${finished} pelanggan selesai hari ini`}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button title="Bayar langsung" variant="outline" style={styles.grow} onPress={() => navigation.navigate('BarberCheckout')} />
        <Button title="Antrian baru" style={styles.grow} onPress={() => navigation.navigate('BarberQueueForm')} />
      </View>
      <PickBarberDialog
        entry={picking}
        barbers={data.barbers}
        busy={busy}
        onPick={(e, b) => void start(e, b)}
        onClose={() => setPicking(null)}
      />
    </View>
  );
}

/**
 * With flex 1 and no minimum width, the two footer buttons share the row evenly whatever the
 * length of their titles.
 */
const styles = StyleSheet.create({
  headerIcons: { flexDirection: 'row', gap: space[1] },
  body: { padding: space[4], gap: space[3], paddingBottom: space[6], width: '100%', maxWidth: 760, alignSelf: 'center' },
  heading: { fontSize: font.h3, fontWeight: '700', color: colors.ink, marginTop: space[1] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: space[2],
    paddingHorizontal: space[3.5],
    paddingVertical: space[2],
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillText: { fontSize: font.small, fontWeight: '600', color: colors.success },
  footer: {
    flexDirection: 'row',
    gap: space[2.5],
    padding: space[4],
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  grow: { flex: 1, minWidth: 0 },
});
