/*
 * Lays a stored sale out from top to bottom as a receipt: store header, sale data, items, sums,
 * payment, then the optional bank and QR blocks. The amounts are taken from the sale record; only
 * each item's line total is multiplied out here. Settings decide what surrounds the sale, and
 * their switches are strings, on when equal to `'1'`. `ReceiptView` leaves the payment part to
 * `PaymentRows`, which has one form for mixed, one for credit and one for the remaining methods.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { taxTextOf } from '../../checkout/tax';
import { applyDocDate } from '../../docs/docDate';
import { fmtDateTime, fmtQty, rupiah, toNumber } from '../../data/format';
import { methodLabel, methodParts } from '../../data/payments';
import type { AllSettings } from '../../data/settings';
import { Divider, InfoRow, Muted } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import type { SaleRecord } from '../sales';
import { QrSquare } from './QrSquare';

// A sale drawn as its receipt, with the store's header and footer from the settings.

function PaymentRows({ sale, onCredit }: { sale: SaleRecord; onCredit(): void }) {
  // Change is shown under two rules: a mixed payment lists it only when it isn't 0, while a plain
  // cash sale always has the row, even for 0. Other methods don't show it.
  const change = toNumber(sale.change_amount);
  // One row for each part, for example 60,000 cash and 40,000 transfer as two rows. A credit part
  // is labelled as unpaid but can't be pressed.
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
  // A sale wholly on credit has no amount paid to show; in its place stands a link, the only thing
  // here that calls `onCredit`.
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

/**
 * Optional rows appear only when they have something to say: a discount above 0, tax or shipping
 * other than 0, a name that is filled in. The bank block needs both its switch and an account
 * number, and its caption says the sale was paid there only when the method is `transfer`.
 */
export function ReceiptView({
  sale,
  settings,
  docDate,
  onCredit,
}: {
  sale: SaleRecord;
  /**
   * May be `null`: the store name is then blank and the logo, address, bank, QR code and footer
   * are left out, while the sale's own rows are drawn as usual.
   */
  settings: AllSettings | null;
  /**
   * Affects only the "Waktu" row, through `applyDocDate`; the sale's `created_at` isn't changed.
   */
  docDate: number | null;
  onCredit(): void;
}) {
  const st = settings;
  const tax = toNumber(sale.tax);
  const inclusive = sale.tax_mode === 'inclusive';
  const shipping = toNumber(sale.shipping);
  // Built once and placed in one of two spots. Tax that comes on top stands above the total as one
  // of its parts; inclusive tax stands below, since the total already contains it and a row above
  // would look like a further charge.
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

const styles = StyleSheet.create({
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
});
