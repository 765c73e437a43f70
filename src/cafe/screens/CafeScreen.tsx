/*
 * Ties one bill to everything on the screen that reads or changes it. The bill hook holds the
 * lines and the order's details, the reads hook supplies the menu and the cafe's settings for the
 * current search and category, and the totals are worked out from both. A tapped product goes
 * through the modifier picker, which is handed bill.add; the checkout hook takes the same bill and
 * totals for sending and paying. An order id in the route works the other way round: that order is
 * fetched and put into the bill. When the checkout reports the bill cleared, the route parameters
 * are dropped and the data is read again.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import ChefHat from 'lucide-react-native/icons/chef-hat';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import { shopGrid } from '../../checkout/cashierLayout';
import { PaymentSheet } from '../../checkout/screens/PaymentSheet';
import ShippingSheet, { type ShipRecord } from '../../checkout/screens/ShippingSheet';
import { useStable } from '../../checkout/screens/stable';
import { SuccessModal } from '../../checkout/screens/SuccessModal';
import { useCashierLandscape, useSplitLayout } from '../../checkout/screens/useCashierLayout';
import { errorText } from '../../data/errors';
import { METHOD_LABEL } from '../../data/payments';
import { useAuth } from '../../shared/AuthProvider';
import type { RootStackParams } from '../../shared/navigation';
import { useRouteNames } from '../../shared/useRouteNames';
import { Header, HeaderAction } from '../../ui/controls';
import { useOnScreenList } from '../../ui/onScreen';
import { colors, font, s, space } from '../../ui/theme';
import { placeLabel, type MenuProduct } from '../cafeLines';
import { getCafeOrder } from '../cafeOrders';
import { CafeBillBar, CafeBillPanel, CafeBillSheet, CafeLineRow } from './CafeBillParts';
import { CafeMenuGrid } from './CafeMenuGrid';
import { CafeMenuHead } from './CafeMenuHead';
import { CafeSummary } from './CafeSummary';
import { ModifierPicker } from './ModifierPicker';
import { QrOrdersPanel } from './QrOrdersPanel';
import { useCafeBill, useCafeTotals } from './useCafeBill';
import { useCafeCheckout } from './useCafeCheckout';
import { useCafeReads } from './useCafeReads';
import { useModPicker } from './useModPicker';

// The cafe cashier: the menu, the bill (a side panel on a wide landscape window, a sheet on a
// phone), sending a bill to the kitchen as an open bill, and its payment to a sale.

const PAY_AFTER_MS = 350;
/**
 * Kept at module level so that useOnScreenList gets the same function on each render.
 */
const productId = (p: { id: number }) => p.id;

/**
 * Turns a route parameter into a usable order id or undefined. The text '12' and the number 12
 * both give 12, while 'abc' (NaN), '1.5', '0' and '-3' give undefined. Null and '' are ruled out
 * by name, although Number would turn both into 0.
 */
function idParam(v: unknown): number | undefined {
  const n = Number(v);
  return v != null && v !== '' && Number.isInteger(n) && n > 0 ? n : undefined;
}

export function CafeScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParams, 'Cafe'>>();
  // an address in the browser hands the parameters over as texts
  const routeOrderId = idParam(route.params?.orderId);
  const routes = useRouteNames();
  const { user, requireShift } = useAuth();
  useCashierLandscape();
  const layout = useSplitLayout(700);
  const grid = shopGrid(layout);
  const focused = useIsFocused();

  // Search and category live here because two parties need them: the menu head edits them and
  // useCafeReads takes them for its reads.
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [billOpen, setBillOpen] = useState(false);
  const [shipOpen, setShipOpen] = useState(false);

  // The order of these hooks matters: the totals need the bill and the service and tax from the
  // reads, and the picker needs the reads' products with modifiers and the bill's add.
  const bill = useCafeBill(routeOrderId);
  const reads = useCafeReads(search, category);
  const totals = useCafeTotals(bill, reads.servicePct, reads.tax);
  const picker = useModPicker(reads.withMods, bill.add);
  // One number for both the on-screen list and the grid, which have to agree on the space under
  // the last row. Change it here and not at one of the two uses.
  const gridBottom = layout.split ? 24 : 110;
  const onScreen = useOnScreenList(reads.menu, productId, grid.columns, gridBottom);
  // A layout effect, so the store is marked before the new frame is shown; it runs again only if
  // onScreen itself is replaced.
  useLayoutEffect(() => onScreen.store.setCurrent(true), [onScreen]);

  // Id of the order last taken from the route. It is a ref because changing it must not cause a
  // render; the effect below compares it with the route's id so that coming back into focus does
  // not take the same order again over later edits.
  const loadedRoute = useRef<number | undefined>(undefined);
  const { reload } = reads;
  const checkout = useCafeCheckout({
    bill,
    totals,
    tax: reads.tax,
    mayPay: requireShift,
    onCleared: useStable(() => {
      // Without this reset, opening the same open bill a second time would look as if it were
      // already taken, and the screen would stay empty. Dropping the parameters in the next step
      // keeps the finished order from being fetched again.
      loadedRoute.current = undefined;
      navigation.setParams({ orderId: undefined, pay: undefined });
      setBillOpen(false);
      void reload();
    }),
  });

  // a bill named by the route is taken once; with the pay flag its payment opens after a moment
  const { take } = bill;
  // take and openPayment are picked out so that the effect depends on these functions and not on
  // the whole bill and checkout objects.
  const { openPayment } = checkout;
  // Accepts the boolean true as well as the text 'true' that a browser address yields. Other
  // values, such as '1', leave the payment closed.
  const payFlag = String(route.params?.pay) === 'true';
  useEffect(() => {
    // Nothing is fetched while another screen is in front, without an order id, or for the id
    // already taken.
    if (!focused || routeOrderId == null || loadedRoute.current === routeOrderId) return;
    let live = true;
    void getCafeOrder(routeOrderId).then((o) => {
      if (!live || !o) return;
      // Set only once the order has arrived. If the effect is restarted before that, the first
      // answer is dropped and the order is fetched again; an order that isn't found leaves the ref
      // alone, so a later focus tries once more.
      loadedRoute.current = o.id;
      take(o);
      // The timer lets React render the taken bill and its totals before the payment opens. An
      // order without items is still taken, but its payment stays closed. This path passes true to
      // openPayment, whereas the pay button passes nothing.
      if (payFlag && o.items.length > 0) setTimeout(() => void openPayment(true), PAY_AFTER_MS);
    });
    // Losing focus or switching to another id marks the pending read as stale, so a slow answer
    // for the previous order cannot replace the current bill.
    return () => {
      live = false;
    };
  }, [focused, routeOrderId, payFlag, take, openPayment]);

  // These wrappers discard the promises, since the buttons and tiles expect handlers that return
  // nothing. They are handed to CafeSummary, which is memoized, and to the menu grid.
  const sendNow = useStable(() => void checkout.send());
  const payNow = useStable(() => void checkout.openPayment());
  const tapNow = useStable((p: MenuProduct) => void picker.tapProduct(p));

  // placeLabel takes the field names of a stored order, so the bill's own state is mapped to them
  // here.
  const place = placeLabel({ order_type: bill.orderType, table_no: bill.tableNo, customer_name: bill.customer });
  // True once the bill belongs to a stored order. It switches the subtitle, hides the QR orders
  // panel and changes the wording of the send button.
  const held = bill.orderId != null;
  // For a held bill at table 5 for Ani, with Budi signed in, this reads "Kasir: Budi | Tambah
  // pesanan meja 5, Ani"; a blank table or customer drops its part. For a new bill the count of
  // open orders stands there instead.
  const subtitle =
    `Kasir: ${user?.name || '-'}` +
    (held
      ? ` | Tambah pesanan${bill.tableNo.trim() ? ` meja ${bill.tableNo.trim()}` : ''}${bill.customer.trim() ? `, ${bill.customer.trim()}` : ''}`
      : ` | ${reads.openCount} pesanan terbuka`);

  const openShip = useCallback(() => setShipOpen(true), []);
  const saveShip = useCallback(
    (next: ShipRecord | null) => {
      // Null is passed on as well and leaves the bill without a shipping record. The sheet closes
      // in either case.
      bill.setShip(next);
      setShipOpen(false);
    },
    [bill],
  );
  const { step } = bill;
  // The index is part of the key so that two lines with an equal l.key still get different React
  // keys. The rows are rebuilt only when the lines or step change, so typing in the search field
  // leaves them as they are.
  const lineViews = useMemo(
    () => bill.lines.map((l, i) => <CafeLineRow key={`${l.key}#${i}`} line={l} index={i} onStep={step} />),
    [bill.lines, step],
  );
  // One element used by both the side panel and the sheet, so the two layouts cannot drift apart
  // in amounts or handlers.
  const summary = (
    <CafeSummary
      discountText={bill.discountText}
      onDiscount={bill.setDiscountText}
      ex={bill.ex}
      shipOn={reads.shipOn}
      ship={bill.ship}
      onShip={openShip}
      totals={totals}
      servicePct={reads.servicePct}
      tax={reads.tax}
      held={held}
      sending={checkout.sending}
      onSend={sendNow}
      onPay={payNow}
    />
  );
  // The sale just paid, or empty while there is none. The success window is visible exactly while
  // it is set, and falls back to 0 for the amounts otherwise.
  const { finished } = checkout;

  // The sheet's visibility also depends on the layout: turning the device to the split layout
  // hides it while billOpen stays true, so it is back after turning to portrait. The bottom bar
  // appears only without the split and with at least one line. A payment method that has no label
  // is shown by its raw value.
  return (
    <View style={s.screen}>
      <Header
        title={reads.store.name || 'Kasir kuliner'}
        subtitle={subtitle}
        logo={reads.store.logo}
        back
        right={
          <View style={styles.actions}>
            {routes.has('CafeOrders') ? (
              <HeaderAction icon={ClipboardList} label="Open bill" onPress={() => navigation.navigate('CafeOrders')} />
            ) : null}
            {routes.has('CafeKitchen') ? (
              <HeaderAction icon={ChefHat} label="Dapur" onPress={() => navigation.navigate('CafeKitchen')} />
            ) : null}
          </View>
        }
      />
      <View style={layout.split ? styles.row : styles.grow}>
        <View style={styles.grow}>
          {held ? null : <QrOrdersPanel onAccepted={() => void reload()} />}
          <CafeMenuHead
            orderType={bill.orderType}
            onOrderType={bill.setOrderType}
            tableNo={bill.tableNo}
            onTable={bill.setTableNo}
            tables={reads.tables}
            customer={bill.customer}
            onCustomer={bill.setCustomer}
            search={search}
            onSearch={setSearch}
            categories={reads.categories}
            category={category}
            onCategory={setCategory}
          />
          {reads.error ? <Text style={styles.error}>Menu gagal dimuat: {errorText(reads.error)}</Text> : null}
          <CafeMenuGrid
            products={reads.menu}
            columns={grid.columns}
            tile={grid.tile}
            rows={grid.rows}
            bottom={gridBottom}
            qty={bill.quantities}
            withMods={reads.withMods}
            consigned={reads.consigned}
            onTap={tapNow}
            onScreen={onScreen}
          />
        </View>
        {layout.split ? (
          <CafeBillPanel
            width={layout.panel}
            place={place}
            units={totals.units}
            count={bill.lines.length}
            short={layout.height < 620}
            lines={lineViews}
            summary={summary}
          />
        ) : bill.lines.length > 0 ? (
          <CafeBillBar units={totals.units} place={place} total={totals.total} onOpen={() => setBillOpen(true)} />
        ) : null}
      </View>
      <CafeBillSheet
        visible={billOpen && !layout.split}
        place={place}
        lines={lineViews}
        summary={summary}
        onClose={() => setBillOpen(false)}
      />
      <ModifierPicker
        state={picker.state}
        onTap={picker.onTap}
        onQty={picker.onQty}
        onNote={picker.onNote}
        onConfirm={picker.onConfirm}
        onClose={picker.onClose}
      />
      <PaymentSheet
        visible={checkout.payOpen}
        total={totals.total}
        allowCredit
        presetCustomer={bill.ex.member}
        onClose={checkout.closePayment}
        onConfirm={checkout.pay}
      />
      <ShippingSheet
        visible={shipOpen}
        value={bill.ship}
        defaults={{ recipient: bill.customer.trim() }}
        onClose={() => setShipOpen(false)}
        onSave={saveShip}
      />
      <SuccessModal
        visible={!!finished}
        saleId={finished?.sale.id}
        settings={finished?.settings}
        title="Pembayaran berhasil"
        total={finished?.sale.total ?? 0}
        change={finished?.sale.change_amount ?? 0}
        method={finished ? (METHOD_LABEL[finished.sale.method] ?? finished.sale.method) : undefined}
        printing={checkout.printing}
        onPrint={checkout.printFinished}
        onClose={checkout.closeFinished}
        closeLabel="Pesanan baru"
      />
    </View>
  );
}

/**
 * minWidth 0 lets a flex child shrink below the width of its content, so long texts cannot push
 * the bill panel out of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  row: { flex: 1, flexDirection: 'row' },
  actions: { flexDirection: 'row', gap: space[2] },
  error: { marginHorizontal: space[4], marginBottom: space[2], color: colors.danger, fontSize: font.small, fontWeight: '600' },
});
