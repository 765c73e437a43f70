/*
 * Lists the unpaid bills and leads from each to paying, sticker printing or voiding. One load
 * brings the bills and the sticker setting, and each action that changes a bill here ends in a
 * reload instead of editing the list in place. Voiding has two routes after the same confirmation:
 * directly, or through a sheet that asks for the owner's PIN. The bill kept in state for that
 * sheet also decides whether it is open.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Ban from 'lucide-react-native/icons/ban';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Plus from 'lucide-react-native/icons/plus';
import Tag from 'lucide-react-native/icons/tag';
import { fmtTime, rupiah } from '../../data/format';
import { getSettings } from '../../data/settings';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { useOnlineRefresh } from '../../shared/useOnlineRefresh';
import { Alert } from '../../ui/Alert';
import { Badge, Button, EmptyState, Fab, Header, Icon, Muted } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { KITCHEN_LABEL, lineLabel, ORDER_TYPE_LABEL } from '../cafeLines';
import { listOpenOrders, type CafeOrder } from '../cafeOrders';
import { voidBill, voidNeedsOwner } from '../cafeVoid';
import { kitchenTone } from '../kitchenBoard';
import { linesTotal } from '../tally';
import { OwnerVoidSheet } from './OwnerVoidSheet';
import { QrOrdersPanel } from './QrOrdersPanel';
import { reprintStickers } from './stickerReprint';

// The bills still open: sent to the kitchen perhaps, not paid yet. A card goes on with its bill
// on the cafe cashier; stickers print again; a bill is voided (with the owner's word once it has
// something on it).

interface OpenBills {
  bills: CafeOrder[];
  stickers: boolean;
}

/**
 * Shown until the first load is in, so the header starts at 0 and no sticker button flashes up.
 */
const NOTHING: OpenBills = { bills: [], stickers: false };

/**
 * Both reads belong to one result: the cards and their sticker buttons appear together, and if
 * either read fails the whole load fails.
 */
async function readOpen(): Promise<OpenBills> {
  const bills = await listOpenOrders();
  const st = await getSettings();
  return { bills, stickers: st.cafe_drink_label === '1' };
}

/**
 * A type without a label shows its stored value instead of an empty text.
 */
const typeLabel = (o: CafeOrder) => ORDER_TYPE_LABEL[o.order_type] ?? o.order_type;

/** How the void dialog names a bill: its table, else its guest, else its code. */
export function billName(o: CafeOrder): string {
  // Blank text counts as missing. Table " 3 " gives "meja 3"; no table and guest "Budi" gives
  // "Budi"; with both blank the code is used. The card's spoken labels use this name too.
  if (o.table_no.trim() !== '') return `meja ${o.table_no.trim()}`;
  return o.customer_name.trim() || o.code;
}

/**
 * The card itself and its main button both open the bill. The sticker and void buttons lie inside
 * the pressable card but handle their own press, so they do not open it as well.
 */
function BillCard({
  o,
  stickers,
  onOpen,
  onVoid,
}: {
  o: CafeOrder;
  stickers: boolean;
  onOpen(o: CafeOrder): void;
  onVoid(o: CafeOrder): void;
}) {
  // The type and the time are there on every card; the QR origin and the last editor are added
  // only when they apply, each bringing its own separator so none is left dangling.
  const meta =
    `${typeLabel(o)} | sejak ${fmtTime(o.created_at)}` +
    (o.source === 'qr' ? ' | dari QR meja' : '') +
    (o.updated_by ? ` | ${o.updated_by}` : '');
  // A bill without a table keeps its box and shows "-", so the cards stay aligned. Without a guest
  // the order type takes the place of the name, and a bill with no lines has an empty summary and
  // a total of Rp 0.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pesanan ${billName(o)}`}
      testID={`bill-${o.id}`}
      onPress={() => onOpen(o)}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.9 }]}
    >
      <View style={styles.head}>
        <View style={styles.table}>
          <Text style={styles.tableNo}>{o.table_no.trim() || '-'}</Text>
          <Text style={styles.tableWord}>meja</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={1}>
            {o.customer_name.trim() || typeLabel(o)}
          </Text>
          <Text style={styles.summary} numberOfLines={2}>
            {o.items.map((l) => `${l.qty}x ${lineLabel(l)}`).join(', ')}
          </Text>
          <Muted numberOfLines={2}>{meta}</Muted>
        </View>
        <View style={styles.right}>
          <Text style={styles.total}>{rupiah(linesTotal(o.items))}</Text>
          <Badge label={KITCHEN_LABEL[o.kitchen_status] ?? o.kitchen_status} tone={kitchenTone(o.kitchen_status)} />
        </View>
      </View>
      <View style={styles.buttons}>
        <Button title="Tambah / bayar" small style={styles.grow} onPress={() => onOpen(o)} />
        {stickers ? <Button title="Stiker" icon={Tag} variant="outline" small onPress={() => void reprintStickers(o)} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Batalkan pesanan ${billName(o)}`}
          onPress={() => onVoid(o)}
          style={({ pressed }) => [styles.void, pressed && { opacity: 0.8 }]}
        >
          <Icon icon={Ban} size={16} color={colors.white} />
        </Pressable>
      </View>
    </Pressable>
  );
}

export function CafeOrdersScreen({ navigation }: StackScreenProps<'CafeOrders'>) {
  const { isOwner } = useAuth();
  const { data, error, reload } = useLoad(readOpen, [], NOTHING);
  useFailureToast(error);
  // A change on the online side can alter the bills too, so it triggers the same reload.
  useOnlineRefresh(() => void reload());
  // The bill waiting for the owner's PIN; null keeps the sheet closed.
  const [approving, setApproving] = useState<CafeOrder | null>(null);

  // Only the id travels, not the row held here, which may be older than what is stored.
  const open = useCallback((o: CafeOrder) => navigation.navigate('Cafe', { orderId: o.id }), [navigation]);
  // Asks first for everyone, the owner included; nothing is written until the destructive button
  // is pressed.
  const askVoid = useCallback(
    (o: CafeOrder) =>
      Alert.alert('danger', 'Batalkan pesanan?', `Pesanan ${billName(o)} dibatalkan dan hilang dari papan dapur.`, [
        { text: 'Tidak', style: 'cancel' },
        {
          text: 'Batalkan',
          style: 'destructive',
          // For a cashier, a bill with lines is only remembered here and stays open until the
          // sheet is done. An owner, or a cashier with an empty bill, voids at once, and the list
          // is read after the write so that the card is gone.
          onPress: () => {
            // a cashier voids a bill with something on it only with the owner's PIN
            if (!isOwner && voidNeedsOwner(o)) setApproving(o);
            else void voidBill(o.id).then(reload);
          },
        },
      ]),
    [isOwner, reload],
  );

  // An accepted QR order becomes an open bill, hence the reload from the panel. The PIN sheet
  // stays mounted and is driven by the id alone. Closing it just forgets the bill, while finishing
  // also reloads, since the void was carried out inside the sheet.
  return (
    <View style={s.screen}>
      <Header title="Pesanan terbuka" subtitle={`${data.bills.length} belum dibayar`} back />
      <QrOrdersPanel onAccepted={() => void reload()} />
      <FlatList
        data={data.bills}
        keyExtractor={(o) => String(o.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <BillCard o={item} stickers={data.stickers} onOpen={open} onVoid={askVoid} />}
        ListEmptyComponent={
          <EmptyState
            icon={ClipboardList}
            title="Tidak ada pesanan terbuka"
            text="Pesanan yang dikirim ke dapur tetapi belum dibayar tampil di sini."
          />
        }
      />
      <Fab icon={Plus} label="Pesanan baru" onPress={() => navigation.navigate('Cafe', {})} />
      <OwnerVoidSheet
        bill={approving?.id ?? null}
        name={approving ? billName(approving) : ''}
        onClose={() => setApproving(null)}
        onDone={() => {
          setApproving(null);
          void reload();
        }}
      />
    </View>
  );
}

/**
 * The list's large bottom padding lets the last card scroll clear of the floating button. The
 * table box has a fixed size, and the middle column may shrink to zero so that long names are cut
 * short instead of pushing the total off the card.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[3], paddingBottom: 110 },
  card: { ...s.card, gap: space[2.5] },
  head: { flexDirection: 'row', gap: space[3], alignItems: 'flex-start' },
  table: { width: 52, height: 52, borderRadius: radius.md, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  tableNo: { fontSize: font.h2, fontWeight: '800', color: colors.primaryDark },
  tableWord: { fontSize: font.tiny, color: colors.primaryDark },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  summary: { fontSize: font.small, color: colors.text, marginVertical: 2 },
  right: { alignItems: 'flex-end', gap: space[1.5] },
  total: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  buttons: { flexDirection: 'row', gap: space[2], alignItems: 'center' },
  void: { width: 40, height: 36, borderRadius: radius.md, backgroundColor: colors.danger, alignItems: 'center', justifyContent: 'center' },
});
