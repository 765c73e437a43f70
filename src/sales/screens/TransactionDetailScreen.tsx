/*
 * Reads a sale, its returns and the settings in one load keyed by the route's id, and passes them
 * down to the receipt, the document actions and the two sheets. The local state is the chosen
 * document date, the running reprint and which sheet is open. A finished return or void closes its
 * sheet and reloads, so the buttons offered next follow what is stored. The chosen date is applied
 * only to copies made for output and is not written back to the sale.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import PrinterIcon from 'lucide-react-native/icons/printer';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { DeliveryCard } from '../../checkout/screens/DeliveryCard';
import { WaReceiptForm } from '../../checkout/screens/SuccessModal';
import { applyDocDate } from '../../docs/docDate';
import { DocDateField } from '../../docs/screens/DocDateField';
import { DocPdfActions } from '../../docs/screens/DocPdfActions';
import { saleDoc } from '../../docs/docRecord';
import { errorText } from '../../data/errors';
import { fmtDateTime, rupiah } from '../../data/format';
import { getSettings, type AllSettings } from '../../data/settings';
import { recordCrash } from '../../home/crash';
import { printWith } from '../../print/printer';
import { alertPrintError } from '../../print/screens/printAlert';
import { returnReceipt } from '../../print/counterReceipts';
import { saleReceipt } from '../../print/saleReceipt';
import { Alert } from '../../ui/Alert';
import { Button, Header, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { getSale, type SaleRecord } from '../sales';
import { listReturns, type ReturnRecord } from '../returns';
import type { VoidResult } from '../voids';
import { ReturnSheet } from './ReturnSheet';
import { ReceiptView } from './SaleReceipt';
import { SaleReturns } from './SaleReturns';
import { VoidSheet } from './VoidSheet';

// One sale as a receipt on screen, with every after-sale action on it: reprint, documents,
// WhatsApp receipt, its returns, a partial return and voiding.

type Sheet = 'none' | 'void' | 'return';

/**
 * The three parts are held as one value so that they change together. A null sale stands both for
 * one still loading and for one that was not found.
 */
interface SaleView {
  sale: SaleRecord | null;
  returns: ReturnRecord[];
  settings: AllSettings | null;
}

const NOTHING: SaleView = { sale: null, returns: [], settings: null };

/**
 * announce governs only the success toast; a failed print is reported either way.
 */
function printReturn(ret: ReturnRecord, announce: boolean): void {
  printWith((st) => returnReceipt(st, ret)).then(() => {
    if (announce) toast('Bukti retur dicetak', 'success');
  }, alertPrintError);
}

export function TransactionDetailScreen({ route, navigation }: StackScreenProps<'TransactionDetail'>) {
  const id = route.params.id;
  const { isOwner } = useAuth();
  const [docDate, setDocDate] = useState<number | null>(null);
  const [printing, setPrinting] = useState(false);
  const [sheet, setSheet] = useState<Sheet>('none');

  // another sale starts afresh, and what is still being read for the one before is dropped
  const { data, error, reload } = useLoad<SaleView>(
    async () => {
      // The reads run side by side, and if one fails the whole load fails, so the screen does not
      // mix a new sale with old returns.
      const [sale, returns, settings] = await Promise.all([getSale(id), listReturns(id), getSettings()]);
      return { sale: sale ?? null, returns, settings };
    },
    [id],
    NOTHING,
    { onFocus: false, fresh: true },
  );
  const { sale, returns, settings } = data;
  // The date and the open sheet belong to the sale they were chosen for. Without this reset, a
  // date picked for one sale would be printed on the next.
  useEffect(() => {
    setDocDate(null);
    setSheet('none');
  }, [id]);
  useEffect(() => {
    if (!error) return;
    // A failure to record the error is swallowed, so it neither becomes an unhandled rejection nor
    // keeps the toast from showing.
    recordCrash(error).catch(() => {});
    toast(errorText(error), 'warning');
  }, [error]);

  const reprint = async () => {
    if (!sale) return;
    setPrinting(true);
    try {
      // The date goes on a shallow copy, so the sale in view keeps its original time.
      const copy = { ...sale, created_at: applyDocDate(sale.created_at, docDate) };
      await printWith((st) => saleReceipt(st, copy));
      toast('Struk dicetak', 'success');
    } catch (e) {
      alertPrintError(e);
    } finally {
      // Runs after a failed print too; otherwise the button would stay in its loading state.
      setPrinting(false);
    }
  };

  // Keeps its identity until the sale or the chosen date changes, and then picks up the new
  // values. A missing sale is thrown as an error, so the caller gets a failed load instead of an
  // empty document.
  const loadDoc = useCallback(async () => {
    if (!sale) throw new Error('Transaksi tidak ditemukan');
    const doc = await saleDoc(sale);
    return { ...doc, date: applyDocDate(doc.date, docDate) };
  }, [sale, docDate]);

  const onReturned = (ret: ReturnRecord) => {
    setSheet('none');
    toast(`Retur ${rupiah(ret.amount)} tersimpan`, 'success');
    // Not awaited: the print question works from the return passed in, so it can appear while the
    // list is still being read again.
    void reload();
    Alert.alert('confirm', 'Cetak bukti retur?', `${ret.code}, dikembalikan ${rupiah(ret.amount)}.`, [
      { text: 'Tidak', style: 'cancel' },
      { text: 'Cetak', onPress: () => printReturn(ret, false) },
    ]);
  };

  const onVoided = (result: VoidResult) => {
    setSheet('none');
    toast('Transaksi dibatalkan', 'success');
    // Warnings do not mean that the void failed. It has already been carried out by then, and they
    // are shown one per line.
    if (result.warnings.length > 0) Alert.alert('warning', 'Transaksi dibatalkan', result.warnings.join('\n'));
    void reload();
  };

  const openCustomer = () => {
    // A sale without a customer has nowhere to go, so the tap does nothing.
    if (sale?.customer_id) navigation.navigate('CustomerDetail', { id: sale.customer_id });
  };

  // This early exit has to stay below all the hooks, which must run in the same order on every
  // render.
  if (!sale) {
    return (
      <View style={s.screen}>
        <Header title="Detail transaksi" back />
      </View>
    );
  }
  // Decides most of what is offered below. A void sale loses the WhatsApp form, both sheets and
  // their buttons; a valid sale with one return keeps the return button but loses the void button.
  const isVoid = sale.status === 'void';
  return (
    <View style={s.screen}>
      <Header title="Detail transaksi" subtitle={sale.code} back />
      <ScrollView contentContainerStyle={[s.body, styles.body]} testID="sale-detail">
        {isVoid ? (
          <View style={styles.voidBanner} testID="void-banner">
            <Text style={styles.voidTitle}>TRANSAKSI DIBATALKAN</Text>
            <Text style={styles.voidLine}>
              {(sale.void_at ? fmtDateTime(sale.void_at) : '') + (sale.void_by_name ? ` | disetujui ${sale.void_by_name}` : '')}
            </Text>
            {sale.void_reason ? <Text style={styles.voidLine}>{`Alasan: ${sale.void_reason}`}</Text> : null}
          </View>
        ) : null}
        <ReceiptView sale={sale} settings={settings} docDate={docDate} onCredit={openCustomer} />
        {isOwner ? <DocDateField original={sale.created_at} value={docDate} onChange={setDocDate} /> : null}
        <Button title="Cetak ulang struk" icon={PrinterIcon} loading={printing} disabled={isVoid} onPress={() => void reprint()} />
        <DocPdfActions load={loadDoc} />
        {!isVoid ? (
          <View style={[s.card, styles.box]}>
            <Text style={s.title}>Kirim struk via WhatsApp</Text>
            <WaReceiptForm saleId={sale.id} autoFocus={false} />
          </View>
        ) : null}
        {sale.delivery_id != null ? <DeliveryCard deliveryId={sale.delivery_id} onChanged={() => void reload()} /> : null}
        {returns.length > 0 ? <SaleReturns returns={returns} onPrint={(r) => printReturn(r, true)} /> : null}
        {!isVoid ? <Button title="Retur sebagian barang" variant="outline" onPress={() => setSheet('return')} /> : null}
        {!isVoid && returns.length === 0 ? <Button title="Batalkan transaksi" variant="ghost" onPress={() => setSheet('void')} /> : null}
      </ScrollView>
      {!isVoid ? <ReturnSheet sale={sale} visible={sheet === 'return'} onClose={() => setSheet('none')} onDone={onReturned} /> : null}
      {!isVoid ? <VoidSheet sale={sale} visible={sheet === 'void'} onClose={() => setSheet('none')} onDone={onVoided} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: space[10], width: '100%', maxWidth: 640, alignSelf: 'center' },
  voidBanner: { backgroundColor: colors.dangerSoft, borderRadius: radius.lg, padding: space[3.5], gap: 2 },
  voidTitle: { fontWeight: '800', color: colors.danger, fontSize: font.body },
  voidLine: { color: colors.danger, fontSize: font.small },
  box: { gap: space[2] },
});
