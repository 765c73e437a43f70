import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import ScanBarcode from 'lucide-react-native/icons/scan-barcode';
import Settings from 'lucide-react-native/icons/settings';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useAuth } from '../../shared/AuthProvider';
import { BarcodeScanner } from '../../shared/BarcodeScanner';
import type { ScanResult } from '../../shared/scan';
import { consignProductIds } from '../../catalog/consign';
import { useLatest } from '../../ui/latest';
import { SearchField } from '../../ui/SearchField';
import { errorText } from '../../data/errors';
import { fmtQty, parseMoney, rupiah } from '../../data/format';
import { METHOD_LABEL } from '../../data/payments';
import { findProductBySku, listCategories } from '../../catalog/products';
import { createSale, type SaleRecord } from '../../sales/sales';
import { getSettings } from '../../data/settings';
import { alertPrintError } from '../../print/screens/printAlert';
import { printWith } from '../../print/printer';
import { saleReceipt } from '../../print/saleReceipt';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Chip, Header, HeaderAction, Icon, Muted, toast } from '../../ui/controls';
import { useKeyHandler } from '../../ui/keys';
import { useSelectAll } from '../../ui/selectAll';
import { colors, font, radius, s, space } from '../../ui/theme';
import { newRequestId } from '../../data/requestId';
import {
  addToCart,
  cartSubtotal,
  cartTotals,
  decrementLine,
  expiredText,
  incrementLine,
  promoLines,
  shopSaleDraft,
  stockShortText,
  type CartLine,
  type CartProduct,
} from '../cart';
import { shopGrid } from '../cashierLayout';
import { shipEnabled } from '../deliveries';
import type { PaymentPayload } from '../payment';
import { keepUnchanged, listShopPage, SHOP_PAGE, type ShopProductRow } from '../shopProducts';
import { getTaxCfg, NO_TAX, type TaxCfg } from '../tax';
import { CartLineView } from './CartLineView';
import { qtyStore } from './cartQty';
import { CartSummary } from './CartSummary';
import { peekDraft, useDraft } from './drafts';
import { PaymentSheet } from './PaymentSheet';
import { ProductGrid } from './ProductGrid';
import { cartCount, ScanCartPanel } from './ScanCartPanel';
import { useStable } from './stable';
import ShippingSheet, { type ShipRecord } from './ShippingSheet';
import { SuccessModal } from './SuccessModal';
import { useCashierLandscape, useSplitLayout } from './useCashierLayout';
import { useCheckoutExtras } from './useCheckoutExtras';

// The shop cashier: the product grid with search and barcode entry, the cart (a sheet on a phone,
// a side panel on a wide landscape window), the camera scanner, and the checkout.

export const DRAFT_NAME = 'toko';
const CART_SHEET_AFTER_MS = 350;

/** The stored draft of the shop cart. */
export interface ShopDraft {
  cart: CartLine[];
  discount: string;
  ship: ShipRecord | null;
  /** the sale's request id, made when the cart started; a draft from an older version has none */
  request?: string;
}

const draftIsEmpty = (d: Partial<ShopDraft>) => !(Array.isArray(d?.cart) && d.cart.length > 0);

export function KasirTokoScreen() {
  const navigation = useNavigation();
  const { user, isOwner, requireShift } = useAuth();
  useCashierLandscape();
  const layout = useSplitLayout(700);
  const grid = shopGrid(layout);
  const shortScreen = layout.height < 620;
  const focused = useIsFocused();

  const [cached] = useState(() => peekDraft<ShopDraft>(DRAFT_NAME));
  const [search, setSearchState] = useState('');
  // The text as typed, at once: keys come faster than the screen draws (a hand scanner), and an
  // Enter must see every key before it.
  const searchNow = useRef('');
  const setSearch = useCallback((text: string) => {
    searchNow.current = text;
    setSearchState(text);
  }, []);
  // a code put back selected: the next key starts a new text
  const { selection: searchSelection, selectAll: selectSearch, release: releaseSearch } = useSelectAll();
  const replaceNext = useRef(false);
  const typeSearch = useCallback(
    (text: string) => {
      replaceNext.current = false;
      releaseSearch();
      setSearch(text);
    },
    [releaseSearch, setSearch],
  );
  const [category, setCategory] = useState('');
  const [categories, setCategories] = useState<string[]>([]);
  const [products, setProducts] = useState<readonly ShopProductRow[]>([]);
  const [listed, setListed] = useState(0);
  // what the loaded rows answer: a later page must belong to the same search
  const shown = useRef({ text: '', cat: '', rows: 0 });
  const [consigned, setConsigned] = useState<ReadonlySet<number>>(() => new Set());
  const [cart, setCartState] = useState<CartLine[]>(() => cached?.cart ?? []);
  const [discountText, setDiscountText] = useState(() => cached?.discount ?? '');
  const [ship, setShip] = useState<ShipRecord | null>(() => cached?.ship ?? null);
  // kept with the cart until its sale is stored or it is emptied: paying again after an unclear
  // failure is the same sale, which createSale gives back when it was stored after all
  const [request, setRequest] = useState(() => cached?.request ?? newRequestId());
  const [tax, setTax] = useState<TaxCfg>(NO_TAX);
  const [shipOn, setShipOn] = useState(true);
  const [store, setStore] = useState({ name: '', logo: '' });
  const [loadError, setLoadError] = useState('');
  const [shipOpen, setShipOpen] = useState(false);
  const [cartOpen, setCartOpen] = useState(false);
  const [payOpen, setPayOpen] = useState(false);
  const [scanOpen, setScanOpen] = useState(false);
  const [finished, setFinished] = useState<SaleRecord | null>(null);
  const [printing, setPrinting] = useState(false);
  const [lastScanned, setLastScanned] = useState<number | null>(null);
  const searchRef = useRef<ComponentRef<typeof TextInput>>(null);

  // Several additions in quick succession (scans) each see the one before.
  const cartRef = useRef(cart);
  const setCart = useCallback((next: CartLine[]) => {
    if (next.length === 0 && cartRef.current.length > 0) setRequest(newRequestId());
    cartRef.current = next;
    setCartState(next);
  }, []);

  useDraft<ShopDraft>(DRAFT_NAME, { cart, discount: discountText, ship, request }, draftIsEmpty, (d) => {
    setCart(Array.isArray(d.cart) ? d.cart : []);
    setDiscountText(d.discount ?? '');
    setShip(d.ship ?? null);
    if (typeof d.request === 'string' && d.request !== '') setRequest(d.request);
  });

  // ---- the focus loader ----
  const start = useLatest();
  const load = useCallback(
    async (text: string, cat: string) => {
      const latest = start();
      try {
        // the same search again (after a sale) keeps as many rows as were loaded
        const same = shown.current.text === text && shown.current.cat === cat;
        const page = await listShopPage(text, cat, same ? Math.max(SHOP_PAGE, shown.current.rows) : SHOP_PAGE, 0);
        if (!latest()) return;
        shown.current = { text, cat, rows: page.rows.length };
        setProducts((prev) => keepUnchanged(prev, page.rows));
        setListed(page.total);
        const ids = await consignProductIds();
        if (!latest()) return;
        setConsigned(new Set(ids));
        const cats = await listCategories();
        if (!latest()) return;
        setCategories(cats);
        const cfg = await getTaxCfg('toko');
        if (!latest()) return;
        setTax(cfg);
        const on = await shipEnabled();
        if (!latest()) return;
        setShipOn(on);
        const st = await getSettings();
        if (!latest()) return;
        setStore({ name: st.store_name === '' ? 'Nuvario' : st.store_name, logo: st.store_logo });
        setLoadError('');
      } catch (e) {
        if (latest()) setLoadError(errorText(e));
      }
    },
    [start],
  );
  const more = useRef(false);
  const loadMore = useStable((): void => {
    const { text, cat, rows } = shown.current;
    if (more.current || rows >= listed) return;
    more.current = true;
    void (async () => {
      try {
        const page = await listShopPage(text, cat, SHOP_PAGE, rows);
        if (shown.current.text !== text || shown.current.cat !== cat || shown.current.rows !== rows) return;
        shown.current = { text, cat, rows: rows + page.rows.length };
        setProducts((prev) => [...prev, ...page.rows]);
        setListed(page.total);
      } catch {
        // the grid keeps what it has; scrolling on tries again
      } finally {
        more.current = false;
      }
    })();
  });

  // One load at a time: keystrokes that come while one runs (a hand scanner types a dozen a second)
  // are folded into the next, which reads the latest text.
  const queued = useRef<{ running: boolean; next: [string, string] | null }>({ running: false, next: null });
  const reload = useCallback(
    (text: string, cat: string) => {
      const q = queued.current;
      q.next = [text, cat];
      if (q.running) return;
      q.running = true;
      void (async () => {
        while (q.next) {
          const [t, c] = q.next;
          q.next = null;
          await load(t, c);
        }
        q.running = false;
      })();
    },
    [load],
  );
  useFocusEffect(
    useCallback(() => {
      reload(search, category);
    }, [reload, search, category]),
  );

  // ---- the cart ----
  const subtotal = useMemo(() => cartSubtotal(cart), [cart]);
  const manual = Math.min(parseMoney(discountText), subtotal);
  const lines = useMemo(() => promoLines(cart), [cart]);
  const ex = useCheckoutExtras(lines, subtotal, manual);
  const totals = useMemo(() => cartTotals(cart, discountText, ex.discount, tax, ship), [cart, discountText, ex.discount, tax, ship]);
  const [quantities] = useState(qtyStore);
  // before the screen is painted, so that a tile's badge changes with the cart
  useLayoutEffect(() => quantities.set(new Map(cart.map((l) => [l.product_id, l.qty]))), [quantities, cart]);

  const add = useCallback(
    (p: CartProduct, silent = false): number | undefined => {
      const r = addToCart(cartRef.current, p);
      if (!r.ok) {
        if (!silent) toast(r.message, 'warning');
        return undefined;
      }
      if (r.expired) toast(expiredText(p.name), 'warning');
      setCart(r.cart);
      return r.qty;
    },
    [setCart],
  );

  const addByBarcode = async (code: string): Promise<ScanResult> => {
    const p = await findProductBySku(code);
    if (!p) return { ok: false, message: `Barcode ${code} belum terdaftar` };
    const qty = add(p, true);
    if (qty === undefined) return { ok: false, message: stockShortText(p.name) };
    setLastScanned(p.id);
    return { ok: true, message: `${p.name} (${fmtQty(qty)}) ditambahkan` };
  };

  const minus = useCallback((id: number) => setCart(decrementLine(cartRef.current, id)), [setCart]);
  const plus = useCallback(
    (id: number) => {
      const r = incrementLine(cartRef.current, id);
      if (r.ok) setCart(r.cart);
      else toast(r.message, 'warning');
    },
    [setCart],
  );

  const { reset } = ex;
  const emptyCart = useCallback(() => {
    setCart([]);
    setDiscountText('');
    setShip(null);
    reset();
  }, [setCart, reset]);

  const clearCart = useStable(() => {
    Alert.alert('danger', 'Kosongkan keranjang?', 'Semua item di keranjang akan dihapus.', [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Kosongkan',
        style: 'destructive',
        onPress: () => {
          emptyCart();
          setCartOpen(false);
        },
      },
    ]);
  });

  // A hand scanner types the next code right after its Enter: the field is emptied at once, so that
  // the next code starts in an empty field, and a code that was not taken is said and put back
  // selected (it keeps filtering the grid) unless more has been typed since, so that the next scan
  // replaces it instead of being glued onto it. The field's own text is read, not the one last drawn.
  const onSearchSubmit = async (typed: string) => {
    const text = typed.trim();
    if (!text) return;
    setSearch('');
    const r = await addByBarcode(text);
    if (r.ok) {
      toast(r.message, 'success');
      return;
    }
    toast(r.message, 'warning');
    if (searchNow.current === '') {
      setSearch(typed);
      replaceNext.current = true;
      selectSearch(typed);
      searchRef.current?.focus();
    }
  };

  const handleCameraScan = useStable(async (code: string): Promise<ScanResult> => {
    const r = await addByBarcode(code);
    if (!r.ok && r.message.includes('belum terdaftar')) {
      setScanOpen(false);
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

  // ---- checkout ----
  const openPayment = useStable(() => {
    if (requireShift()) setPayOpen(true);
  });

  const doPrint = useStable(async (sale: SaleRecord) => {
    setPrinting(true);
    try {
      await printWith((settings) => saleReceipt(settings, sale));
      toast('Struk dicetak', 'success');
    } catch (e) {
      alertPrintError(e);
    } finally {
      setPrinting(false);
    }
  });

  const pay = useStable(async (payment: PaymentPayload) => {
    const sale = await createSale({ ...shopSaleDraft(cart, totals, tax, payment, ship, ex), request_id: request });
    setPayOpen(false);
    setCartOpen(false);
    emptyCart();
    setFinished(sale);
    reload(search, category);
    const settings = await getSettings().catch(() => null);
    if (settings?.auto_print === '1') void doPrint(sale);
  });
  const closePayment = useCallback(() => setPayOpen(false), []);
  const openShip = useCallback(() => setShipOpen(true), []);
  const closeShip = useCallback(() => setShipOpen(false), []);
  const saveShip = useCallback((next: ShipRecord | null) => {
    setShip(next);
    setShipOpen(false);
  }, []);
  const closeScanner = useCallback(() => setScanOpen(false), []);
  const payFromScanner = useStable(() => {
    setScanOpen(false);
    if (!layout.split) setTimeout(() => setCartOpen(true), CART_SHEET_AFTER_MS);
  });
  const manage = useCallback(() => navigation.navigate('Products'), [navigation]);
  const printFinished = useStable(() => {
    if (finished) void doPrint(finished);
  });
  const closeFinished = useCallback(() => setFinished(null), []);

  // A hardware keyboard (or a scanner that types) starts typing into the search field; an Enter
  // that reaches the page outside it (the field not focused yet) submits what was typed.
  const sheetOpen = shipOpen || (cartOpen && !layout.split) || payOpen || scanOpen || !!finished;
  useKeyHandler((key) => {
    if (key === 'Enter') {
      if (searchNow.current.trim() === '') return false;
      void onSearchSubmit(searchNow.current);
      return true;
    }
    if (key.length !== 1) return false;
    typeSearch((replaceNext.current ? '' : searchNow.current) + key);
    searchRef.current?.focus();
    return true;
  }, focused && !sheetOpen);

  // ---- drawing ----
  const scanSide = useMemo(
    () => (
      <ScanCartPanel
        cart={cart}
        lastScanned={lastScanned}
        total={totals.total}
        items={totals.items}
        onMinus={minus}
        onPlus={plus}
        onCloseCamera={closeScanner}
        onPay={payFromScanner}
      />
    ),
    [cart, lastScanned, totals.total, totals.items, minus, plus, closeScanner, payFromScanner],
  );
  const lineViews = cart.map((l) => <CartLineView key={l.product_id} line={l} onMinus={minus} onPlus={plus} />);
  const summary = (
    <CartSummary
      discountText={discountText}
      onDiscount={setDiscountText}
      ex={ex}
      shipOn={shipOn}
      ship={ship}
      onShip={openShip}
      totals={totals}
      tax={tax}
      onPay={openPayment}
    />
  );
  const sheets = (
    <>
      <PaymentSheet visible={payOpen} total={totals.total} allowCredit presetCustomer={ex.member} onClose={closePayment} onConfirm={pay} />
      <ShippingSheet visible={shipOpen} value={ship} onClose={closeShip} onSave={saveShip} />
    </>
  );

  const productArea = (
    <View style={styles.left}>
      <View style={styles.searchRow}>
        <View style={styles.grow}>
          <SearchField
            ref={searchRef}
            placeholder="Cari nama, kode, atau scan barcode"
            value={search}
            selection={searchSelection}
            onChangeText={typeSearch}
            returnKeyType="search"
            submitBehavior="submit"
            onSubmitEditing={(e) => void onSearchSubmit(e.nativeEvent.text ?? searchNow.current)}
          />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Scan barcode" onPress={() => setScanOpen(true)} style={styles.scanButton}>
          <Icon icon={ScanBarcode} size={22} color={colors.white} />
        </Pressable>
      </View>
      {categories.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsBar} contentContainerStyle={styles.chips}>
          <Chip label="Semua" active={category === ''} onPress={() => setCategory('')} />
          {categories.map((c) => (
            <Chip key={c} label={c} active={category === c} onPress={() => setCategory(c)} />
          ))}
        </ScrollView>
      ) : null}
      {loadError ? <Text style={styles.error}>Daftar produk gagal dimuat: {loadError}</Text> : null}
      <ProductGrid
        products={products}
        columns={grid.columns}
        tile={grid.tile}
        bottom={layout.split ? 24 : 110}
        qty={quantities}
        consigned={consigned}
        onAdd={add}
        onEndReached={loadMore}
        onManage={isOwner ? manage : undefined}
      />
    </View>
  );

  return (
    <View style={s.screen}>
      <Header
        title={store.name || 'Kasir toko'}
        subtitle={`Kasir: ${user?.name || '-'} | ${listed} produk`}
        logo={store.logo}
        back
        right={isOwner ? <HeaderAction icon={Settings} onPress={() => navigation.navigate('Products')} /> : undefined}
      />

      {/* One tree for both layouts: turning or resizing the window changes the styles, not the
          places, so the search field and every open sheet keep what was typed into them. The cart
          sheet comes first so that the payment and shipping sheets open above it. */}
      <View style={layout.split ? styles.row : styles.grow}>
        {productArea}
        {layout.split ? (
          <View style={[styles.panel, { width: layout.panel }]} testID="cart-panel">
            <View style={styles.panelHead}>
              <Icon icon={ShoppingCart} size={18} color={colors.primary} />
              <View style={styles.grow}>
                <Text style={styles.panelTitle}>Daftar belanja</Text>
                <Muted>{cartCount(cart.length, totals.items)}</Muted>
              </View>
              {cart.length > 0 ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Kosongkan keranjang" hitSlop={10} onPress={clearCart}>
                  <Icon icon={Trash2} size={18} color={colors.danger} />
                </Pressable>
              ) : null}
            </View>
            {cart.length === 0 ? (
              <View style={styles.emptyCart}>
                <Icon icon={ShoppingCart} size={48} color={colors.border} />
                <Muted style={styles.center}>Ketuk produk di kiri atau scan barcode untuk menambah barang.</Muted>
              </View>
            ) : shortScreen ? (
              <ScrollView style={styles.grow} contentContainerStyle={styles.panelBody} keyboardShouldPersistTaps="handled">
                {lineViews}
                {summary}
              </ScrollView>
            ) : (
              <>
                <ScrollView style={styles.grow} contentContainerStyle={styles.panelBody} keyboardShouldPersistTaps="handled">
                  {lineViews}
                </ScrollView>
                <ScrollView style={styles.fixedSummary} contentContainerStyle={styles.panelBody} keyboardShouldPersistTaps="handled">
                  {summary}
                </ScrollView>
              </>
            )}
          </View>
        ) : cart.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Buka keranjang"
            onPress={() => setCartOpen(true)}
            style={({ pressed }) => [styles.cartBar, pressed && styles.pressed]}
          >
            <Icon icon={ShoppingCart} size={20} color={colors.white} />
            <View style={styles.grow}>
              <Text style={styles.cartBarItems}>{fmtQty(totals.items)} item di keranjang</Text>
              <Text style={styles.cartBarTotal}>{rupiah(totals.total)}</Text>
            </View>
            <View style={styles.payBadge}>
              <Text style={styles.payBadgeText}>Bayar</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
      <BottomSheet
        visible={cartOpen && !layout.split}
        title="Keranjang"
        onClose={() => setCartOpen(false)}
        toastOffset={140}
        testID="cart-sheet"
        headAction={
          <Pressable accessibilityRole="button" accessibilityLabel="Kosongkan keranjang" hitSlop={10} onPress={clearCart}>
            <Icon icon={Trash2} size={18} color={colors.danger} />
          </Pressable>
        }
      >
        <ScrollView style={styles.sheetBody} keyboardShouldPersistTaps="handled">
          <ScrollView style={styles.sheetLines} nestedScrollEnabled>
            {lineViews}
          </ScrollView>
          {summary}
        </ScrollView>
      </BottomSheet>
      {sheets}

      <BarcodeScanner visible={scanOpen} continuous title="Scan produk" onClose={closeScanner} onScan={handleCameraScan} side={scanSide} />

      <SuccessModal
        visible={!!finished}
        saleId={finished?.id}
        title="Transaksi berhasil"
        total={finished?.total ?? 0}
        change={finished?.change_amount ?? 0}
        method={finished ? (METHOD_LABEL[finished.method] ?? finished.method) : undefined}
        printing={printing}
        onPrint={printFinished}
        onClose={closeFinished}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  row: { flex: 1, flexDirection: 'row' },
  left: { flex: 1, minWidth: 0 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingTop: space[3],
    paddingBottom: space[2],
  },
  scanButton: {
    width: 46,
    height: 46,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // a long grid below must not squeeze the row of chips
  chipsBar: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: space[2], paddingHorizontal: space[4], paddingBottom: space[2] },
  error: { marginHorizontal: space[4], marginBottom: space[2], color: colors.danger, fontSize: font.small, fontWeight: '600' },
  panel: { borderLeftWidth: 1, borderLeftColor: colors.border, backgroundColor: colors.surface },
  panelHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[4],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  panelTitle: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  panelBody: { paddingHorizontal: space[4], paddingBottom: space[4] },
  fixedSummary: { flexGrow: 0, flexShrink: 1, maxHeight: '62%', borderTopWidth: 1, borderTopColor: colors.border },
  emptyCart: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[3], padding: space[6] },
  center: { textAlign: 'center' },
  cartBar: {
    position: 'absolute',
    left: space[4],
    right: space[4],
    bottom: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[3],
    paddingHorizontal: space[4],
    borderRadius: radius.lg,
    backgroundColor: colors.ink,
  },
  pressed: { opacity: 0.85 },
  cartBarItems: { color: colors.onPrimaryMuted, fontSize: font.small },
  cartBarTotal: { color: colors.white, fontSize: font.h2, fontWeight: '800' },
  payBadge: { backgroundColor: colors.primary, borderRadius: radius.pill, paddingVertical: space[1.5], paddingHorizontal: space[3.5] },
  payBadgeText: { color: colors.white, fontSize: font.small, fontWeight: '800' },
  sheetBody: { maxHeight: 620 },
  sheetLines: { maxHeight: 360 },
});
