/*
 * Renders one shift summary as labelled rows without adding up any money: totals such as the
 * expected drawer cash arrive finished. Headings take their transaction numbers from countOf or a
 * ready count, and amounts pass through rupiah, signed or signedOf into an InfoRow. The shop,
 * laundry and Mini ATM groups stay on the card in every shift, while returns, kasbon and print
 * appear when they have something to show.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { rupiah } from '../../data/format';
import { Card, Divider, InfoRow, Muted, Title } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import type { MethodTotal } from '../shifts';
import { countOf, signed, signedOf, type StoredSummary } from '../shiftFigures';

/**
 * The heading is drawn even without children, so a section that should vanish has to be left out
 * by the caller.
 */
function Group({ heading, children }: { heading: string; children?: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{heading}</Text>
      {children}
    </View>
  );
}

/**
 * An entry labelled "Tunai" with count 3 reads "Tunai (3)" beside its total. The method serves as
 * React key, so it must occur once per list.
 */
function MethodRows({ list, prefix = '' }: { list: readonly MethodTotal[]; prefix?: string }) {
  // Keeps the shop and laundry headings from standing over nothing in a shift without sales.
  if (list.length === 0) return <Muted>Belum ada</Muted>;
  return (
    <>
      {list.map((m) => (
        <InfoRow key={m.method} label={`${prefix}${m.label} (${m.count})`} value={rupiah(m.total)} />
      ))}
    </>
  );
}

/** The two cards of a shift's reckoning: the drawer cash, and the shift's transactions. */
export function ShiftSummaryView({ summary }: { summary: StoredSummary }) {
  const sm = summary;
  // The list may be absent from a summary; an empty one lets the length test and the map below run
  // without further guards.
  const debtPaid = sm.debtPaid ?? [];
  // Optional rows end in "? … : null" because a bare "0 &&" would hand the number 0 to a View,
  // which React Native cannot render outside a Text. Cash from print and debt is dropped both when
  // absent and when 0. The return note tells the reader that refunded cash is already part of "Kas
  // keluar", so it must not be subtracted from the drawer twice.
  return (
    <>
      <Card>
        <Title style={styles.cardTitle}>Uang tunai di laci</Title>
        <InfoRow label="Uang awal" value={rupiah(sm.opening)} />
        <InfoRow label="Penjualan toko (tunai)" value={signed('+', sm.cashSales)} />
        <InfoRow label="Laundry dibayar (tunai)" value={signed('+', sm.cashLaundry)} />
        {sm.cashPrint ? <InfoRow label="Percetakan (tunai)" value={signed('+', sm.cashPrint)} /> : null}
        {sm.cashDebt ? <InfoRow label="Pelunasan kasbon (tunai)" value={signed('+', sm.cashDebt)} /> : null}
        <InfoRow label="Mini ATM (kas)" value={signedOf(sm.brilink.kas)} />
        <InfoRow label="Kas masuk lain" value={signed('+', sm.cashIn)} />
        <InfoRow label="Kas keluar" value={signed('-', sm.cashOut)} />
        <Divider dashed />
        <InfoRow label="Seharusnya di laci" value={rupiah(sm.expected)} strong />
      </Card>
      <Card>
        <Title style={styles.cardTitle}>Transaksi shift ini</Title>
        <Group heading={`Toko, ${countOf(sm.sales)} transaksi`}>
          <MethodRows list={sm.sales} />
        </Group>
        <Group heading={`Laundry dibayar, ${countOf(sm.laundry)} order`}>
          <MethodRows list={sm.laundry} />
        </Group>
        {sm.returns && sm.returns.count !== 0 ? (
          <Group heading="Retur">
            <InfoRow label={`Retur barang (${sm.returns.count})`} value={signed('-', sm.returns.total)} />
            {sm.returns.cash !== 0 ? <Muted>{`Uang tunai retur ${rupiah(sm.returns.cash)} sudah termasuk di kas keluar.`}</Muted> : null}
          </Group>
        ) : null}
        {sm.credit !== 0 || debtPaid.length > 0 ? (
          <Group heading="Kasbon">
            {sm.credit !== 0 ? <InfoRow label="Kasbon baru (belum dibayar)" value={rupiah(sm.credit)} /> : null}
            {debtPaid.map((m) => (
              <Fragment key={m.method}>
                <InfoRow label={`Pelunasan ${m.label} (${m.count})`} value={rupiah(m.total)} />
              </Fragment>
            ))}
          </Group>
        ) : null}
        {sm.print && sm.print.length > 0 ? (
          <Group heading={`Percetakan, ${countOf(sm.print)} pembayaran`}>
            <MethodRows list={sm.print} />
          </Group>
        ) : null}
        <Group heading={`Mini ATM, ${sm.brilink.count} transaksi`}>
          <InfoRow label="Keuntungan" value={rupiah(sm.brilink.profit)} />
          <InfoRow label="Perubahan saldo rekening" value={signedOf(sm.brilink.saldo)} />
        </Group>
        <Divider dashed />
        <InfoRow label="Non-tunai (transfer & QRIS)" value={rupiah(sm.nonCash)} />
        <InfoRow label="Total pemasukan" value={rupiah(sm.totalRevenue)} strong />
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  cardTitle: { marginBottom: space[1.5] },
  group: { marginTop: space[2] },
  heading: { fontSize: font.small, fontWeight: '700', color: colors.ink, marginBottom: space[0.5] },
});
