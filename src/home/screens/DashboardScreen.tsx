import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import BookOpen from 'lucide-react-native/icons/book-open';
import Boxes from 'lucide-react-native/icons/boxes';
import Calculator from 'lucide-react-native/icons/calculator';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import ChartLine from 'lucide-react-native/icons/chart-line';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Coffee from 'lucide-react-native/icons/coffee';
import GitBranch from 'lucide-react-native/icons/git-branch';
import Milk from 'lucide-react-native/icons/milk';
import Motorbike from 'lucide-react-native/icons/motorbike';
import PackageOpen from 'lucide-react-native/icons/package-open';
import PaintRoller from 'lucide-react-native/icons/paint-roller';
import Receipt from 'lucide-react-native/icons/receipt';
import Scissors from 'lucide-react-native/icons/scissors';
import Shirt from 'lucide-react-native/icons/shirt';
import Utensils from 'lucide-react-native/icons/utensils';
import EyeOff from 'lucide-react-native/icons/eye-off';
import LogOut from 'lucide-react-native/icons/log-out';
import StoreIcon from 'lucide-react-native/icons/store';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { useAuth } from '../../shared/AuthProvider';
import { useModules } from '../../shared/ModulesProvider';
import { navigateArgs, useTabNavigation, type StackDestination } from '../../shared/navigation';
import { useRouteNames } from '../../shared/useRouteNames';
import { fmtLongDate, fmtTime, rupiah } from '../../data/format';
import { setSettings, type SettingTexts } from '../../data/settings';
import type { DaySummary } from '../../sales/summary';
import { Alert } from '../../ui/Alert';
import { Icon, type IconType } from '../../ui/Icon';
import { LogoMotif } from '../../ui/Logo';
import { colors, font, radius, s, shadow, useSideBleed } from '../../ui/theme';
import {
  barParts,
  dashLayout,
  incomeCells,
  loadDashboard,
  menuTiles,
  NO_COUNTS,
  ownerWarnings,
  processCards,
  todayIncome,
  type DashboardPatch,
  type OwnerCounts,
  type ProcessCardData,
  type Segment,
  type TileKey,
} from '../dashboard';
import { MASK } from '../privacy';
import { CoachMarks, measure, type TourStep } from './CoachMarks';

export const LOGO_TEXT_OWNER =
  'Ketuk logo untuk melihat story sesama pengguna Nuvario. Tekan lama untuk mengubah nama, logo, dan alamat toko.';
// a cashier's logo opens nothing, so the cashier's tip only names it
export const LOGO_TEXT_CASHIER = 'Logo dan nama toko Anda tampil di sini. Pemilik toko bisa mengubah nama, logo, dan alamat toko.';

const TOUR_TEXT = {
  shift: 'Sebelum transaksi pertama, buka shift dan isi uang awal di laci. Saat tutup toko, tutup shift agar setoran kas tercatat rapi.',
  menu: 'Pilih Kasir toko, Kasir kuliner, Laundry, atau menu lain sesuai usaha Anda. Keranjang yang belum dibayar tetap tersimpan walau Anda pindah layar.',
  tabs: 'Di bawah ada Biaya untuk mencatat pengeluaran harian, tombol scan di tengah, Riwayat transaksi, dan Pengaturan untuk printer, produk, serta modul usaha.',
};

export const SEGMENT_COLORS: readonly string[] = Object.freeze(['#FBB98C', '#F58A48', colors.primaryDark]);

const TILE_ICON: Readonly<Record<TileKey, IconType>> = {
  kasir: Calculator,
  angkringan: Coffee,
  cafe: Utensils,
  openBill: Receipt,
  laundryForm: Milk,
  laundry: Shirt,
  barber: Scissors,
  bookings: CalendarCheck,
  print: PaintRoller,
  kasbon: BookOpen,
  deliveries: Motorbike,
  brilink: ArrowLeftRight,
  profit: ChartLine,
  branch: GitBranch,
  products: PackageOpen,
  stock: Boxes,
};

export function ProcessCard({
  title,
  segments,
  onPress,
  style,
}: {
  title: string;
  segments: readonly Segment[];
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const sum = segments.reduce((t, x) => t + x.n, 0);
  const parts = barParts(segments);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [s.card, { padding: 14, gap: 10, opacity: pressed ? 0.85 : 1 }, style]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={[s.title, { flex: 1 }]} numberOfLines={1}>
          {title}
        </Text>
        <View style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: colors.primarySoft }}>
          <Text style={{ fontSize: font.tiny, fontWeight: '700', color: colors.primaryDark }}>{`${sum} aktif`}</Text>
        </View>
        <Icon icon={ChevronRight} size={14} color={colors.muted} />
      </View>
      <View style={{ flexDirection: 'row', height: 6, gap: 2 }} testID="process-bar">
        {parts.length === 0 ? (
          <View style={{ flex: 1, borderRadius: 3, backgroundColor: colors.primarySoft }} />
        ) : (
          parts.map((p) => <View key={p.tone} style={{ flex: p.share, borderRadius: 3, backgroundColor: SEGMENT_COLORS[p.tone] }} />)
        )}
      </View>
      <View style={{ flexDirection: 'row' }}>
        {segments.map((x) => (
          <View key={x.label} style={{ flex: 1, minWidth: 0, gap: 2 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 5 }}>
              <View style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: SEGMENT_COLORS[x.tone] }} />
              <Text style={{ fontSize: font.h2, fontWeight: '800', color: colors.ink }}>{x.n}</Text>
            </View>
            <Text style={{ fontSize: font.tiny, color: colors.muted }} numberOfLines={1}>
              {x.label}
            </Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/** Tab "Beranda": today's figures, work waiting, the owner's warnings and the menu. */
export function DashboardScreen() {
  const navigation = useTabNavigation();
  const { user, shift, isOwner, logout } = useAuth();
  const { modules } = useModules();
  const routes = useRouteNames();
  const win = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bleed = useSideBleed(16);
  const focused = useIsFocused();

  const [settings, setSnapshot] = useState<SettingTexts | null>(null);
  const [day, setDay] = useState<DaySummary | null>(null);
  const [hidden, setHidden] = useState(false);
  const [lowStock, setLowStock] = useState(0);
  const [counts, setCounts] = useState<OwnerCounts>(NO_COUNTS);
  const [deliveries, setDeliveries] = useState(0);
  const [tour, setTour] = useState<boolean | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  const [measured, setMeasured] = useState(Math.round(win.width));

  const rootRef = useRef<ComponentRef<typeof View>>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const logoRef = useRef<ComponentRef<typeof View>>(null);
  const shiftRef = useRef<ComponentRef<typeof View>>(null);
  const menuRef = useRef<ComponentRef<typeof View>>(null);
  const offset = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const apply = useCallback((p: DashboardPatch) => {
    if (!mounted.current) return;
    if (p.settings) {
      const st = p.settings;
      setSnapshot(st);
      setTour((cur) => (st.onboarding_done !== '1' ? true : cur === null ? false : cur));
    }
    if (p.hidden !== undefined) setHidden(p.hidden);
    if (p.day) setDay(p.day);
    if (p.lowStock !== undefined) setLowStock(p.lowStock);
    if (p.counts) setCounts(p.counts);
    if (p.deliveries !== undefined) setDeliveries(p.deliveries);
  }, []);

  const load = useCallback(() => loadDashboard(isOwner, apply).catch(() => {}), [isOwner, apply]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  const go = (d: StackDestination) => navigation.navigate(...navigateArgs(d));
  const has = (d: StackDestination) => routes.has(d.route);

  const cells = incomeCells(modules, day);
  const cards = processCards(modules, day);
  // a warning is shown even while the screen it leads to is missing; it then opens nothing
  const warnings = ownerWarnings({ isOwner, modules, settings, lowStock, counts, now: Date.now() });
  const tiles = menuTiles({ isOwner, modules, settings, bookings: counts.bookings, deliveries }).filter((t) => has(t.go));
  const L = dashLayout(measured, win.width, win.height, cards.length);
  const money = (v: number) => (hidden ? MASK : rupiah(v));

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

  const scrollTop = async () => {
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  };

  const tileCount = tiles.length;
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
    if (tileCount > 0)
      list.push({
        key: 'menu',
        title: 'Mulai transaksi di sini',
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
      target: async () => {
        const r = await measure(rootRef.current);
        return r ? { x: r.x + 8, y: r.y + r.h - 6, w: r.w - 16, h: 4 } : null;
      },
      text: TOUR_TEXT.tabs,
    });
    return list;
  }, [isOwner, tileCount]);

  const finishCoach = () => {
    setTour(false);
    void scrollTop();
    setSettings({ onboarding_done: '1' }).catch(() => {});
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    setScrolled(y > 4);
  };

  const storeName = settings?.store_name || 'Nuvario';
  const logo = settings?.store_logo ?? '';

  // ---- pieces ----

  const topBar = (
    <View
      style={[
        { backgroundColor: colors.primary, paddingTop: insets.top + 10, paddingBottom: 12, zIndex: 2 },
        bleed,
        scrolled && { ...shadow, shadowOpacity: 0.18 },
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Pressable
          ref={logoRef}
          accessibilityRole={isOwner ? 'button' : undefined}
          accessibilityLabel="Lihat story"
          onLongPress={isOwner && routes.has('StoreSettings') ? () => go({ route: 'StoreSettings' }) : undefined}
          style={({ pressed }) => ({
            width: 46,
            height: 46,
            borderRadius: 14,
            backgroundColor: colors.white,
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            opacity: isOwner && pressed ? 0.8 : 1,
          })}
          testID="dash-logo"
        >
          {logo ? (
            <Image source={{ uri: logo }} style={{ width: 38, height: 38 }} resizeMode="contain" />
          ) : (
            <Icon icon={StoreIcon} size={24} color={colors.primary} />
          )}
        </Pressable>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ color: colors.onPrimary, fontSize: font.h2, fontWeight: '800' }} numberOfLines={1} accessibilityRole="header">
            {storeName}
          </Text>
          <Text style={{ color: colors.onPrimaryMuted, fontSize: font.small, marginTop: 2 }}>{fmtLongDate(Date.now())}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keluar"
          onPress={confirmLogout}
          style={({ pressed }) => ({
            width: 40,
            height: 40,
            borderRadius: radius.md,
            backgroundColor: colors.onPrimaryButton,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: pressed ? 0.7 : 1,
          })}
        >
          <Icon icon={LogOut} size={20} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );

  const pill = hidden ? (
    isOwner && routes.has('Privacy') ? (
      <Pressable accessibilityRole="button" accessibilityLabel="Disembunyikan" onPress={() => go({ route: 'Privacy' })} style={pillStyle}>
        <Icon icon={EyeOff} size={12} color={colors.muted} />
        <Text style={pillText}>Disembunyikan</Text>
      </Pressable>
    ) : (
      <View style={pillStyle}>
        <Icon icon={EyeOff} size={12} color={colors.muted} />
        <Text style={pillText}>{isOwner ? 'Disembunyikan' : 'Disembunyikan pemilik'}</Text>
      </View>
    )
  ) : null;

  const incomeCard = (
    <View style={[s.card, { overflow: 'hidden' }]} testID="income-card">
      <LogoMotif opacity={0.08} scale={1.35} hide={0.4} corner="top-right" angle={-20} radius={radius.lg} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={s.muted}>Pemasukan hari ini</Text>
        {pill}
      </View>
      <Text style={{ fontSize: L.headline, fontWeight: '800', color: colors.ink, marginTop: 4 }} testID="income-total">
        {money(todayIncome(day))}
      </Text>
      {cells.length > 0 ? (
        <>
          <View style={{ borderTopWidth: 1, borderStyle: 'dashed', borderColor: colors.border, marginVertical: 12 }} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 }}>
            {cells.map((c) => (
              <View key={c.key} style={{ width: cells.length === 1 ? '100%' : '50%', paddingRight: 8 }} testID={`income-${c.key}`}>
                <Text style={{ fontSize: font.small, color: colors.muted }} numberOfLines={1}>
                  {c.label}
                </Text>
                <Text style={{ fontSize: font.h3, fontWeight: '800', color: colors.ink }}>{money(c.value)}</Text>
                <Text style={{ fontSize: font.tiny, color: colors.muted }}>{c.sub}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );

  const processArea =
    cards.length > 0 ? (
      <View style={{ flexDirection: L.cardsInRow ? 'row' : 'column', gap: 12 }}>
        {cards.map((c: ProcessCardData) => (
          <ProcessCard
            key={c.key}
            title={c.title}
            segments={c.segments}
            onPress={has(c.go) ? () => go(c.go) : undefined}
            style={L.cardsInRow ? { flex: 1 } : undefined}
          />
        ))}
      </View>
    ) : null;

  const incomeArea = (
    <View style={{ gap: 12 }}>
      {/* the top bar's colour runs on behind the upper part of the figures */}
      <View
        pointerEvents="none"
        style={
          L.wide
            ? { position: 'absolute', top: -16, left: -16, width: L.left, height: 96, backgroundColor: colors.primary }
            : { position: 'absolute', top: -16, left: -16, right: -16, bottom: cards.length > 0 ? 56 : 0, backgroundColor: colors.primary }
        }
      />
      {incomeCard}
      {processArea}
    </View>
  );

  const shiftBar = (
    <View ref={shiftRef} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        onPress={routes.has('Shift') ? () => go({ route: 'Shift' }) : undefined}
        style={({ pressed }) => [s.card, { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, opacity: pressed ? 0.85 : 1 }]}
        testID="shift-bar"
      >
        <View
          style={{
            width: 42,
            height: 42,
            borderRadius: radius.md,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: shift ? colors.successSoft : colors.warningSoft,
          }}
        >
          <Icon icon={Calculator} size={20} color={shift ? colors.success : colors.warning} />
        </View>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ fontSize: font.body, fontWeight: '700', color: colors.ink }} numberOfLines={1}>
            {(user?.name ?? '') + (shift ? ' | Shift ' + shift.user_name : ' | Shift belum dibuka')}
          </Text>
          <Text style={{ fontSize: font.small, color: colors.muted }}>
            {shift
              ? `Dibuka ${fmtTime(shift.opened_at)}, uang awal ${rupiah(shift.opening_cash)}. Ketuk untuk tutup shift.`
              : 'Ketuk untuk membuka shift sebelum bertransaksi.'}
          </Text>
        </View>
        <Icon icon={ChevronRight} size={14} color={colors.muted} />
      </Pressable>
    </View>
  );

  const warningStrips =
    warnings.length > 0 ? (
      <View style={{ gap: 8 }}>
        {warnings.map((w) => (
          <Pressable
            key={w.key}
            accessibilityRole={has(w.go) ? 'button' : undefined}
            onPress={has(w.go) ? () => go(w.go) : undefined}
            disabled={!has(w.go)}
            testID={`warning-${w.key}`}
            style={({ pressed }) => ({
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              padding: 12,
              borderRadius: radius.md,
              backgroundColor: colors.warningSoft,
              borderWidth: 1,
              borderColor: colors.warning + '33',
              opacity: pressed && has(w.go) ? 0.85 : 1,
            })}
          >
            <Icon icon={TriangleAlert} size={18} color={colors.warning} />
            <Text style={{ flex: 1, fontSize: font.small, fontWeight: '600', color: colors.warning }}>{w.text}</Text>
          </Pressable>
        ))}
      </View>
    ) : null;

  const menu =
    tiles.length > 0 ? (
      <View ref={menuRef} collapsable={false} style={{ gap: 10 }} testID="dash-menu">
        <Text style={[s.title, { marginLeft: 2 }]}>Menu</Text>
        <View style={[s.card, { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingVertical: 12, rowGap: 14 }]}>
          {tiles.map((t) => (
            <Pressable
              key={t.key}
              accessibilityRole="button"
              accessibilityLabel={t.label}
              onPress={() => go(t.go)}
              style={({ pressed }) => ({ width: `${100 / L.columns}%`, alignItems: 'center', gap: 6, opacity: pressed ? 0.7 : 1 })}
            >
              <View
                style={{
                  width: L.iconBox,
                  height: L.iconBox,
                  borderRadius: radius.md,
                  backgroundColor: colors.primarySoft,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon icon={TILE_ICON[t.key]} size={L.iconSize} color={colors.primary} />
              </View>
              <Text
                numberOfLines={2}
                style={{ fontSize: font.tiny + 1, fontWeight: '600', color: colors.text, textAlign: 'center', paddingHorizontal: 2 }}
              >
                {t.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    ) : null;

  const body = L.wide ? (
    <View style={{ flexDirection: 'row', gap: 16 }}>
      <View style={{ width: L.left - 24, gap: 14 }}>
        {incomeArea}
        {shiftBar}
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: 14 }}>
        {warningStrips}
        {menu}
      </View>
    </View>
  ) : (
    <View style={{ gap: 14 }}>
      {incomeArea}
      {shiftBar}
      {warningStrips}
      {menu}
    </View>
  );

  return (
    <View
      ref={rootRef}
      collapsable={false}
      style={s.screen}
      testID="dashboard"
      onLayout={(e: LayoutChangeEvent) => setMeasured(Math.round(e.nativeEvent.layout.width))}
    >
      {topBar}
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
      <CoachMarks steps={steps} visible={tour === true} onDone={finishCoach} paused={!focused} />
    </View>
  );
}

const pillStyle: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 4,
  paddingHorizontal: 8,
  paddingVertical: 2,
  borderRadius: radius.pill,
  backgroundColor: colors.bg,
};
const pillText = { fontSize: font.tiny, fontWeight: '600' as const, color: colors.muted };
