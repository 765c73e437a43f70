/*
 * Renders the stall's selling screen and ties its parts to the tally from useTally, which supplies
 * the bills, the chosen bill's lines and the saving of waiting changes. Tile taps and the steps in
 * the detail sheet both go through add, and a change the tally turns down opens the new guest
 * sheet. Paying and holding a chip flush the tally first, because what follows works from the
 * stored bill. A void runs directly or through the owner's sheet, and both ways end in voided. The
 * store name, categories and consigned products load separately from the menu, which depends on
 * the category.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Coffee from 'lucide-react-native/icons/coffee';
import { consignProductIds } from '../../catalog/consign';
import { listCategories, listProducts, type ProductRow } from '../../catalog/products';
import { rupiah } from '../../data/format';
import { getSettings } from '../../data/settings';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useOnlineRefresh } from '../../shared/useOnlineRefresh';
import { useRouteNames } from '../../shared/useRouteNames';
import { Alert } from '../../ui/Alert';
import { Icon, toast } from '../../ui/controls';
import { font, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import type { CafeLine, MenuProduct } from '../cafeLines';
import { getCafeOrder, type CafeOrder } from '../cafeOrders';
import { voidBill, voidNeedsOwner } from '../cafeVoid';
import { linesTotal, linesUnits } from '../tally';
import { BillChips, chipName, dark, MenuTile, TallyBar } from './AngkringanParts';
import { BillDetailSheet, NewCustomerSheet } from './AngkringanSheets';
import { OwnerVoidSheet } from './OwnerVoidSheet';
import { useTally } from './useTally';

// The street stall's cashier: guests help themselves and pay when they leave. Each guest has an
// open bill; a tap on a tile adds one, holding it takes one back, and the bill saves itself after a
// pause. The payment is taken on the cafe cashier.

interface StallReads {
  store: string;
  categories: string[];
  /**
   * Product ids kept as a set, since each tile and each bill line asks whether its product is in
   * it.
   */
  consigned: ReadonlySet<number>;
}

/**
 * Shown until the first read is done. It and NO_MENU live outside the component so that each
 * render passes the same object to useLoad.
 */
const NOTHING: StallReads = { store: '', categories: [], consigned: new Set() };
const NO_MENU: ProductRow[] = [];

/**
 * Runs the three reads side by side; if one fails, the whole read fails. A store name that is
 * empty or only spaces becomes 'Angkringan'.
 */
async function readStall(): Promise<StallReads> {
  const [st, categories, consigned] = await Promise.all([getSettings(), listCategories(), consignProductIds()]);
  return { store: st.store_name.trim() || 'Angkringan', categories, consigned: new Set(consigned) };
}

/**
 * Tiles per row by window width, with both limits inclusive: 1000 gives 6, 999 and 700 give 5, 699
 * gives 3.
 */
export const stallColumns = (width: number): number => (width >= 1000 ? 6 : width >= 700 ? 5 : 3);

export function AngkringanScreen({ navigation }: StackScreenProps<'Angkringan'>) {
  const focused = useIsFocused();
  const { isOwner } = useAuth();
  const routes = useRouteNames();
  const { width } = useWindowDimensions();
  // An empty string means all categories. It is the first chip in the row, labelled Semua, and is
  // passed to listProducts as it stands.
  const [category, setCategory] = useState('');
  const [askName, setAskName] = useState(false);
  // The detail sheet also needs a chosen bill, so it disappears when the bill does, even while
  // this is still true.
  const [detail, setDetail] = useState(false);
  // The bill waiting for the owner's approval; null keeps the owner's sheet closed.
  const [approving, setApproving] = useState<CafeOrder | null>(null);
  const tally = useTally();
  const view = tally.view();
  const stall = useLoad(readStall, [], NOTHING);
  const menu = useLoad(() => listProducts('', category), [category], NO_MENU);

  // the bills are read again on focus, and while focused whenever the category or the bill changes
  const { chosenId, lines, bills } = view;
  // The effect depends on tally itself, so useTally has to return the same object from render to
  // render. A new one each time would start another reload after each render while the screen is
  // focused.
  useEffect(() => {
    if (focused) void tally.reload();
  }, [focused, category, chosenId, tally]);
  const { reload: reloadStall } = stall;
  const { reload: reloadMenu } = menu;
  useOnlineRefresh(() => {
    void reloadStall();
    void reloadMenu();
    void tally.reload();
  });

  // Null when no bill is chosen, and also when the chosen id is not in the list of bills.
  const chosen = bills.find((b) => b.id === chosenId) ?? null;
  // Adds up quantities per product, because a product can stand on more than one line: lines of 2
  // and 1 for the same product show 3 on its tile.
  const quantities = useMemo(() => {
    const m = new Map<number, number>();
    for (const l of lines) m.set(l.product_id, (m.get(l.product_id) ?? 0) + l.qty);
    return m;
  }, [lines]);

  // The tally answers false when it cannot take the change, and the guest's name is then asked
  // for. That tap is not repeated after the bill is created. The callback stays the same while
  // tally does, so the tiles receive a stable onAdd.
  const add = useCallback(
    (p: MenuProduct, delta: 1 | -1) => {
      if (!tally.add(p, delta)) setAskName(true);
    },
    [tally],
  );
  // The menu holds only the selected category, so a line's product may not be in it. The product
  // is then rebuilt from the line, with the price the line already carries and an empty category
  // if it has none.
  const stepLine = (l: CafeLine, delta: 1 | -1) => {
    const listed = menu.data.find((p) => p.id === l.product_id);
    add(listed ?? { id: l.product_id, name: l.name, price: l.unit_price, category: l.category ?? '' }, delta);
  };
  // Tells the sheet whether a bill was made. On null the sheet stays open and keeps the typed
  // name, so the cashier can try again.
  const create = async (name: string) => {
    const id = await tally.createBill(name);
    if (id === null) return false;
    setAskName(false);
    return true;
  };
  // Does nothing without a chosen bill or with an empty one. The flush must finish before the
  // navigation, since the cafe cashier receives only the bill's id and not the lines; if it fails,
  // the screen stays here.
  const pay = async () => {
    if (chosenId === null || lines.length === 0) return;
    setDetail(false);
    await tally.flush();
    navigation.navigate('Cafe', { orderId: chosenId, pay: true });
  };
  // The common end of both void routes, called once the void has gone through. The tally drops the
  // bill first, and then the list is read again.
  const voided = (id: number) => {
    tally.forget(id);
    void tally.reload();
    toast('Tagihan dihapus', 'success');
  };
  const hold = async (held: CafeOrder) => {
    // taps still waiting are stored first: the dialog and the owner's rule go by the stored lines
    await tally.flush();
    // The chip's bill is a copy from the last list read, so the stored one is fetched after the
    // flush. The copy serves only if nothing is found.
    const o = (await getCafeOrder(held.id)) ?? held;
    // The bill may have been paid or voided since the list was read. In that case no dialog
    // appears and the list is refreshed.
    if (o.status !== 'open') return void tally.reload();
    const full = o.items.length > 0;
    Alert.alert(
      'danger',
      o.customer_name.trim() || o.code,
      full ? `${linesUnits(o.items)} item · ${rupiah(linesTotal(o.items))}` : 'Tagihan kosong.',
      [
        { text: 'Tutup', style: 'cancel' },
        {
          text: full ? 'Batalkan tagihan' : 'Hapus',
          style: 'destructive',
          // The owner voids directly, and so does a cashier when voidNeedsOwner allows it, as with
          // an empty bill. Otherwise the bill goes to the owner's sheet and nothing is voided yet.
          onPress: () => {
            if (!isOwner && voidNeedsOwner(o)) setApproving(o);
            else void voidBill(o.id).then(() => voided(o.id));
          },
        },
      ],
    );
  };

  const cols = stallColumns(width);
  // Each tile's share of the row as a percentage: 5 columns give 20%. The const assertion keeps
  // the percent-string type that style widths accept, where a plain string would be refused.
  const cell = `${100 / cols}%` as const;
  // Empty when no bill is chosen or the guest has no name; the detail sheet then shows its own
  // fallback title.
  const name = chosen ? chosen.customer_name.trim() : '';
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Kembali" onPress={() => navigation.goBack()} hitSlop={10}>
          <Icon icon={ArrowLeft} color={dark.text} />
        </Pressable>
        <View style={styles.grow}>
          <Text style={styles.store} numberOfLines={1}>
            {stall.data.store || 'Angkringan'}
          </Text>
          <View style={styles.subRow}>
            <Icon icon={Coffee} size={13} color={dark.muted} />
            <Text style={styles.sub}> Mode Angkringan · tap +1, tahan −1</Text>
          </View>
        </View>
        {routes.has('CafeOrders') ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Open bill" onPress={() => navigation.navigate('CafeOrders')} hitSlop={10}>
            <Icon icon={ClipboardList} color={dark.text} />
          </Pressable>
        ) : null}
      </View>
      <View>
        <BillChips
          bills={bills}
          chosenId={chosenId}
          lines={lines}
          onNew={() => setAskName(true)}
          onChoose={(o) => void tally.openBill(o.id)}
          onHold={(o) => void hold(o)}
        />
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cats}>
          {['', ...stall.data.categories].map((c) => (
            <Pressable
              key={c || '*'}
              accessibilityRole="button"
              accessibilityState={{ selected: c === category }}
              onPress={() => setCategory(c)}
              style={[styles.cat, c === category && styles.catOn]}
            >
              <Text style={[styles.catText, c === category && styles.catTextOn]}>{c || 'Semua'}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <ScrollView style={styles.grow} contentContainerStyle={styles.grid}>
        {menu.data.length === 0 ? (
          <Text style={styles.empty}>
            Belum ada menu. Tambahkan produk (nasi kucing, sate usus, gorengan, wedang jahe) di Pengaturan › Produk.
          </Text>
        ) : (
          menu.data.map((p) => (
            <MenuTile key={p.id} p={p} qty={quantities.get(p.id) ?? 0} consigned={stall.data.consigned.has(p.id)} width={cell} onAdd={add} />
          ))
        )}
      </ScrollView>
      <TallyBar
        name={name}
        lines={lines}
        chosen={chosenId !== null}
        onOpen={() => setDetail(true)}
        onPay={() => void pay()}
        onNew={() => setAskName(true)}
      />
      <NewCustomerSheet visible={askName} onClose={() => setAskName(false)} onCreate={create} />
      <BillDetailSheet
        visible={detail && chosenId !== null}
        name={name}
        lines={lines}
        consigned={stall.data.consigned}
        onClose={() => setDetail(false)}
        onStep={stepLine}
        onPay={() => void pay()}
      />
      <OwnerVoidSheet
        bill={approving?.id ?? null}
        name={approving ? chipName(approving) : ''}
        onClose={() => setApproving(null)}
        onDone={(id) => {
          // Clearing the bill closes the owner's sheet before the shared cleanup runs.
          setApproving(null);
          voided(id);
        }}
      />
    </View>
  );
}

/**
 * The grid wraps its tiles by their percentage widths, and the empty text takes the full width so
 * that it fills a row of its own. In grow, minWidth 0 lets a long store name shrink and be cut off
 * instead of pushing the header buttons aside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: dark.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[4], paddingVertical: space[3] },
  grow: { flex: 1, minWidth: 0 },
  store: { color: dark.text, fontSize: font.h2, fontWeight: '800' },
  subRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  sub: { color: dark.muted, fontSize: font.small },
  cats: { gap: space[2], paddingHorizontal: space[3], paddingBottom: space[2] },
  cat: { paddingHorizontal: space[3], paddingVertical: space[1.5], borderRadius: 999, borderWidth: 1, borderColor: dark.edge },
  catOn: { backgroundColor: dark.accent, borderColor: dark.accent },
  catText: { color: dark.text, fontSize: font.small, fontWeight: '600' },
  catTextOn: { color: dark.accentInk },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: space[2], paddingTop: space[2.5] },
  empty: { color: dark.muted, fontSize: font.body, padding: space[4], textAlign: 'center', width: '100%' },
});
