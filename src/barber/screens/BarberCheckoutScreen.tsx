/*
 * Binds the checkout state of useBarberCheckout to the controls on screen; apart from the product
 * picker's own state, nothing about the sale is kept here. Control runs from "Bayar" through
 * startPay to the payment sheet, whose confirmation calls the hook's pay. When the hook then
 * reports a finished sale, the success dialog appears, and closing it leaves the screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { listProductRows, type ProductListRow } from '../../catalog/products';
import { PaymentSheet } from '../../checkout/screens/PaymentSheet';
import { SuccessModal } from '../../checkout/screens/SuccessModal';
import { errorText } from '../../data/errors';
import { num, rupiah } from '../../data/format';
import { METHOD_LABEL } from '../../data/payments';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, Header, Muted, Title } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { CheckoutDetail } from './CheckoutDetail';
import { ProductSheet } from './ProductSheet';
import { useBarberCheckout } from './useBarberCheckout';

// A barbershop customer pays: the barber, the services and products, the discount and extras, the
// shared payment sheet, then the success dialog and the receipt.

export function BarberCheckoutScreen({ route }: StackScreenProps<'BarberCheckout'>) {
  // Without an id there is no queue entry behind the sale, and the header reads "Bayar langsung".
  const queueId = route.params?.queueId;
  const navigation = useNavigation();
  const { isOwner, requireShift } = useAuth();
  const c = useBarberCheckout(queueId);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The product rows and the search text live here rather than in the sheet, so they can be set
  // before it is shown.
  const [products, setProducts] = useState<ProductListRow[]>([]);
  const [search, setSearch] = useState('');

  // Reads the products again at every opening, so changes made since the last one are picked up.
  // The sheet opens only after the read has succeeded; on an error it stays closed and the dialog
  // tells why. The search is cleared so that an old filter doesn't hide products.
  const openProducts = async () => {
    try {
      setProducts(await listProductRows());
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
      return;
    }
    setSearch('');
    setSheetOpen(true);
  };

  // The checks run before the payment sheet opens, so nobody enters a payment that can't go ahead.
  // One service line is enough to require a barber; a sale of a single Pomade passes with none,
  // since commission comes from services.
  const startPay = () => {
    if (c.lines.some((l) => l.type === 'service') && c.barberId === null) {
      Alert.alert('warning', 'Capster belum dipilih', 'Pilih capster yang melayani agar komisinya tercatat.');
      return;
    }
    // A false answer ends the tap here, with the lines and the barber left as they are.
    if (!requireShift()) return;
    c.openPay();
  };

  // Empty until a sale has gone through; its presence is what shows the success dialog. That
  // dialog is mounted all the time, so its total and change fall back to 0 before then. The
  // amounts come from the stored sale, not from the figures on screen, as the lines are already
  // cleared by that time. A method without a label is shown by its raw code.
  const finished = c.finished;
  // "Bayar" is enabled only above zero: written as !(total > 0), the test also blocks a total that
  // is not a number. The barber's name goes to the detail card only for the owner with a barber
  // chosen; otherwise it gets null, and a cashier sees no commission. The payment sheet starts
  // with the member picked in the extras as its customer.
  return (
    <View style={s.screen}>
      <Header
        title={c.entry ? `Bayar antrian #${c.entry.number}` : 'Bayar langsung'}
        subtitle={c.entry ? (c.entry.customer_name ?? '') : 'Barbershop'}
        back
      />
      <ScrollView contentContainerStyle={[s.body, styles.narrow]} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Title>Capster</Title>
          {c.barbers.length === 0 ? (
            <Muted>Belum ada capster. Pemilik bisa menambah di pengaturan barbershop.</Muted>
          ) : (
            <View style={styles.chips}>
              {c.barbers.map((b) => (
                <Chip key={b.id} label={b.name} active={c.barberId === b.id} onPress={() => c.chooseBarber(b.id)} />
              ))}
            </View>
          )}
        </Card>
        <Card style={styles.card}>
          <Title>Tambah layanan</Title>
          <View style={styles.chips}>
            {c.services.map((sv) => (
              <Chip key={sv.id} label={`${sv.name} ${num(sv.price)}`} onPress={() => c.addService(sv)} />
            ))}
          </View>
          <Button title="Tambah produk (pomade, dll)" variant="outline" small onPress={() => void openProducts()} style={styles.start} />
        </Card>
        <CheckoutDetail
          lines={c.lines}
          onMinus={c.minus}
          onPlus={c.plus}
          discountText={c.discountText}
          onDiscount={c.setDiscountText}
          ex={c.ex}
          figures={c.figures}
          tax={c.tax}
          commissionOf={isOwner && c.barber ? c.barber.name : null}
        />
      </ScrollView>
      <View style={styles.footer}>
        <View>
          <Muted>Total</Muted>
          <Text style={styles.total} testID="barber-total">
            {rupiah(c.figures.total)}
          </Text>
        </View>
        <Button title="Bayar" disabled={!(c.figures.total > 0)} onPress={startPay} style={styles.grow} />
      </View>
      <ProductSheet
        visible={sheetOpen}
        products={products}
        search={search}
        onSearch={setSearch}
        onPick={c.addProduct}
        onClose={() => setSheetOpen(false)}
      />
      <PaymentSheet
        visible={c.payOpen}
        total={c.figures.total}
        allowCredit
        presetCustomer={c.ex.member}
        onClose={c.closePay}
        onConfirm={c.pay}
      />
      <SuccessModal
        visible={!!finished}
        saleId={finished?.sale.id}
        settings={finished?.settings}
        title="Pembayaran berhasil"
        total={finished?.sale.total ?? 0}
        change={finished?.sale.change_amount ?? 0}
        method={finished ? (METHOD_LABEL[finished.sale.method] ?? finished.sale.method) : undefined}
        printing={c.printing}
        onPrint={c.printAgain}
        closeLabel="Selesai"
        onClose={() => navigation.goBack()}
      />
    </View>
  );
}

/**
 * The content is held to 760 wide and centred for large screens. In the footer the button takes
 * the width the total leaves; the minimum of 0 lets it shrink beside a long amount.
 */
const styles = StyleSheet.create({
  narrow: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  card: { gap: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  start: { alignSelf: 'flex-start' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    padding: space[4],
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  total: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  grow: { flex: 1, minWidth: 0 },
});
