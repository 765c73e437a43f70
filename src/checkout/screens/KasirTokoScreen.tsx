/*
 * Runs a shop sale from finding products to the receipt. What the cashier types or scans goes
 * through useShopSearch into the grid read or into the cart, the cart and the tax settings give
 * the totals, and cart and totals together feed the checkout. The state kept here is the chosen
 * category and which sheets are open; the rest comes from the hooks. The hooks build on one
 * another, so their order matters: the cart before the search, the search before the grid, and the
 * totals before the checkout.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useAuth } from '../../shared/AuthProvider';
import { BarcodeScanner } from '../../shared/BarcodeScanner';
import type { ScanResult } from '../../shared/scan';
import { errorText } from '../../data/errors';
import { METHOD_LABEL } from '../../data/payments';
import { Alert } from '../../ui/Alert';
import { useKeyHandler } from '../../ui/keys';
import { useOnScreenList } from '../../ui/onScreen';
import { colors, font, s, space } from '../../ui/theme';
import { shopGrid } from '../cashierLayout';
import type { ShopProductRow } from '../shopProducts';
import { CartLineView } from './CartLineView';
import { CartPanel } from './CartPanel';
import { CartBar, CartSheet } from './CartSheet';
import { CartSummary } from './CartSummary';
import { PaymentSheet } from './PaymentSheet';
import { GRID_TOP, ProductGrid } from './ProductGrid';
import { ScanCartPanel } from './ScanCartPanel';
import ShippingSheet, { type ShipRecord } from './ShippingSheet';
import { ShopSearchBar } from './ShopSearchBar';
import { ShopTopBar } from './ShopTopBar';
import { useStable } from './stable';
import { SuccessModal } from './SuccessModal';
import { useCashierLandscape, useSplitLayout } from './useCashierLayout';
import { useShopCart, useShopTotals } from './useShopCart';
import { useShopCheckout } from './useShopCheckout';
import { useShopGrid } from './useShopGrid';
import { useShopSearch } from './useShopSearch';

// The shop cashier: the product grid with search and barcode entry, the cart (a sheet on a phone,
// a side panel on a wide landscape window), the camera scanner, and the checkout.

const CART_SHEET_AFTER_MS = 350;
const productId = (p: ShopProductRow) => p.id;

/**
 * Wires the hooks to the views and keeps one element tree for narrow and split layouts. Below the
 * split width the cart is a bar that opens a sheet; in the split layout CartPanel shows the same
 * lines and summary beside the grid.
 */
export function KasirTokoScreen() {
  const navigation = useNavigation();
  const { user, isOwner, requireShift } = useAuth();
  useCashierLandscape();
  const layout = useSplitLayout(700);
  const grid = shopGrid(layout);
  // Passed to CartPanel alone, so the height limit has no effect while the cart is a sheet.
  const shortScreen = layout.height < 620;
  const focused = useIsFocused();

  // The empty string is the starting category; the grid read and the check for up-to-date rows
  // both compare against this same value.
  const [category, setCategory] = useState('');
  const [shipOpen, setShipOpen] = useState(false);
  const [cartOpen, setCartOpen] = useState(false);
  const [scanOpen, setScanOpen] = useState(false);

  const cart = useShopCart();
  // The search field gets the cart's addByBarcode, so a code entered there and one read by the
  // camera reach the cart through the same function.
  const field = useShopSearch(cart.addByBarcode);
  const reads = useShopGrid(field.search, category);
  // Free space under the last row of tiles, larger when the layout is not split because CartBar is
  // drawn there. The on-screen list and ProductGrid must get the same number, or the list would
  // work out visible tiles for a height the grid does not have.
  const gridBottom = layout.split ? 24 : 110;
  // the tiles drawn answer an older search while a newer one is read: their pictures are not asked for
  const onScreen = useOnScreenList(reads.grid.rows, productId, grid.columns, GRID_TOP + gridBottom);
  // True when the rows in hand answer both the search text and the category now chosen. If the
  // field holds "kopi" while the rows were read for "kop", this is false until the newer read
  // arrives.
  const current = reads.grid.text === field.search && reads.grid.cat === category;
  // A layout effect runs before the browser or device paints, so the store learns that the rows
  // are outdated before that frame is shown.
  useLayoutEffect(() => onScreen.store.setCurrent(current), [onScreen, current]);
  const totals = useShopTotals(cart, reads.tax);
  // Taken out of reads so that the onSold callback depends on this one function and not on the
  // whole reads object.
  const { refreshRows } = reads;
  const checkout = useShopCheckout({
    cart,
    totals,
    tax: reads.tax,
    mayPay: requireShift,
    onSold: useCallback(() => {
      // A sale closes the cart sheet at once and starts a new read of the rows without waiting for
      // it.
      setCartOpen(false);
      void refreshRows();
    }, [refreshRows]),
  });

  // keys typed on the page go to the search while no sheet or dialog is open
  const sheetOpen = shipOpen || (cartOpen && !layout.split) || checkout.payOpen || scanOpen || !!checkout.finished;
  // The cart counts as an open sheet only outside the split layout. cartOpen may still be true
  // after the window is widened; CartSheet is then hidden and typed keys go to the search again.
  useKeyHandler(field.onKey, focused && !sheetOpen);

  // Nothing is removed until the destructive button is pressed; "Batal" leaves both the cart and
  // the sheet as they were.
  const clearCart = useStable(() => {
    Alert.alert('danger', 'Kosongkan keranjang?', 'Semua item di keranjang akan dihapus.', [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Kosongkan',
        style: 'destructive',
        onPress: () => {
          cart.empty();
          setCartOpen(false);
        },
      },
    ]);
  });

  // Adds the scanned code to the cart and gives the result back to BarcodeScanner. An unregistered
  // product also closes the camera and raises an alert; other failures leave the camera open and
  // are reported through the returned result alone.
  const handleCameraScan = useStable(async (code: string): Promise<ScanResult> => {
    const r = await cart.addByBarcode(code);
    // The case is recognised by its wording, so the text "belum terdaftar" must stay in the
    // message that addByBarcode gives for an unknown code. If that wording changes, this branch is
    // no longer taken.
    if (!r.ok && r.message.includes('belum terdaftar')) {
      setScanOpen(false);
      // The owner can go straight to the product form with the scanned code filled in as sku.
      // Other users get no such button and are told to ask the owner.
      if (isOwner) {
        Alert.alert('warning', 'Produk belum terdaftar', `Barcode ${code} belum ada di daftar produk.`, [
          { text: 'Tutup', style: 'cancel' },
          { text: 'Tambah produk', onPress: () => navigation.navigate('ProductForm', { sku: code }) },
        ]);
      } else {
        Alert.alert('warning', 'Produk belum terdaftar', `Barcode ${code} belum ada di daftar produk. Minta pemilik menambahkannya.`);
      }
    }
    return r;
  });

  const openShip = useCallback(() => setShipOpen(true), []);
  const closeShip = useCallback(() => setShipOpen(false), []);
  const { setShip } = cart;
  // A null shipment is passed on to the cart like a filled one, so ShippingSheet can also remove
  // shipping. The sheet closes in both cases.
  const saveShip = useCallback(
    (next: ShipRecord | null) => {
      setShip(next);
      setShipOpen(false);
    },
    [setShip],
  );
  const closeScanner = useCallback(() => setScanOpen(false), []);
  // Leaves the camera for the cart. In the split layout the cart panel is already in view, so
  // closing the scanner is enough.
  const payFromScanner = useStable(() => {
    setScanOpen(false);
    // The cart sheet opens 350 ms after the scanner is told to close, so the two are not switched
    // in the same moment.
    if (!layout.split) setTimeout(() => setCartOpen(true), CART_SHEET_AFTER_MS);
  });
  // Given to the top bar and the grid for the owner; for other users both receive undefined
  // instead.
  const manage = useCallback(() => navigation.navigate('Products'), [navigation]);

  // ---- drawing ----
  const { lastScanned, minus, plus } = cart;
  // Built again only when a listed value changes. A new prop of ScanCartPanel must also be added
  // to the dependency list, or the panel beside the camera would keep showing an old value.
  const scanSide = useMemo(
    () => (
      <ScanCartPanel
        cart={cart.cart}
        lastScanned={lastScanned}
        total={totals.total}
        items={totals.items}
        onMinus={minus}
        onPlus={plus}
        onCloseCamera={closeScanner}
        onPay={payFromScanner}
      />
    ),
    [cart.cart, lastScanned, totals.total, totals.items, minus, plus, closeScanner, payFromScanner],
  );
  // Keyed by product, which relies on the cart holding one line per product_id; adding a product
  // again has to raise the quantity of its line. The same elements serve the side panel and the
  // sheet.
  const lineViews = cart.cart.map((l) => <CartLineView key={l.product_id} line={l} onMinus={minus} onPlus={plus} />);
  // Shared by CartPanel and CartSheet, so discount, shipping and pay button act on the same cart
  // state in both layouts.
  const summary = (
    <CartSummary
      discountText={cart.discountText}
      onDiscount={cart.setDiscountText}
      ex={cart.ex}
      shipOn={reads.shipOn}
      ship={cart.ship}
      onShip={openShip}
      totals={totals}
      tax={reads.tax}
      onPay={checkout.openPayment}
    />
  );
  // Set once a sale is done. It opens SuccessModal and blocks the page keys; while it is empty the
  // modal gets 0 and undefined in place of the sale's values.
  const { finished } = checkout;

  return (
    <View style={s.screen}>
      <ShopTopBar
        storeName={reads.store.name}
        logo={reads.store.logo}
        cashier={user?.name}
        listed={reads.grid.total}
        onSettings={isOwner ? manage : undefined}
      />

      {/* One tree for both layouts: turning or resizing the window changes the styles, not the
          places, so the search field and every open sheet keep what was typed into them. The cart
          sheet comes first so that the payment and shipping sheets open above it. */}
      <View style={layout.split ? styles.row : styles.grow}>
        <View style={styles.left}>
          <ShopSearchBar
            search={field}
            onScan={() => setScanOpen(true)}
            categories={reads.categories}
            category={category}
            onCategory={setCategory}
          />
          {reads.error ? <Text style={styles.error}>Daftar produk gagal dimuat: {errorText(reads.error)}</Text> : null}
          <ProductGrid
            products={reads.grid.rows}
            columns={grid.columns}
            tile={grid.tile}
            rows={grid.rows}
            bottom={gridBottom}
            qty={cart.quantities}
            consigned={reads.consigned}
            onAdd={cart.add}
            onEndReached={reads.loadMore}
            onManage={isOwner ? manage : undefined}
            onScreen={onScreen}
          />
        </View>
        {layout.split ? (
          <CartPanel
            width={layout.panel}
            count={cart.cart.length}
            items={totals.items}
            short={shortScreen}
            lines={lineViews}
            summary={summary}
            onClear={clearCart}
          />
        ) : cart.cart.length > 0 ? (
          <CartBar items={totals.items} total={totals.total} onOpen={() => setCartOpen(true)} />
        ) : null}
      </View>
      <CartSheet
        visible={cartOpen && !layout.split}
        lines={lineViews}
        summary={summary}
        onClose={() => setCartOpen(false)}
        onClear={clearCart}
      />
      <PaymentSheet
        visible={checkout.payOpen}
        total={totals.total}
        allowCredit
        presetCustomer={cart.ex.member}
        onClose={checkout.closePayment}
        onConfirm={checkout.pay}
      />
      <ShippingSheet visible={shipOpen} value={cart.ship} onClose={closeShip} onSave={saveShip} />

      <BarcodeScanner visible={scanOpen} continuous title="Scan produk" onClose={closeScanner} onScan={handleCameraScan} side={scanSide} />

      <SuccessModal
        visible={!!finished}
        saleId={finished?.sale.id}
        settings={finished?.settings}
        title="Transaksi berhasil"
        total={finished?.sale.total ?? 0}
        change={finished?.sale.change_amount ?? 0}
        method={finished ? (METHOD_LABEL[finished.sale.method] ?? finished.sale.method) : undefined}
        printing={checkout.printing}
        onPrint={checkout.printFinished}
        onClose={checkout.closeFinished}
      />
    </View>
  );
}

/**
 * minWidth 0 lets the flexible columns become narrower than their content, so a long row does not
 * push the cart panel out of the window.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  row: { flex: 1, flexDirection: 'row' },
  left: { flex: 1, minWidth: 0 },
  error: { marginHorizontal: space[4], marginBottom: space[2], color: colors.danger, fontSize: font.small, fontWeight: '600' },
});
