import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import PrinterIcon from 'lucide-react-native/icons/printer';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { taxTextOf } from '../../checkout/tax';
import { DeliveryCard } from '../../checkout/screens/DeliveryCard';
import { WaReceiptForm } from '../../checkout/screens/SuccessModal';
import { applyDocDate } from '../../docs/docDate';
import { DocDateField } from '../../docs/screens/DocDateField';
import { DocPdfActions } from '../../docs/screens/DocPdfActions';
import { saleDoc } from '../../docs/docRecord';
import { fmtDateTime, fmtQty, rupiah, toNumber } from '../../data/format';
import { methodLabel, methodParts } from '../../data/payments';
import { getSettings, type AllSettings } from '../../data/settings';
import { recordCrash } from '../../home/crash';
import { printWith } from '../../print/printer';
import { alertPrintError } from '../../print/screens/printAlert';
import { returnReceipt } from '../../print/counterReceipts';
import { saleReceipt } from '../../print/saleReceipt';
import { Alert } from '../../ui/Alert';
import { Button, Divider, Header, Icon, InfoRow, Muted, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { getSale, type SaleRecord } from '../sales';
import { REFUND_LABEL, listReturns, type ReturnRecord } from '../returns';
import type { VoidResult } from '../voids';
import { QrSquare } from './QrSquare';
import { ReturnSheet } from './ReturnSheet';
import { VoidSheet } from './VoidSheet';

// One sale as a receipt on screen, with every after-sale action on it: reprint, documents,
// WhatsApp receipt, its returns, a partial return and voiding.

type Sheet = 'none' | 'void' | 'return';

function reportFailure(e: unknown): void {
  recordCrash(e).catch(() => {});
}

function printReturn(ret: ReturnRecord, announce: boolean): void {
  printWith((st) => returnReceipt(st, ret)).then(() => {
    if (announce) toast('Bukti retur dicetak', 'success');
  }, alertPrintError);
}

function PaymentRows({ sale, onCredit }: { sale: SaleRecord; onCredit(): void }) {
  const change = toNumber(sale.change_amount);
  if (sale.method === 'campuran') {
    return (
      <>
        {methodParts(sale).map((p, i) => (
          <InfoRow
            key={i}
            label={p.method === 'kasbon' ? 'Kasbon (belum dibayar)' : `Bayar ${methodLabel(p.method)}`}
            value={rupiah(p.amount)}
          />
        ))}
        {change !== 0 ? <InfoRow label="Kembali" value={rupiah(change)} /> : null}
      </>
    );
  }
  if (sale.method === 'kasbon') {
    return (
      <Pressable accessibilityRole="link" onPress={onCredit} style={styles.creditLink}>
        <Text style={styles.creditText}>KASBON — belum dibayar ›</Text>
      </Pressable>
    );
  }
  return (
    <>
      <InfoRow label={`Bayar (${methodLabel(sale.method)})`} value={rupiah(sale.paid)} />
      {sale.method === 'tunai' ? <InfoRow label="Kembali" value={rupiah(change)} /> : null}
    </>
  );
}

function ReceiptView({
  sale,
  settings,
  docDate,
  onCredit,
}: {
  sale: SaleRecord;
  settings: AllSettings | null;
  docDate: number | null;
  onCredit(): void;
}) {
  const st = settings;
  const tax = toNumber(sale.tax);
  const inclusive = sale.tax_mode === 'inclusive';
  const shipping = toNumber(sale.shipping);
  const taxRow = tax !== 0 ? <InfoRow label={taxTextOf(sale)} value={rupiah(tax)} /> : null;
  return (
    <View style={[s.card, styles.receipt]} testID="sale-receipt">
      {st?.store_logo && st.print_logo === '1' ? <Image source={{ uri: st.store_logo }} style={styles.logo} resizeMode="contain" /> : null}
      <Text style={styles.store}>{st?.store_name ?? ''}</Text>
      {st?.store_address ? <Muted style={styles.center}>{st.store_address}</Muted> : null}
      {st?.store_phone ? <Muted style={styles.center}>{`Telp ${st.store_phone}`}</Muted> : null}
      <Divider dashed />
      <InfoRow label="No" value={sale.code} />
      <InfoRow label="Waktu" value={fmtDateTime(applyDocDate(sale.created_at, docDate))} />
      {sale.user_name ? <InfoRow label="Kasir" value={sale.user_name} /> : null}
      {sale.barber_name ? <InfoRow label="Capster" value={sale.barber_name} /> : null}
      {sale.customer_name ? <InfoRow label="Pelanggan" value={sale.customer_name} /> : null}
      <Divider dashed />
      {sale.items.map((it, i) => (
        <View key={i}>
          <Text style={styles.itemName}>{it.name}</Text>
          <InfoRow label={`${fmtQty(it.qty)} x ${rupiah(it.price)}`} value={rupiah(toNumber(it.qty) * toNumber(it.price))} />
        </View>
      ))}
      <Divider dashed />
      <InfoRow label="Subtotal" value={rupiah(sale.subtotal)} />
      {toNumber(sale.discount) > 0 ? <InfoRow label="Diskon" value={'-' + rupiah(sale.discount)} /> : null}
      {!inclusive ? taxRow : null}
      {shipping !== 0 ? <InfoRow label={sale.ship_rate ? `Ongkir (${sale.ship_rate})` : 'Ongkir'} value={rupiah(shipping)} /> : null}
      <InfoRow label="Total" value={rupiah(sale.total)} strong />
      {inclusive ? taxRow : null}
      <PaymentRows sale={sale} onCredit={onCredit} />
      {st?.print_bank === '1' && st.bank_account ? (
        <>
          <Divider dashed />
          <Muted style={styles.center}>{sale.method === 'transfer' ? 'Dibayar via transfer ke' : 'Rekening kami'}</Muted>
          {st.bank_name ? <Text style={styles.centerStrong}>{st.bank_name}</Text> : null}
          <Text style={styles.centerStrong}>{st.bank_account}</Text>
          {st.bank_holder ? <Muted style={styles.center}>{`a.n. ${st.bank_holder}`}</Muted> : null}
        </>
      ) : null}
      {st?.print_qr === '1' ? (
        <>
          <Divider dashed />
          <View style={styles.qr}>
            <QrSquare text={sale.code} size={130} />
            <Muted>{sale.code}</Muted>
          </View>
        </>
      ) : null}
      <Divider dashed />
      {st?.receipt_footer ? <Muted style={styles.center}>{st.receipt_footer}</Muted> : null}
      <Text style={styles.powered}>Powered by Nuvario</Text>
    </View>
  );
}

export function TransactionDetailScreen({ route, navigation }: StackScreenProps<'TransactionDetail'>) {
  const id = route.params.id;
  const { isOwner } = useAuth();
  const [sale, setSale] = useState<SaleRecord | null>(null);
  const [settings, setSettings] = useState<AllSettings | null>(null);
  const [returns, setReturns] = useState<ReturnRecord[]>([]);
  const [docDate, setDocDate] = useState<number | null>(null);
  const [printing, setPrinting] = useState(false);
  const [sheet, setSheet] = useState<Sheet>('none');

  const reload = useCallback(async () => {
    const [s1, r1] = await Promise.all([getSale(id), listReturns(id)]);
    setSale(s1 ?? null);
    setReturns(r1);
  }, [id]);

  useEffect(() => {
    // another sale starts afresh, and what is still being read for the one before is dropped
    let live = true;
    setSale(null);
    setReturns([]);
    setDocDate(null);
    setSheet('none');
    getSale(id).then((s1) => live && setSale(s1 ?? null), reportFailure);
    listReturns(id).then((r1) => live && setReturns(r1), reportFailure);
    getSettings().then((st) => live && setSettings(st), reportFailure);
    return () => {
      live = false;
    };
  }, [id]);

  const reprint = async () => {
    if (!sale) return;
    setPrinting(true);
    try {
      const copy = { ...sale, created_at: applyDocDate(sale.created_at, docDate) };
      await printWith((st) => saleReceipt(st, copy));
      toast('Struk dicetak', 'success');
    } catch (e) {
      alertPrintError(e);
    } finally {
      setPrinting(false);
    }
  };

  const loadDoc = useCallback(async () => {
    if (!sale) throw new Error('Transaksi tidak ditemukan');
    const doc = await saleDoc(sale);
    return { ...doc, date: applyDocDate(doc.date, docDate) };
  }, [sale, docDate]);

  const onReturned = (ret: ReturnRecord) => {
    setSheet('none');
    toast(`Retur ${rupiah(ret.amount)} tersimpan`, 'success');
    reload().catch(reportFailure);
    Alert.alert('confirm', 'Cetak bukti retur?', `${ret.code}, dikembalikan ${rupiah(ret.amount)}.`, [
      { text: 'Tidak', style: 'cancel' },
      { text: 'Cetak', onPress: () => printReturn(ret, false) },
    ]);
  };

  const onVoided = (result: VoidResult) => {
    setSheet('none');
    toast('Transaksi dibatalkan', 'success');
    if (result.warnings.length > 0) Alert.alert('warning', 'Transaksi dibatalkan', result.warnings.join('\n'));
    reload().catch(reportFailure);
  };

  const openCustomer = () => {
    if (sale?.customer_id) navigation.navigate('CustomerDetail', { id: sale.customer_id });
  };

  if (!sale) {
    return (
      <View style={s.screen}>
        <Header title="Detail transaksi" back />
      </View>
    );
  }
  const isVoid = sale.status === 'void';
  const returnedTotal = returns.reduce((a, r) => a + toNumber(r.amount), 0);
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
        {sale.delivery_id != null ? (
          <DeliveryCard deliveryId={sale.delivery_id} onChanged={() => void reload().catch(reportFailure)} />
        ) : null}
        {returns.length > 0 ? (
          <View style={[s.card, styles.box]} testID="sale-returns">
            <Text style={s.title}>Retur barang</Text>
            {returns.map((r) => (
              <View key={r.id} style={styles.returnRow}>
                <View style={styles.returnText}>
                  <Text
                    style={styles.returnHead}
                  >{`${r.code} | ${rupiah(r.amount)} (${REFUND_LABEL[r.refund_method] ?? r.refund_method})`}</Text>
                  <Muted>{fmtDateTime(r.created_at) + (r.approved_name ? ` | disetujui ${r.approved_name}` : '')}</Muted>
                  <Muted>{r.items.map((it) => `${it.name} x${fmtQty(it.qty)}`).join(', ')}</Muted>
                  {r.reason ? <Muted>{`Alasan: ${r.reason}`}</Muted> : null}
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Cetak bukti retur ${r.code}`}
                  hitSlop={8}
                  onPress={() => printReturn(r, true)}
                  style={styles.printIcon}
                >
                  <Icon icon={PrinterIcon} size={20} color={colors.primary} />
                </Pressable>
              </View>
            ))}
            <Text style={styles.returnTotal}>{`Total diretur ${rupiah(returnedTotal)}`}</Text>
          </View>
        ) : null}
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
  receipt: { gap: 2 },
  logo: { width: 120, height: 60, alignSelf: 'center', marginBottom: space[1] },
  store: { fontSize: font.h3, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  center: { textAlign: 'center' },
  centerStrong: { textAlign: 'center', fontWeight: '700', color: colors.ink },
  itemName: { fontSize: font.body, color: colors.ink, fontWeight: '600', marginTop: space[1] },
  creditLink: { alignItems: 'center', paddingVertical: space[2] },
  creditText: { fontWeight: '800', color: colors.danger, fontSize: font.body },
  qr: { alignItems: 'center', gap: space[1], paddingVertical: space[2] },
  powered: { fontSize: font.tiny, color: colors.muted, textAlign: 'center' },
  voidBanner: { backgroundColor: colors.dangerSoft, borderRadius: radius.lg, padding: space[3.5], gap: 2 },
  voidTitle: { fontWeight: '800', color: colors.danger, fontSize: font.body },
  voidLine: { color: colors.danger, fontSize: font.small },
  box: { gap: space[2] },
  returnRow: {
    flexDirection: 'row',
    gap: space[3],
    alignItems: 'flex-start',
    paddingVertical: space[1.5],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  returnText: { flex: 1, minWidth: 0, gap: 1 },
  returnHead: { fontWeight: '700', color: colors.ink, fontSize: font.body },
  printIcon: { padding: space[1] },
  returnTotal: { fontWeight: '700', color: colors.ink, textAlign: 'right' },
});
