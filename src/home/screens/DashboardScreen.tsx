/*
 * Gathers the home tab's data from hooks, turns it into income cells, process cards, warnings and
 * menu tiles with helper functions, and draws them in one or two columns. The child sections get
 * ready-made values plus go and has, so the choice of destination and the test for a registered
 * route stay in this component. A pull to refresh reloads the figures and also passes a new
 * refreshKey to the update check, the maker cards and the top buttons. The guided tour finds its
 * targets through refs on the same views, so those refs must stay attached to what the steps
 * describe.
 */
import { useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  RefreshControl,
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useAuth } from '../../shared/AuthProvider';
import { useModules } from '../../shared/ModulesProvider';
import { navigateArgs, useTabNavigation, type StackDestination } from '../../shared/navigation';
import { useRouteNames } from '../../shared/useRouteNames';
import { rupiah } from '../../data/format';
import { setSettings } from '../../data/settings';
import { Alert } from '../../ui/Alert';
import { colors, s } from '../../ui/theme';
import { dashLayout, incomeCells, menuTiles, ownerWarnings, processCards } from '../dashboard';
import { MASK } from '../privacy';
import { InfoCards } from '../../maker/screens/InfoCards';
import { MakerTopButtons } from '../../maker/screens/MakerTopButtons';
import { PromoCards } from '../../maker/screens/PromoCards';
import { PromoPopup } from '../../maker/screens/PromoPopup';
import { ForceUpdateModal, UpdateBanner, useUpdateCheck } from '../../maker/screens/UpdateParts';
import { useLocationPrompt } from '../../maker/screens/useLocationPrompt';
import { AssistantFab } from './AssistantFab';
import { CoachMarks, measure, type TourStep } from './CoachMarks';
import { useDashboardCommunity } from './CommunityWidgets';
import { DashMenu, ShiftBar, WarningStrips } from './DashSections';
import { DashTopBar } from './DashTopBar';
import { IncomeArea } from './IncomeArea';
import { useDashboard } from './useDashboard';

export const LOGO_TEXT_OWNER =
  'Ketuk logo untuk melihat story sesama pengguna Nuvario. Tekan lama untuk mengubah nama, logo, dan alamat toko.';
// a cashier's logo opens nothing, so the cashier's tip only names it
export const LOGO_TEXT_CASHIER = 'Logo dan nama toko Anda tampil di sini. Pemilik toko bisa mengubah nama, logo, dan alamat toko.';

/**
 * Tour texts that are the same for owner and cashier; the logo step is the one that picks its text
 * by role.
 */
const TOUR_TEXT = {
  shift: 'Sebelum transaksi pertama, buka shift dan isi uang awal di laci. Saat tutup toko, tutup shift agar setoran kas tercatat rapi.',
  menu: 'Pilih Kasir toko, Kasir kuliner, Laundry, atau menu lain sesuai usaha Anda. Keranjang yang belum dibayar tetap tersimpan walau Anda pindah layar.',
  tabs: 'Di bawah ada Biaya untuk mencatat pengeluaran harian, tombol scan di tengah, Riwayat transaksi, dan Pengaturan untuk printer, produk, serta modul usaha.',
};

/** Tab "Beranda": today's figures, work waiting, the owner's warnings and the menu. */
export function DashboardScreen() {
  const navigation = useTabNavigation();
  const { user, shift, isOwner, logout } = useAuth();
  const { modules } = useModules();
  const routes = useRouteNames();
  const win = useWindowDimensions();
  const focused = useIsFocused();
  const { settings, day, hidden, lowStock, counts, deliveries, reload, tour, endTour } = useDashboard(isOwner);
  // Popular stories count as switched on unless the stored value is exactly '0', so settings that
  // are not loaded yet, or hold no such entry, also give true.
  const community = useDashboardCommunity(isOwner && routes.has('Community'), settings?.show_popular_stories !== '0');

  // the owner's question about the store's location; the maker's popup waits until it is settled
  const locationSettled = useLocationPrompt({ isOwner, settings, active: focused && !tour, reload: () => void reload() });
  const [refreshing, setRefreshing] = useState(false);
  // A counter whose value carries no meaning; a changed number is the signal for the parts that
  // receive it.
  const [refreshKey, setRefreshKey] = useState(0);
  const update = useUpdateCheck(refreshKey);
  const [scrolled, setScrolled] = useState(false);
  // Starts from the window width so the first render already has a layout, then onLayout replaces
  // it with the real width of the screen view. Both are rounded, so a change from 411.4 to 411.2
  // sets the same 411 and causes no new layout.
  const [measured, setMeasured] = useState(Math.round(win.width));

  const rootRef = useRef<ComponentRef<typeof View>>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const logoRef = useRef<ComponentRef<typeof View>>(null);
  const shiftRef = useRef<ComponentRef<typeof View>>(null);
  const menuRef = useRef<ComponentRef<typeof View>>(null);
  // Current scroll position, kept in a ref because it is read by the tour and not drawn; scrolling
  // therefore does not render the whole tab again for each new position.
  const offset = useRef(0);

  // The key is raised before the await, so the parts that depend on it are signalled at once and
  // not after reload. The spinner waits for reload alone.
  const onRefresh = async () => {
    setRefreshing(true);
    setRefreshKey((k) => k + 1);
    await reload();
    setRefreshing(false);
  };

  // Turns a destination object into the argument list that navigate expects.
  const go = (d: StackDestination) => navigation.navigate(...navigateArgs(d));
  // Looks at the route name alone; parameters in the destination play no part.
  const has = (d: StackDestination) => routes.has(d.route);

  const cells = incomeCells(modules, day);
  const cards = processCards(modules, day);
  // a warning is shown even while the screen it leads to is missing; it then opens nothing
  const warnings = ownerWarnings({ isOwner, modules, settings, lowStock, counts, now: Date.now() });
  // Unlike a warning, a tile whose screen is not registered is dropped altogether, so DashMenu
  // needs no has check.
  const tiles = menuTiles({ isOwner, modules, settings, bookings: counts.bookings, deliveries }).filter((t) => has(t.go));
  const L = dashLayout(measured, win.width, win.height, cards.length);
  // The one place where amounts are masked: IncomeArea formats through this function, so switching
  // hidden changes the total and the cells together.
  const money = (v: number) => (hidden ? MASK : rupiah(v));

  // The wording depends on whether a shift is open, because logging out here does not close it.
  // Nothing happens until the second button is pressed.
  const confirmLogout = () => {
    Alert.alert(
      'confirm',
      'Keluar?',
      shift
        ? 'Shift tetap terbuka sampai ditutup lewat menu Shift. Pengguna lain bisa masuk dengan PIN masing-masing.'
        : 'Anda akan kembali ke layar login.',
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Keluar', style: 'destructive', onPress: () => logout() },
      ],
    );
  };

  // Async so that it fits a tour step's prepare. Its promise resolves once the scroll has been
  // started, not when the animation has ended.
  const scrollTop = async () => {
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  };

  // The filter above builds a new array on each render, so the memo below depends on this number
  // instead; with the array itself it would never be reused.
  const tileCount = tiles.length;
  // Targets are functions that measure when called, so moved or resized views need no new list.
  // The captured scrollTop may come from an earlier render, which is harmless because it works
  // through a ref.
  const steps = useMemo<TourStep[]>(() => {
    const list: TourStep[] = [
      {
        key: 'logo',
        title: 'Logo & story toko',
        round: true,
        prepare: scrollTop,
        target: () => measure(logoRef.current),
        text: isOwner ? LOGO_TEXT_OWNER : LOGO_TEXT_CASHIER,
      },
      { key: 'shift', title: 'Buka shift dulu', target: () => measure(shiftRef.current), text: TOUR_TEXT.shift },
    ];
    // Without tiles there is nothing to point at, so the menu step is left out and the tour goes
    // from the shift to the bottom bar.
    if (tileCount > 0)
      list.push({
        key: 'menu',
        title: 'Mulai transaksi di sini',
        // Brings the menu to about 170 below the top, treating the measured y as a position on
        // screen. With an offset of 300 and the block at 500 the target is 300 + 500 - 170 = 630,
        // a move of 330 that leaves the block at 170. At offset 0 and y 120 the sum is -50, which
        // is raised to 0. If no measurement comes back, the scroll is skipped.
        prepare: async () => {
          const block = await measure(menuRef.current);
          if (block)
            scrollRef.current?.scrollTo({
              y: Math.max(0, offset.current + block.y - 170),
              animated: true,
            });
        },
        target: () => measure(menuRef.current),
        text: TOUR_TEXT.menu,
      });
    list.push({
      key: 'tabs',
      title: 'Menu bawah',
      // The tab bar is not drawn by this component, so the step marks a thin strip along the
      // bottom edge of the screen view. A root at 0, 0 sized 400 by 700 gives x 8, y 694, width
      // 384 and height 4.
      target: async () => {
        const r = await measure(rootRef.current);
        return r ? { x: r.x + 8, y: r.y + r.h - 6, w: r.w - 16, h: 4 } : null;
      },
      text: TOUR_TEXT.tabs,
    });
    return list;
  }, [isOwner, tileCount]);

  // The tour is closed before the write starts, so a failing write cannot keep it open; the
  // failure is swallowed on purpose by the empty catch.
  const finishCoach = () => {
    endTour();
    void scrollTop();
    setSettings({ onboarding_done: '1' }).catch(() => {});
  };

  // Runs often while scrolling, but setting an unchanged boolean does not render again, so the top
  // bar changes only when y crosses 4: at 3 it is false, at 5 true.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    setScrolled(y > 4);
  };

  // The sections are built as elements first because both layouts below use the same ones in a
  // different order.
  const incomeArea = (
    <IncomeArea
      L={L}
      day={day}
      cells={cells}
      cards={cards}
      money={money}
      hidden={hidden}
      isOwner={isOwner}
      onPrivacy={routes.has('Privacy') ? () => go({ route: 'Privacy' }) : undefined}
      go={go}
      has={has}
    />
  );
  const shiftBar = (
    <ShiftBar
      shiftRef={shiftRef}
      userName={user?.name ?? ''}
      shift={shift}
      onPress={routes.has('Shift') ? () => go({ route: 'Shift' }) : undefined}
    />
  );
  const warningStrips = <WarningStrips warnings={warnings} go={go} has={has} />;
  const menu = <DashMenu menuRef={menuRef} tiles={tiles} L={L} go={go} />;
  const promos = <PromoCards refreshKey={refreshKey} containerWidth={L.wide ? L.left : L.container} />;
  const infos = <InfoCards refreshKey={refreshKey} containerWidth={L.wide ? L.left : L.container} />;
  const updateBanner = <UpdateBanner state={update.state} onDismiss={update.dismiss} />;

  // In the wide layout the left column is L.left - 24: with L.left at 500 it spans 476 after the
  // padding of 16, ends at 492, and the gap of 16 puts L.left in its middle. Changing between the
  // layouts mounts the sections anew, as their places in the tree differ, so state that must
  // survive a rotation belongs in this component.
  const body = L.wide ? (
    <View style={{ flexDirection: 'row', gap: 16 }}>
      <View style={{ width: L.left - 24, gap: 14 }}>
        {incomeArea}
        {shiftBar}
        {promos}
        {infos}
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 14 }}>
        {community.card}
        {updateBanner}
        {warningStrips}
        {menu}
      </View>
    </View>
  ) : (
    <View style={{ gap: 14 }}>
      {incomeArea}
      {community.card}
      {shiftBar}
      {promos}
      {updateBanner}
      {warningStrips}
      {menu}
      {infos}
    </View>
  );

  // The root sets collapsable to false so that Android keeps a native view for it, which measuring
  // needs. The promo popup is held back while the tour runs or the location question is open, so
  // they don't cover each other.
  return (
    <View
      ref={rootRef}
      collapsable={false}
      style={s.screen}
      testID="dashboard"
      onLayout={(e: LayoutChangeEvent) => setMeasured(Math.round(e.nativeEvent.layout.width))}
    >
      <DashTopBar
        logoRef={logoRef}
        storeName={settings?.store_name || 'Nuvario'}
        logo={settings?.store_logo ?? ''}
        scrolled={scrolled}
        canOpenLogo={isOwner}
        onLogoLongPress={isOwner && routes.has('StoreSettings') ? () => go({ route: 'StoreSettings' }) : undefined}
        onLogout={confirmLogout}
        story={community.logo}
        actions={
          <MakerTopButtons
            refreshKey={refreshKey}
            onIdeas={routes.has('Ideas') ? () => go({ route: 'Ideas' }) : undefined}
            onNotifications={routes.has('Notifications') ? () => go({ route: 'Notifications' }) : undefined}
          />
        }
      />
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={{ padding: 16, paddingBottom: isOwner ? 92 : 72 }}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[colors.primary]} tintColor={colors.primary} />
        }
      >
        {body}
      </ScrollView>
      {routes.has('Assistant') ? <AssistantFab bottom={isOwner ? 90 : 18} onPress={() => go({ route: 'Assistant' })} /> : null}
      {community.layers}
      {tour || !locationSettled ? null : <PromoPopup />}
      <CoachMarks steps={steps} visible={tour} onDone={finishCoach} paused={!focused} />
      <ForceUpdateModal state={update.state} />
    </View>
  );
}
