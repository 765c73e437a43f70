/*
 * Loads one stored transaction by the id in the route and shows it in two parts, the customer's
 * side and the agent's own figures. The loaded record feeds everything else: the rows, the
 * receipt, the WhatsApp text and the prefill of a repeated form. Nothing is edited on the screen;
 * the one change it can make is a cancellation, after which the record is loaded again so that the
 * view follows the database. Capital adjustments ("modal") have no customer, so their fee rows and
 * the print, send and repeat buttons are left out.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import PrinterIcon from 'lucide-react-native/icons/printer';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { errorText } from '../../data/errors';
import { fmtDateTime, rupiah, toText } from '../../data/format';
import { getSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import { recordCrash } from '../../home/crash';
import { brilinkReceipt } from '../../print/counterReceipts';
import { printWith } from '../../print/printer';
import { alertPrintError } from '../../print/screens/printAlert';
import { Alert } from '../../ui/Alert';
import { Badge, Button, Card, Divider, Header, InfoRow, Muted, Title, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { cancelBrilinkAsUser, getBrilink, mayCancel, type BrilinkRecord } from '../brilink';
import { signed } from '../form';
import { blKindOf, labelOf } from '../kinds';
import { repeatPrefill } from '../recent';
import { brilinkWaText } from '../waText';
import { KindIcon } from './KindIcon';

// One agent transaction: what the customer's receipt says, the agent's own figures, and printing,
// sending, repeating and cancelling it.

function AgentCard({ trx }: { trx: BrilinkRecord }) {
  // Both changes are shown with their sign. By the rule in `computeBl`, a withdrawal of 100,000
  // with a 5,000 admin fee and no bank fee gives cash -95,000, balance +100,000 and profit 5,000.
  // Profit is hidden for "modal", where that rule fixes it at 0. A cancelled record keeps showing
  // its figures, with the note that they no longer count.
  return (
    <View testID="bl-agent">
      <Card style={{ gap: space[1] }}>
        <Title>Catatan agen</Title>
        <Muted>Tidak dicetak di bukti pelanggan</Muted>
        <Divider />
        <InfoRow label="Saldo rekening" value={signed(trx.saldo_delta, rupiah)} />
        <InfoRow label="Uang kas" value={signed(trx.kas_delta, rupiah)} />
        {trx.bank_fee > 0 ? <InfoRow label="Biaya dari bank" value={rupiah(trx.bank_fee)} /> : null}
        {trx.type !== 'modal' ? <InfoRow label="Keuntungan" value={rupiah(trx.profit)} strong /> : null}
        {trx.status === 'batal' ? <Text style={styles.cancelled}>Transaksi ini dibatalkan dan tidak dihitung.</Text> : null}
      </Card>
    </View>
  );
}

export function BrilinkDetailScreen({ route, navigation }: StackScreenProps<'BrilinkDetail'>) {
  const id = route.params.id;
  const { isOwner, shift } = useAuth();
  const [printing, setPrinting] = useState(false);
  // An id without a record becomes null, the same value the screen starts with, so "not found" and
  // "still loading" look alike below.
  const {
    data: trx,
    error,
    reload,
  } = useLoad<BrilinkRecord | null>(async () => (await getBrilink(id)) ?? null, [id], null, {
    fresh: true,
  });
  useFailureToast(error);
  // Runs when the error value changes, not on each render. A failure to record it is swallowed, so
  // that reporting an error can't raise another one.
  useEffect(() => {
    if (error) recordCrash(error).catch(() => {});
  }, [error]);

  // Every hook must stay above this return, because React needs the same hooks in the same order
  // once the record arrives. Until then the header still offers the way back.
  if (!trx) {
    return (
      <View style={s.screen}>
        <Header title="Detail Mini ATM" back />
      </View>
    );
  }
  const kind = blKindOf(trx.type);
  const modal = trx.type === 'modal';
  const cancelled = trx.status === 'batal';
  // The cast allows reading columns by the field names listed in the kinds table.
  const stored = trx as unknown as Record<string, unknown>;
  // Rows keep the form's field order and skip empty texts. The bank fee is dropped here because it
  // is the agent's own cost and appears on the agent card instead. An unknown type has no fields,
  // so it gets no rows.
  const rows = kind.fields.filter((f) => f !== 'bank_fee' && toText(stored[f]) !== '');

  // The flag drives the button's loading state and is cleared in `finally`, so a failed print
  // leaves the button usable again.
  const print = async () => {
    setPrinting(true);
    try {
      await printWith((st) => brilinkReceipt(st, trx));
      toast('Bukti dicetak', 'success');
    } catch (e) {
      alertPrintError(e);
    } finally {
      setPrinting(false);
    }
  };

  // Two failures are told apart: a false result means WhatsApp could not be opened and gets an
  // alert with advice, while a thrown error, for example from reading the settings, ends in a
  // toast.
  const sendWa = async () => {
    try {
      const settings = await getSettings();
      if (!(await openWhatsApp(trx.customer_phone, brilinkWaText(settings.store_name, trx)))) {
        Alert.alert('warning', 'WhatsApp tidak ditemukan', 'Pasang WhatsApp untuk mengirim bukti ke pelanggan.');
      }
    } catch (e) {
      toast(errorText(e), 'warning');
    }
  };

  // Only asks the question; nothing is written until the destructive button is pressed.
  const cancel = () => {
    Alert.alert(
      'danger',
      'Batalkan transaksi?',
      'Transaksi tetap tersimpan sebagai riwayat, tetapi tidak lagi dihitung ke saldo, kas, dan keuntungan.',
      [
        { text: 'Tidak', style: 'cancel' },
        {
          text: 'Batalkan',
          style: 'destructive',
          onPress: () => {
            // The second argument handles a failed cancellation only. In that case the record on
            // screen stays as it was and the error is both recorded and shown.
            cancelBrilinkAsUser(trx.id).then(
              () => {
                toast('Transaksi dibatalkan', 'success');
                // Reloading brings in the new status, which changes the badge, adds the note on
                // the agent card and lets `mayCancel` decide anew whether the button is shown.
                void reload();
              },
              (e: unknown) => {
                recordCrash(e).catch(() => {});
                Alert.alert('error', 'Gagal menyimpan', errorText(e));
              },
            );
          },
        },
      ],
    );
  };

  // A withdrawal shows the nominal as the cash handed over, while other kinds show nominal plus
  // admin fee as the total paid: a 300,000 transfer with a 5,000 fee reads 305,000. Repeating and
  // starting anew both use `replace`, so going back from the form doesn't return to this record.
  // The WhatsApp button needs a stored phone number.
  return (
    <View style={s.screen}>
      <Header title={kind.label} subtitle={trx.code} back />
      <ScrollView contentContainerStyle={[s.body, styles.body]} testID="bl-detail">
        <Card style={{ gap: space[1] }}>
          <View style={styles.top}>
            <KindIcon type={trx.type} size={48} />
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text style={styles.amount}>{rupiah(trx.nominal)}</Text>
              <Muted>{fmtDateTime(trx.created_at)}</Muted>
            </View>
            <Badge label={cancelled ? 'Dibatalkan' : 'Sukses'} tone={cancelled ? 'danger' : 'success'} />
          </View>
          <Divider dashed />
          {rows.map((f) => (
            <InfoRow key={f} label={labelOf(trx.type, f)} value={toText(stored[f])} />
          ))}
          {trx.note ? <InfoRow label="Catatan" value={trx.note} /> : null}
          {trx.user_name ? <InfoRow label="Kasir" value={trx.user_name} /> : null}
          {!modal ? (
            <>
              <Divider dashed />
              <InfoRow label="Biaya admin" value={rupiah(trx.admin_fee)} />
              {trx.type === 'tarik' ? (
                <InfoRow label="Diserahkan ke nasabah" value={rupiah(trx.nominal)} strong />
              ) : (
                <InfoRow label="Total dibayar pelanggan" value={rupiah(trx.nominal + trx.admin_fee)} strong />
              )}
            </>
          ) : null}
        </Card>
        <AgentCard trx={trx} />
        {!modal ? (
          <>
            <View style={styles.row}>
              <Button
                title="Cetak bukti"
                variant="outline"
                icon={PrinterIcon}
                loading={printing}
                style={styles.grow}
                onPress={() => void print()}
              />
              {trx.customer_phone ? (
                <Button title="Kirim WA" icon={MessageCircle} style={styles.grow} onPress={() => void sendWa()} />
              ) : null}
            </View>
            <View style={styles.row}>
              <Button
                title="Ulangi (data sama)"
                variant="ghost"
                style={styles.grow}
                onPress={() => navigation.replace('BrilinkForm', { type: trx.type, prefill: { ...repeatPrefill(trx) } })}
              />
              <Button
                title="Transaksi baru"
                variant="ghost"
                style={styles.grow}
                onPress={() => navigation.replace('BrilinkForm', { type: trx.type })}
              />
            </View>
          </>
        ) : null}
        {mayCancel(trx, isOwner, shift?.id) ? <Button title="Batalkan transaksi" variant="danger" onPress={cancel} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Full width with a 640 limit and centring keeps the page a readable column on wide screens.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: space[10], width: '100%', maxWidth: 640, alignSelf: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  amount: { fontSize: font.h1, fontWeight: '800', color: colors.ink },
  cancelled: { color: colors.danger, fontWeight: '700', marginTop: space[1.5] },
  row: { flexDirection: 'row', gap: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
});
