/*
 * Walks the user through a fixed list of pages by keeping one index; the header text, the body and
 * the footer label are derived from the entry at that index. Buttons and the back handler change
 * the index through one fade helper, which swaps the content while the body is invisible. Leaving
 * the module page forward first stores the choice and stays put when that fails. The location
 * state is held by the intro itself rather than by its page, because the page's component unmounts
 * on every move. The skip link and the last page's button both end in `onDone`.
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Calculator from 'lucide-react-native/icons/calculator';
import ChartLine from 'lucide-react-native/icons/chart-line';
import CloudUpload from 'lucide-react-native/icons/cloud-upload';
import Printer from 'lucide-react-native/icons/printer';
import Settings from 'lucide-react-native/icons/settings';
import ShieldHalf from 'lucide-react-native/icons/shield-half';
import Wifi from 'lucide-react-native/icons/wifi';
import { MODULE_INFO, MODULE_KEYS, type ModuleKey, type Modules } from '../../shared/modules';
import { useModules } from '../../shared/ModulesProvider';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import { useBackHandler } from '../../ui/back';
import { Button } from '../../ui/controls';
import { Logo } from '../../ui/Logo';
import { colors, font, radius, space } from '../../ui/theme';
import { IntroLocation, useIntroLocation } from './IntroLocation';
import { FeatureRow, ModuleCard, type Row } from './IntroParts';

// The first run of a device without users: a short intro with the module choice, then the owner's
// account. The store-location page captures the point through the maker channel's helpers.

const PAGE_FEATURES: Row[] = [
  { icon: Wifi, title: 'Tetap jalan tanpa internet', text: 'Transaksi tersimpan di HP. Sinyal hilang, kasir tetap jalan.' },
  { icon: Printer, title: 'Cetak struk Bluetooth', text: 'Nota rapi untuk pelanggan, tiket dapur, dan label laundry.' },
  { icon: ChartLine, title: 'Laporan otomatis', text: 'Omzet, laba rugi, stok, kasbon, dan pajak langsung jadi.' },
  { icon: CloudUpload, title: 'Data aman', text: 'Backup ke Google Drive milik Anda sendiri.' },
];

/**
 * The order here is what the user sees as numbers: the list is drawn with `n={i + 1}`, so the
 * first row gets 1 and the fourth 4. The page's own line says "Empat" (four), so adding or
 * removing a row means changing that text as well.
 */
const PAGE_HABITS: Row[] = [
  {
    icon: Calculator,
    title: 'Buka shift setiap hari',
    text: 'Isi uang awal di laci saat buka toko, tutup shift saat pulang agar setoran cocok.',
  },
  {
    icon: Settings,
    title: 'Atur toko & printer',
    text: 'Pengaturan > Profil toko untuk nama & logo di struk, lalu Pengaturan > Printer bluetooth.',
  },
  {
    icon: CloudUpload,
    title: 'Backup rutin',
    text: 'Pengaturan > Backup dan pulihkan, supaya data tidak hilang saat HP rusak atau ganti HP.',
  },
  {
    icon: ShieldHalf,
    title: 'Kasir pakai PIN sendiri',
    text: 'Tambahkan kasir di Pengaturan > Pengguna. Pemilik bisa menyembunyikan pemasukan dari kasir.',
  },
];

/**
 * Picks the body in `WelcomeIntro`, where each kind has its own condition. A kind added here
 * without a branch there still compiles and shows an empty body under its title.
 */
type PageKind = 'features' | 'modules' | 'location' | 'habits';

/**
 * `kind` doubles as the React key of the page dots, so two pages of the same kind in one list
 * would clash.
 */
interface Page {
  kind: PageKind;
  title: string;
  line: string;
}

/**
 * The array order is the walking order, and the last index and the number of dots follow from its
 * length: four entries give `last` = 3. The freeze is shallow, so it guards the list against added
 * or swapped pages but not the fields of an entry.
 */
export const INTRO_PAGES: readonly Page[] = Object.freeze([
  { kind: 'features', title: 'Kasir UMKM serba bisa', line: 'Satu aplikasi untuk mencatat penjualan, stok, dan keuangan usaha Anda.' },
  {
    kind: 'modules',
    title: 'Pilih jenis usaha Anda',
    line: 'Aktifkan modul yang Anda pakai, boleh lebih dari satu. Ketuk modul untuk melihat penjelasannya.',
  },
  { kind: 'location', title: 'Lokasi toko', line: 'Aktifkan GPS sekali saja agar toko Anda tercatat di wilayah yang tepat.' },
  { kind: 'habits', title: 'Sebelum mulai', line: 'Empat kebiasaan kecil supaya pembukuan selalu rapi.' },
]);

/**
 * One module starts switched on, so pressing straight through the module page passes the check for
 * at least one module. Switching builds a new object from the current one, which leaves this
 * constant unchanged.
 */
const FIRST_CHOICE: Modules = { toko: true, cafe: false, laundry: false, barber: false, print: false, brilink: false };
/**
 * Shared by header, body and footer so that their edges line up on a wide screen: at a width of
 * 1000 the content is 620 wide and centred, on a phone it fills the width.
 */
const COLUMN = 620;

/**
 * `onDone` can arrive without any module choice having been saved here: "Lewati" calls it directly
 * and does not pass through `next`. The caller must cope with that case.
 */
export function WelcomeIntro({ onDone }: { onDone(): void }) {
  const insets = useSafeAreaInsets();
  const { save } = useModules();
  const [page, setPage] = useState(0);
  const [choice, setChoice] = useState<Modules>(FIRST_CHOICE);
  // Holds a single key, so at most one card is unfolded at a time; null means all are folded. It
  // starts on the module that is also switched on.
  const [expanded, setExpanded] = useState<ModuleKey | null>('toko');
  const [saving, setSaving] = useState(false);
  const location = useIntroLocation();
  // The ref keeps the same animated value over all renders; a fresh value per render would cut the
  // running fade off from the view it drives.
  const fade = useRef(new Animated.Value(1)).current;
  const scroll = useRef<ScrollViewInstance>(null);
  const last = INTRO_PAGES.length - 1;
  // Needs `page` to stay within the list. Nothing clamps it, so the callers of `goTo` keep the
  // range: `next` moves on only below `last`, and both ways back need a page above 0.
  const current = INTRO_PAGES[page];

  // Fades out in 140 ms, swaps the page at zero opacity, then fades in over 200 ms. The scroll
  // reset belongs to the swap because all pages share one ScrollView, which would otherwise open
  // the new page at the old one's offset. `next` is a target index, not a step: two taps handled
  // by the same render on page 1 both ask for page 2.
  const goTo = (next: number) => {
    Animated.timing(fade, { toValue: 0, duration: 140, useNativeDriver: false }).start(() => {
      setPage(next);
      scroll.current?.scrollTo({ y: 0, animated: false });
      Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    });
  };

  // back goes to the page before, as "Kembali" does; on the first page it is left alone
  useBackHandler(() => {
    if (page === 0) return false;
    goTo(page - 1);
    return true;
  });

  // Handles the main button on every page. From page 0 it goes straight to 1; page 1 checks and
  // saves, then goes to 2; page 3 calls `onDone`. A failing `save` is caught inside, so the button
  // can start this without waiting for it.
  const next = async () => {
    if (current.kind === 'modules') {
      // With every module off the user stays on the page and nothing is written. The check comes
      // before `setSaving`, so this exit has no loading state to undo.
      if (!MODULE_KEYS.some((k) => choice[k])) {
        Alert.alert('warning', 'Pilih jenis usaha', 'Aktifkan minimal satu modul usaha. Bisa diubah lagi nanti.');
        return;
      }
      setSaving(true);
      try {
        // Awaited before the page moves, so a failure is reported while the switches are still on
        // screen. Coming back later and pressing the button again saves once more with the
        // switches as they are then.
        await save(choice);
      } catch (e) {
        Alert.alert('error', 'Gagal menyimpan', errorText(e));
        return;
      } finally {
        // Runs on the `return` in the catch as well, so the button leaves its loading state after
        // a failure and can be pressed again.
        setSaving(false);
      }
    }
    if (page < last) goTo(page + 1);
    else onDone();
  };

  // Changes the wording and not the action, which is `next` in each case. On the location page it
  // reads "Nanti saja" while idle, searching or failed, and "Lanjut" once the point is there, so a
  // capture never blocks the way forward.
  const mainLabel =
    page === last
      ? 'Buat akun pemilik'
      : current.kind === 'modules'
        ? 'Simpan & lanjut'
        : current.kind === 'location' && location.state.kind !== 'done'
          ? 'Nanti saja'
          : 'Lanjut';

  // The faded view wraps the body alone; title, line and dots change at once when the index does.
  // Tapping the open module card sets `expanded` to null, tapping another replaces the key. Both
  // setters work from the current state, so quick switches of two modules do not overwrite one
  // another.
  return (
    <View style={styles.screen} testID="welcome-intro">
      <View style={[styles.introHeader, { paddingTop: insets.top + space[4] }]}>
        <View style={styles.column}>
          <View style={styles.introTop}>
            <View style={styles.introLogo}>
              <Logo size={34} variant="white" />
            </View>
            {page < last ? (
              <Pressable accessibilityRole="button" onPress={onDone} hitSlop={10}>
                <Text style={styles.skip}>Lewati</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.introTitle}>{current.title}</Text>
          <Text style={styles.introLine}>{current.line}</Text>
        </View>
      </View>

      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <ScrollView ref={scroll} contentContainerStyle={styles.introBody}>
          {current.kind === 'features' ? PAGE_FEATURES.map((r) => <FeatureRow key={r.title} row={r} />) : null}
          {current.kind === 'modules'
            ? MODULE_INFO.map((m) => (
                <ModuleCard
                  key={m.key}
                  info={m}
                  on={choice[m.key]}
                  expanded={expanded === m.key}
                  onToggle={() => setExpanded((cur) => (cur === m.key ? null : m.key))}
                  onSwitch={(v) => setChoice((cur) => ({ ...cur, [m.key]: v }))}
                />
              ))
            : null}
          {current.kind === 'location' ? <IntroLocation state={location.state} onCapture={() => void location.capture()} /> : null}
          {current.kind === 'habits' ? PAGE_HABITS.map((r, i) => <FeatureRow key={r.title} row={r} n={i + 1} />) : null}
        </ScrollView>
      </Animated.View>

      <View style={[styles.footer, { paddingBottom: insets.bottom + space[4] }]}>
        <View style={[styles.column, styles.footerColumn]}>
          <View style={styles.pageDots}>
            {INTRO_PAGES.map((p, i) => (
              <View key={p.kind} style={[styles.pageDot, i === page && styles.pageDotOn]} />
            ))}
          </View>
          <View style={styles.footerButtons}>
            {page > 0 ? <Button title="Kembali" variant="outline" onPress={() => goTo(page - 1)} /> : null}
            <Button title={mainLabel} onPress={() => void next()} loading={saving} style={styles.fill} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The active dot is drawn with both dot styles, the later one winning: width 22 instead of 8, and
 * the primary colour. The header's top and the footer's bottom padding are missing here because
 * they depend on the safe-area insets and are added while rendering.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  column: { maxWidth: COLUMN, width: '100%', alignSelf: 'center' },

  introHeader: {
    backgroundColor: colors.primary,
    paddingBottom: space[5.5],
    paddingHorizontal: space[5],
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  introTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  introLogo: { padding: space[1.5], borderRadius: 14, backgroundColor: colors.onPrimaryTile },
  skip: { color: colors.onPrimary, fontSize: font.body, fontWeight: '700' },
  introTitle: { color: colors.onPrimary, fontSize: font.h1, fontWeight: '800', marginTop: space[4] },
  introLine: { color: colors.onPrimarySoft, fontSize: font.body, marginTop: space[1], lineHeight: 21 },
  introBody: { padding: space[4], gap: space[3], maxWidth: COLUMN, width: '100%', alignSelf: 'center' },
  footer: {
    paddingHorizontal: space[4],
    paddingTop: space[3],
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderColor: colors.border,
  },
  footerColumn: { gap: space[3] },
  pageDots: { flexDirection: 'row', justifyContent: 'center', gap: space[1.5] },
  pageDot: { height: 8, width: 8, borderRadius: 4, backgroundColor: colors.border },
  pageDotOn: { width: 22, backgroundColor: colors.primary },
  footerButtons: { flexDirection: 'row', gap: space[2.5] },
});
