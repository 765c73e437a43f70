/*
 * Two inputs, the scanner and the confirmed tap on a listed ticket, lead into one `checkin`
 * function. It records the check-in locally, shows the result, vibrates, starts a re-read and, on
 * success, a sync. The figures and recent check-ins come from one load and the search results from
 * another; `reload` refreshes both and is also handed to the sync hook. The list shows either the
 * search results or the recent check-ins, depending on the length of the query.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import QrCode from 'lucide-react-native/icons/qr-code';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { useAuth } from '../../shared/AuthProvider';
import { BarcodeScanner } from '../../shared/BarcodeScanner';
import type { StackScreenProps } from '../../shared/navigation';
import type { ScanResult } from '../../shared/scan';
import { useFailureToast } from '../../shared/useFailureToast';
import { vibration } from '../../platform/vibration';
import { Alert } from '../../ui/Alert';
import { Button, Header, HeaderAction } from '../../ui/controls';
import { SearchField } from '../../ui/SearchField';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { bannerMessage, manualMessage, presentPercent, staffName, VIBRATE_BAD, VIBRATE_OK } from '../checkinView';
import {
  checkinLocal,
  eventStats,
  getEventLink,
  recentCheckins,
  searchTickets,
  type CheckinResult,
  type EventCounts,
  type EventLink,
  type EventTicket,
} from '../events';
import { ProgressBar } from './EventCard';
import { CheckinSide, ResultCard, TicketRow } from './checkinParts';
import { useEventSync } from './useEventSync';

// Checking tickets in at an event's entrance: by continuous scanning or by search, each result in
// large coloured form, against the device's copy of the roster; the screen syncs with the event's
// server while it is in front.

interface View_ {
  /**
   * Null until a link has been read, which is why the header title has a fixed text as its last
   * fallback.
   */
  link: EventLink | null;
  counts: EventCounts;
  recent: EventTicket[];
}

/**
 * Stands in until the first read is done, so the screen can draw zeros and an empty list without
 * null checks.
 */
const NOTHING: View_ = { link: null, counts: { total: 0, hadir: 0, pending: 0 }, recent: [] };

/**
 * Without a tone the number keeps the ink colour of its base style.
 */
function Tile({ value, label, tone }: { value: number; label: string; tone?: string }) {
  return (
    <View style={styles.tile}>
      <Text style={[styles.tileValue, tone ? { color: tone } : null]}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

export function EventCheckinScreen({ route }: StackScreenProps<'EventCheckin'>) {
  const id = route.params.id;
  const { user } = useAuth();
  // Stored with each check-in as the person who made it, and shown in the header: a user named
  // Dewi becomes "Dewi (aplikasi)".
  const staff = staffName(user?.name);
  // Feeds both the card on the screen and the panel beside the scanner; it stays until the next
  // check-in replaces it.
  const [last, setLast] = useState<CheckinResult | null>(null);
  const [scanning, setScanning] = useState(false);
  const [query, setQuery] = useState('');
  // The value itself means nothing: raising it changes the search's dependencies and so makes the
  // same query run again.
  const [version, setVersion] = useState(0);

  // The three reads run side by side and succeed or fail together, so a partly read view is never
  // returned.
  const read = useCallback(async (): Promise<View_> => {
    const [link, counts, recent] = await Promise.all([getEventLink(id), eventStats(id), recentCheckins(id)]);
    return { link, counts, recent };
  }, [id]);
  const { data, error, reload: reloadView } = useLoad<View_>(read, [id], NOTHING);
  useFailureToast(error);
  // The functional update keeps `version` out of the dependencies, so raising it does not create a
  // new callback.
  const reload = useCallback(async () => {
    setVersion((v) => v + 1);
    await reloadView();
  }, [reloadView]);

  // This only chooses what is displayed: "c" keeps the recent list, "ci" switches to the results,
  // and surrounding spaces do not count.
  const searching = query.trim().length >= 2;
  // every change of the text and every reload searches again; an overtaken answer is dropped
  const found = useLoad<EventTicket[]>(() => searchTickets(id, query), [id, query, version], [], { onFocus: false });

  const { syncing, online, sync } = useEventSync(id, reload);

  // The local write is awaited because everything after it depends on the result. The reload and
  // the sync are not awaited, so the scanner gets its answer without waiting for the network. A
  // refused ticket starts no sync.
  const checkin = async (text: string): Promise<ScanResult> => {
    const r = await checkinLocal(id, text, staff);
    setLast(r);
    vibration.vibrate(r.kind === 'ok' ? VIBRATE_OK : VIBRATE_BAD);
    void reload();
    if (r.kind === 'ok') void sync(false);
    return { ok: r.kind === 'ok', message: bannerMessage(r) };
  };

  // Passes the ticket's token through the same path as a scan, so vibration, result card and sync
  // behave alike.
  const askManual = (t: EventTicket) => {
    Alert.alert('confirm', 'Check-in manual?', manualMessage(t), [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Check-in',
        onPress: () => {
          // The query is cleared once the check-in has resolved, whatever its result, which brings
          // back the recent list.
          void checkin(t.token).then(() => setQuery(''));
        },
      },
    ]);
  };

  const { counts } = data;
  const pct = presentPercent(counts.hadir, counts.total);
  const list = searching ? found.data : data.recent;
  const caption = (searching ? `${found.data.length} hasil` : 'Check-in terakhir') + (syncing ? ' · menyinkronkan…' : '');

  // Kept as an element, not an inline component: a new component function on each render would
  // remount the header and take the focus from the search field. The "Belum" tile is held at zero,
  // so 12 present of 10 would show 0 and not -2.
  const head = (
    <View style={styles.head}>
      <View style={styles.tiles}>
        <Tile value={counts.hadir} label="Hadir" tone={colors.success} />
        <Tile value={Math.max(0, counts.total - counts.hadir)} label="Belum" />
        <Tile value={counts.pending} label="Belum terkirim" tone={counts.pending > 0 ? colors.warning : undefined} />
      </View>
      <ProgressBar percent={pct} />
      <Button title="Scan e-ticket" icon={QrCode} onPress={() => setScanning(true)} />
      <ResultCard result={last} />
      <SearchField placeholder="Cari nama, kode, atau 4 digit akhir HP" value={query} onChangeText={setQuery} />
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );

  // The offline subtitle needs `online` to be exactly false; any other value shows the staff name.
  // The list lets handled taps through while the keyboard is open, so a ticket's button works at
  // the first tap after typing.
  return (
    <View style={s.screen}>
      <Header
        title={data.link?.name || data.link?.slug || 'Check-in event'}
        subtitle={online === false ? 'Offline · check-in disimpan di HP' : `Petugas: ${staff}`}
        back
        right={<HeaderAction icon={RefreshCw} label="Sinkronkan" onPress={() => void sync(true)} />}
      />
      <FlatList
        data={list}
        keyExtractor={(t) => String(t.id)}
        ListHeaderComponent={head}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <TicketRow ticket={item} onCheckin={askManual} />}
        ListEmptyComponent={
          <Text style={styles.empty}>
            {searching ? 'Tidak ditemukan. Sinkronkan untuk mengambil pendaftar terbaru.' : 'Belum ada yang check-in.'}
          </Text>
        }
      />
      <BarcodeScanner
        visible={scanning}
        continuous
        title="Scan e-ticket"
        onClose={() => setScanning(false)}
        onScan={checkin}
        side={<CheckinSide counts={counts} result={last} onDone={() => setScanning(false)} />}
      />
    </View>
  );
}

/**
 * On wide screens the list stops growing at 900 and stays centred.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[2], width: '100%', maxWidth: 900, alignSelf: 'center', paddingBottom: space[10] },
  head: { gap: space[3], marginBottom: space[1] },
  tiles: { flexDirection: 'row', gap: space[2.5] },
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    paddingVertical: space[3],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileValue: { fontSize: font.h1, fontWeight: '800', color: colors.ink },
  tileLabel: { fontSize: font.small, color: colors.muted, fontWeight: '600' },
  caption: { fontSize: font.small, fontWeight: '700', color: colors.muted, marginTop: space[1] },
  empty: { fontSize: font.small, color: colors.muted, textAlign: 'center', paddingVertical: space[6] },
});
