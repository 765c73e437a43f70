/*
 * Lists the linked events and runs the three actions that change them: adding, syncing and
 * deleting. Text from the scanner and from the paste sheet goes through the same add path, which
 * parses it, stores the link, reloads the list and opens the check-in screen. One busy value,
 * shared by the buttons, the cards and the sheet, says which action is running. Each action
 * reports its own result as a toast or a dialog, so callers can drop the returned promise.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import CalendarDays from 'lucide-react-native/icons/calendar';
import ClipboardPaste from 'lucide-react-native/icons/clipboard-paste';
import QrCode from 'lucide-react-native/icons/qr-code';
import { APP } from '../../data/appRecord';
import { errorText } from '../../data/errors';
import { useAuth } from '../../shared/AuthProvider';
import { BarcodeScanner } from '../../shared/BarcodeScanner';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { Button, EmptyState, Header, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { addEventLink, deleteEventLink, listEventLinks, parseEventQr, syncEvent, type EventLinkWithCounts } from '../events';
import { EventCard } from './EventCard';
import { PasteCodeSheet } from './PasteCodeSheet';

// The events this device checks tickets in for: added from the event's link QR or its pasted app
// code, synced and (by owners) deleted. A card opens the event's check-in screen.

const SITE = APP.eventSite;
/**
 * The menu path on the admin site, one entry per step, in the order the staff follow it.
 */
const STEPS = ['Event & peserta', 'pilih event', '"Check-in dengan aplikasi Nuvario"'];
/**
 * Each step gets its own leading separator, so the text reads "QR ada di Admin <site> › Event &
 * peserta › pilih event › ..." with no separator left over at the end.
 */
const HELP = `QR ada di Admin ${SITE}${STEPS.map((x) => ` › ${x}`).join('')}. Setelah ditambahkan, check-in tetap jalan walau sinyal hilang.`;

/**
 * 'adding' while a new event is stored, a link's id while that event syncs, null when idle. Ids
 * are numbers, so they can't collide with the 'adding' marker.
 */
type Busy = 'adding' | number | null;

export function EventsScreen({ navigation }: StackScreenProps<'Events'>) {
  const { isOwner } = useAuth();
  const [scanning, setScanning] = useState(false);
  const [pasting, setPasting] = useState(false);
  // Held here and not in the sheet, so a draft survives closing the sheet; only a successful add
  // clears it.
  const [pasted, setPasted] = useState('');
  const [busy, setBusy] = useState<Busy>(null);
  // The three actions change the stored links behind this list, so each calls reload after it
  // succeeds.
  const { data: links, error, reload } = useLoad<EventLinkWithCounts[]>(listEventLinks, [], []);
  useFailureToast(error);

  // Shared by scan and paste. Text that doesn't parse as an event QR stops at a warning before
  // busy is set, so nothing is stored and the paste sheet keeps its text.
  const add = async (text: string) => {
    const qr = parseEventQr(text);
    if (!qr) {
      Alert.alert('warning', 'Bukan QR event', `Scan QR "Check-in dengan aplikasi Nuvario" di halaman detail event pada Admin ${SITE}.`);
      return;
    }
    setBusy('adding');
    try {
      // The steps below run only once the link is stored. If this rejects, the sheet stays open
      // with its text, ready for another try.
      const id = await addEventLink(qr);
      setPasting(false);
      setPasted('');
      toast('Event ditambahkan, daftar peserta tersimpan di HP', 'success');
      // Not waited for: the check-in screen needs only the id, so navigation goes ahead while the
      // list refreshes behind it.
      void reload();
      navigation.navigate('EventCheckin', { id });
    } catch (e) {
      Alert.alert('error', 'Gagal menambahkan event', `${errorText(e)}\n\nPastikan HP terhubung internet saat menambahkan event.`);
    } finally {
      // Runs after success and failure alike; without it a failed add would leave the buttons
      // loading.
      setBusy(null);
    }
  };

  // Syncs one event on request. Its id goes into busy, so only the card with that id shows as
  // syncing.
  const sync = async (link: EventLinkWithCounts) => {
    setBusy(link.id);
    try {
      const r = await syncEvent(link.id);
      // With total 120 and sent 3 the toast reads "120 peserta diperbarui, 3 check-in terkirim";
      // with sent 0 the second part is dropped.
      toast(`${r.total} peserta diperbarui${r.sent > 0 ? `, ${r.sent} check-in terkirim` : ''}`, 'success');
      // Awaited inside the try, so busy is cleared only after the reload has settled.
      await reload();
    } catch (e) {
      Alert.alert('error', 'Belum bisa sinkron', errorText(e));
    } finally {
      setBusy(null);
    }
  };

  // Asks before deleting. With unsent check-ins, say 3, the dialog warns that they would be lost;
  // with 0 it says the server's data stays. The count is the one from the last load of the list.
  const remove = (link: EventLinkWithCounts) => {
    Alert.alert(
      'danger',
      'Hapus event dari HP ini?',
      link.pending > 0
        ? `Masih ada ${link.pending} check-in yang belum terkirim ke server. Sinkronkan dulu agar tidak hilang.`
        : `Data di server ${SITE} tidak ikut terhapus.`,
      [
        { text: 'Batal', style: 'cancel' },
        {
          text: 'Hapus',
          style: 'destructive',
          onPress: () => {
            // The error handler is the second argument of then, so it covers only the delete
            // itself, and a reload problem isn't announced as a failed delete.
            deleteEventLink(link.id).then(
              () => reload(),
              (e: unknown) => Alert.alert('error', 'Gagal menghapus event', errorText(e)),
            );
          },
        },
      ],
    );
  };

  // The scan button shows loading only while the sheet is closed; with the sheet open, its own
  // button shows the progress of the add.
  const head = (
    <View style={styles.head}>
      <View style={styles.buttons}>
        <Button
          title="Scan QR event"
          icon={QrCode}
          loading={busy === 'adding' && !pasting}
          onPress={() => setScanning(true)}
          style={{ flex: 1 }}
        />
        <Button title="Tempel kode" icon={ClipboardPaste} variant="outline" onPress={() => setPasting(true)} style={{ flex: 1 }} />
      </View>
      <Text style={styles.help}>{HELP}</Text>
    </View>
  );

  return (
    <View style={s.screen}>
      <Header title="Check-in event" subtitle={`Terhubung ke pendaftaran ${SITE}`} back />
      <FlatList
        data={links}
        keyExtractor={(l) => String(l.id)}
        ListHeaderComponent={head}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <EventCard
            link={item}
            syncing={busy === item.id}
            canDelete={isOwner}
            onOpen={() => navigation.navigate('EventCheckin', { id: item.id })}
            onSync={() => void sync(item)}
            onDelete={() => remove(item)}
          />
        )}
        ListEmptyComponent={
          <EmptyState icon={CalendarDays} title="Belum ada event" text={`Tambahkan event dengan scan QR dari admin ${SITE}.`} />
        }
      />
      <BarcodeScanner
        visible={scanning}
        title="Scan QR event"
        onClose={() => setScanning(false)}
        onScan={(code) => {
          void add(code);
        }}
      />
      <PasteCodeSheet
        visible={pasting}
        text={pasted}
        adding={busy === 'adding'}
        onChangeText={setPasted}
        onClose={() => setPasting(false)}
        onAdd={() => void add(pasted)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[3], width: '100%', maxWidth: 900, alignSelf: 'center', paddingBottom: space[10] },
  head: { gap: space[3], marginBottom: space[1] },
  buttons: { flexDirection: 'row', gap: space[3] },
  help: { fontSize: font.small, color: colors.muted, lineHeight: 19 },
});
