/*
 * Shows how many QR orders wait and lets the cashier decide on each. The count drives the bar and
 * is read on mount, when the sheet opens or closes, and on online changes; the full list is loaded
 * only for the sheet. Accepting or rejecting writes the decision first, then afterDecision reads
 * the list again and closes the sheet once it is empty. With the online mode off or nothing
 * waiting, the panel draws nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QrCode from 'lucide-react-native/icons/qr-code';
import { onlineOn } from '../../connect/onlineHooks';
import { fmtTime, rupiah } from '../../data/format';
import { useAuth } from '../../shared/AuthProvider';
import { useOnlineRefresh } from '../../shared/useOnlineRefresh';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Icon, Muted, toast } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { modsText } from '../cafeLines';
import type { CafeOrder } from '../cafeOrders';
import { acceptQr, rejectQr } from '../../online/onlineClient';
import { countQrPending, listQrPending, REJECT_REASONS } from '../qrOrders';
import { linesTotal } from '../tally';

// Orders from the QR codes on the tables: a bar with how many wait, and a sheet in which the
// cashier takes each one into the kitchen or turns it down with a reason the guest sees.

function lineText(l: CafeOrder['items'][number]): string {
  const mods = modsText(l);
  const note = String(l.note ?? '').trim();
  // Empty parts leave no brackets or dash behind: quantity 2 of Es Kopi with mods "Besar" and note
  // "pisah es" gives "2× Es Kopi (Besar) – pisah es", and without both just "2× Es Kopi".
  return `${l.qty}× ${l.name}${mods !== '' ? ` (${mods})` : ''}${note !== '' ? ` – ${note}` : ''}`;
}

/**
 * Holds no state and passes the whole order back on either button. Blank table numbers and names
 * are trimmed first, so one made of spaces also gets the placeholder. The index in each line's key
 * keeps keys distinct when two lines share l.key.
 */
function QrCard({ o, onAccept, onReject }: { o: CafeOrder; onAccept(o: CafeOrder): void; onReject(o: CafeOrder): void }) {
  return (
    <View style={styles.card} testID={`qr-${o.id}`}>
      <View style={styles.head}>
        <View style={styles.table}>
          <Text style={styles.tableNo}>{o.table_no.trim() || '-'}</Text>
          <Text style={styles.tableWord}>meja</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.name}>{o.customer_name.trim() || 'Pelanggan'}</Text>
          <Muted>{`${fmtTime(o.created_at)} · ${o.code}`}</Muted>
        </View>
        <Text style={styles.total}>{rupiah(linesTotal(o.items))}</Text>
      </View>
      {o.items.map((l, i) => (
        <Text key={`${l.key}#${i}`} style={styles.line}>
          {lineText(l)}
        </Text>
      ))}
      {o.note.trim() ? <Muted>{`Catatan: ${o.note}`}</Muted> : null}
      <View style={styles.buttons}>
        <Button title="Tolak" variant="outline" small style={styles.one} onPress={() => onReject(o)} />
        <Button title="Terima & ke dapur" small style={styles.two} onPress={() => onAccept(o)} />
      </View>
    </View>
  );
}

export function QrOrdersPanel({ onAccepted }: { onAccepted?: (id: number) => void }) {
  const { user } = useAuth();
  const [count, setCount] = useState(0);
  const [open, setOpen] = useState(false);
  const [list, setList] = useState<CafeOrder[]>([]);
  // refresh is created once and would otherwise keep seeing the open value of the first render;
  // the ref, updated on each render, gives it the current one.
  const openRef = useRef(open);
  openRef.current = open;

  const refresh = useCallback(async () => {
    // Orders cannot be handled from here with the mode off, so the bar and an open sheet both go
    // away, without reading the orders.
    if (!(await onlineOn())) {
      setCount(0);
      setOpen(false);
      return;
    }
    const n = await countQrPending();
    setCount(n);
    // The list costs a second read, so it is made only while the sheet is showing it.
    if (openRef.current) setList(await listQrPending());
    if (n === 0) setOpen(false);
  }, []);

  // open is a dependency so that opening or closing the sheet also brings the count up to date.
  useEffect(() => {
    void refresh();
  }, [refresh, open]);
  // Only new orders are announced, but every event refreshes, since a change with newQr at 0 can
  // still alter what is waiting.
  useOnlineRefresh((e) => {
    if (e.newQr > 0) toast(`${e.newQr} pesanan baru dari QR meja`, 'info');
    void refresh();
  });

  // The list is loaded before the sheet opens, so the sheet does not first appear empty or with
  // the previous list.
  const show = async () => {
    setList(await listQrPending());
    setOpen(true);
  };
  // The count comes from the list just read, so bar and sheet agree without a separate count
  // query.
  const afterDecision = async () => {
    const next = await listQrPending();
    setList(next);
    setCount(next.length);
    if (next.length === 0) setOpen(false);
  };
  // The toast follows the write, so a failed accept is not announced as taken. onAccepted comes
  // last, when the panel has already dropped the order.
  const accept = async (o: CafeOrder) => {
    await acceptQr(o.id, user?.id ?? null);
    toast(`Pesanan meja ${o.table_no.trim()} diterima, masuk ke dapur`, 'success');
    await afterDecision();
    onAccepted?.(o.id);
  };
  const doReject = async (o: CafeOrder, reason: string) => {
    await rejectQr(o.id, reason);
    await afterDecision();
  };
  // Both rejecting buttons do the same and differ only in the reason passed on; "Batal" leaves the
  // order waiting.
  const reject = (o: CafeOrder) =>
    Alert.alert(
      'warning',
      'Tolak pesanan?',
      `Pesanan meja ${o.table_no.trim()} akan dibatalkan dan pelanggan melihat status "tidak dapat diproses".`,
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Menu habis', onPress: () => void doReject(o, REJECT_REASONS.habis) },
        { text: 'Tolak', style: 'destructive', onPress: () => void doReject(o, REJECT_REASONS.tolak) },
      ],
    );

  // Must stay below all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (count <= 0) return null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${count} pesanan dari QR meja menunggu konfirmasi`}
        onPress={() => void show()}
        style={({ pressed }) => [styles.bar, pressed && { opacity: 0.85 }]}
      >
        <Icon icon={QrCode} size={18} color={colors.white} />
        <Text style={styles.barText}>{`${count} pesanan dari QR meja menunggu konfirmasi`}</Text>
        <Text style={styles.barLink}>Lihat</Text>
      </Pressable>
      <BottomSheet visible={open} title="Pesanan QR meja" onClose={() => setOpen(false)}>
        <ScrollView contentContainerStyle={styles.list}>
          {list.map((o) => (
            <QrCard key={o.id} o={o} onAccept={(x) => void accept(x)} onReject={reject} />
          ))}
        </ScrollView>
      </BottomSheet>
    </>
  );
}

/**
 * The accept button takes twice the width of the reject button.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    marginHorizontal: space[4],
    marginTop: space[3],
    paddingVertical: space[2.5],
    paddingHorizontal: space[3.5],
    borderRadius: radius.md,
    backgroundColor: colors.info,
  },
  barText: { flex: 1, color: colors.white, fontWeight: '700', fontSize: font.small },
  barLink: { color: colors.white, fontWeight: '800', textDecorationLine: 'underline' },
  list: { gap: space[3], paddingBottom: space[4] },
  card: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.lg, padding: space[3], gap: space[1.5] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  table: { width: 52, height: 52, borderRadius: radius.md, backgroundColor: colors.infoSoft, alignItems: 'center', justifyContent: 'center' },
  tableNo: { fontSize: font.h2, fontWeight: '800', color: colors.info },
  tableWord: { fontSize: font.tiny, color: colors.info },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  total: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  line: { fontSize: font.body, color: colors.text },
  buttons: { flexDirection: 'row', gap: space[2], marginTop: space[1] },
  one: { flex: 1 },
  two: { flex: 2 },
});
