/*
 * Walks a device with no accounts through two steps, which the parent screen puts up one after the
 * other. WelcomeIntro pages through INTRO_PAGES, where the kind of the current page decides what
 * the shared scroll area shows and what the main button does. The module choice stays in local
 * state until the main button on the modules page hands it to the module provider. SetupOwner then
 * checks a name and a PIN typed twice, confirms that an owner may be made, and creates the
 * account. Both components report back only through onDone, so the parent decides what comes next.
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, Switch, Text, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import Calculator from 'lucide-react-native/icons/calculator';
import ChartLine from 'lucide-react-native/icons/chart-line';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import CloudUpload from 'lucide-react-native/icons/cloud-upload';
import PaintRoller from 'lucide-react-native/icons/paint-roller';
import Printer from 'lucide-react-native/icons/printer';
import Scissors from 'lucide-react-native/icons/scissors';
import Settings from 'lucide-react-native/icons/settings';
import ShieldHalf from 'lucide-react-native/icons/shield-half';
import SprayCan from 'lucide-react-native/icons/spray-can';
import Store from 'lucide-react-native/icons/store';
import Utensils from 'lucide-react-native/icons/utensils';
import Wifi from 'lucide-react-native/icons/wifi';
import { MODULE_INFO, MODULE_KEYS, type ModuleKey, type Modules } from '../app/modules';
import { useModules } from '../app/ModulesProvider';
import { requireOwner } from '../app/ownerGuard';
import { recordCrash } from '../home/crash';
import { errorText } from '../data/errors';
import { createUser, validPin } from '../data/users';
import { Alert } from '../ui/Alert';
import { Button, Card, Field, Muted } from '../ui/controls';
import { Logo } from '../ui/Logo';
import { colors, font, radius } from '../ui/theme';
import { Icon, type IconType } from '../ui/Icon';

// The first run of a device without users: a short intro with the module choice, then the owner's
// account. The store-location page and the legal documents come with the maker channel.

export const MODULE_ICON: Readonly<Record<ModuleKey, IconType>> = Object.freeze({
  toko: Store,
  cafe: Utensils,
  laundry: SprayCan,
  barber: Scissors,
  print: PaintRoller,
  brilink: ArrowLeftRight,
});

/**
 * One line of an intro page. The title doubles as the React key, so it has to be unique within its
 * list.
 */
interface Row {
  icon: IconType;
  title: string;
  text: string;
}

const PAGE_FEATURES: Row[] = [
  { icon: Wifi, title: 'Tetap jalan tanpa internet', text: 'Transaksi tersimpan di HP. Sinyal hilang, kasir tetap jalan.' },
  { icon: Printer, title: 'Cetak struk Bluetooth', text: 'Nota rapi untuk pelanggan, tiket dapur, dan label laundry.' },
  { icon: ChartLine, title: 'Laporan otomatis', text: 'Omzet, laba rugi, stok, kasbon, dan pajak langsung jadi.' },
  { icon: CloudUpload, title: 'Data aman', text: 'Backup ke Google Drive milik Anda sendiri.' },
];

/**
 * The order here is the order on screen, because the intro numbers the rows from their index:
 * index 0 shows as 1 and index 3 as 4. The heading of the habits page says "Empat" (four), so
 * adding or removing a row means changing that text too.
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
 * Selects the body of a page and the behaviour of the main button. It is also the React key of the
 * progress dots, so two pages of the same kind would collide.
 */
type PageKind = 'features' | 'modules' | 'habits';

interface Page {
  kind: PageKind;
  title: string;
  line: string;
}

/**
 * The array order is the order of the pages, and the last page is worked out from the length, so a
 * page can be added without touching the navigation. A new kind also needs its own branch in the
 * scroll area of WelcomeIntro, or its body stays empty. The freeze covers the array itself, not
 * the page objects in it.
 */
export const INTRO_PAGES: readonly Page[] = Object.freeze([
  { kind: 'features', title: 'Kasir UMKM serba bisa', line: 'Satu aplikasi untuk mencatat penjualan, stok, dan keuangan usaha Anda.' },
  {
    kind: 'modules',
    title: 'Pilih jenis usaha Anda',
    line: 'Aktifkan modul yang Anda pakai, boleh lebih dari satu. Ketuk modul untuk melihat penjelasannya.',
  },
  { kind: 'habits', title: 'Sebelum mulai', line: 'Empat kebiasaan kecil supaya pembukuan selalu rapi.' },
]);

/**
 * One module starts switched on, so an owner who changes nothing still passes the "at least one"
 * test in next().
 */
const FIRST_CHOICE: Modules = { toko: true, cafe: false, laundry: false, barber: false, print: false, brilink: false };

/**
 * Draws a row in one of two forms, picked by whether n is given. Without n the icon sits in a soft
 * tile at the left; with n the number takes that place and a smaller icon moves to the right edge.
 * The test is against undefined rather than truthiness, so a 0 would still be drawn as a number.
 */
function FeatureRow({ row, n }: { row: Row; n?: number }) {
  const Glyph = row.icon;
  return (
    <View
      style={{
        flexDirection: 'row',
        gap: 14,
        alignItems: 'flex-start',
        backgroundColor: colors.surface,
        borderRadius: radius.lg,
        padding: 14,
        borderWidth: 1,
        borderColor: colors.border,
      }}
    >
      {n === undefined ? (
        <View
          style={{
            width: 42,
            height: 42,
            borderRadius: radius.md,
            backgroundColor: colors.primarySoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon={Glyph} size={21} color={colors.primary} />
        </View>
      ) : (
        <View
          style={{
            width: 30,
            height: 30,
            borderRadius: 15,
            backgroundColor: colors.primary,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: colors.white, fontWeight: '800', fontSize: font.small }}>{n}</Text>
        </View>
      )}
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ fontSize: font.body, fontWeight: '700', color: colors.ink }}>{row.title}</Text>
        <Muted style={{ lineHeight: 19 }}>{row.text}</Muted>
      </View>
      {n !== undefined ? <Icon icon={Glyph} size={18} color={colors.muted} /> : null}
    </View>
  );
}

/**
 * Holds no state of its own: on and expanded come from WelcomeIntro and both callbacks go back
 * there. The text area and the Switch are siblings, not nested, so tapping the text opens the
 * explanation without changing whether the module is active. The thumb colour for the "on" state
 * is passed through a spread because a spread prop escapes the check TypeScript makes on props
 * written out directly.
 */
function ModuleCard({
  info,
  on,
  expanded,
  onToggle,
  onSwitch,
}: {
  info: (typeof MODULE_INFO)[number];
  on: boolean;
  expanded: boolean;
  /**
   * Carries no value because the parent works out the new open state itself, while onSwitch passes
   * the value the Switch asks for.
   */
  onToggle(): void;
  onSwitch(v: boolean): void;
}) {
  // MODULE_ICON is typed as a full Record over ModuleKey, so this lookup has an icon for each key,
  // and a newly added key fails to compile until it gets one.
  const Glyph = MODULE_ICON[info.key];
  const Chevron = expanded ? ChevronUp : ChevronDown;
  return (
    <View
      style={{
        backgroundColor: colors.surface,
        borderRadius: radius.lg,
        borderWidth: on ? 2 : 1,
        borderColor: on ? colors.primary : colors.border,
        overflow: 'hidden',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={info.label}
          onPress={onToggle}
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 }}
        >
          <View
            style={{
              width: 42,
              height: 42,
              borderRadius: radius.md,
              backgroundColor: on ? colors.primary : colors.primarySoft,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon icon={Glyph} size={21} color={on ? colors.white : colors.primary} />
          </View>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={{ fontSize: font.body, fontWeight: '700', color: colors.ink }}>{info.label}</Text>
            <Muted numberOfLines={expanded ? undefined : 1}>{info.desc}</Muted>
          </View>
          <Icon icon={Chevron} size={18} color={colors.muted} />
        </Pressable>
        <Switch
          accessibilityLabel={'Aktifkan ' + info.label}
          value={on}
          onValueChange={onSwitch}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.white}
          {...{ activeThumbColor: colors.white }}
        />
      </View>
      {expanded ? (
        <View style={{ paddingHorizontal: 14, paddingBottom: 14, gap: 3 }}>
          <Text style={{ fontSize: font.small, color: colors.text, fontWeight: '600' }}>{'Cocok untuk: ' + info.fits}</Text>
          {info.detail.map((d) => (
            <Text key={d} style={{ fontSize: font.small, color: colors.text }}>
              {'•  ' + d}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keeps the page index, the module choice and the open card together, so going back and forth
 * between the pages loses nothing. The choice reaches storage only through save in next().
 */
export function WelcomeIntro({ onDone }: { onDone(): void }) {
  const insets = useSafeAreaInsets();
  const { save } = useModules();
  const [page, setPage] = useState(0);
  // Starts from the fixed first choice, not from the modules the provider holds at that moment.
  const [choice, setChoice] = useState<Modules>(FIRST_CHOICE);
  // A single key instead of a set, so opening one card closes the one before it. Tapping the open
  // card sets this to null and leaves them all closed.
  const [expanded, setExpanded] = useState<ModuleKey | null>('toko');
  const [saving, setSaving] = useState(false);
  // The ref keeps the same animated value across renders; a new one on each render would cut the
  // link to a running fade.
  const fade = useRef(new Animated.Value(1)).current;
  // One ScrollView serves all the pages and stays mounted, which is why goTo has to reset its
  // offset by hand.
  const scroll = useRef<ScrollViewInstance>(null);
  const last = INTRO_PAGES.length - 1;
  const current = INTRO_PAGES[page];

  // Changes the page while the body is invisible: fade out in 140 ms, swap the page, fade in over
  // 200 ms. Only the body sits inside the animated view, so the title, the dots and the buttons
  // switch at once when the page is set.
  const goTo = (next: number) => {
    Animated.timing(fade, { toValue: 0, duration: 140, useNativeDriver: false }).start(() => {
      setPage(next);
      // Without this a page opened from a scrolled-down one would start part of the way down. The
      // jump is not animated because nothing is visible at that point.
      scroll.current?.scrollTo({ y: 0, animated: false });
      Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    });
  };

  // Handler of the main button. Page 0 just moves to 1, page 1 stores the modules before it moves
  // to 2, and page 2 is the last one and calls onDone. Coming back to the modules page and
  // pressing again stores the current choice once more.
  const next = async () => {
    if (current.kind === 'modules') {
      // Tested before saving starts, so an empty choice is never stored from here and the button
      // does not flash its loading state.
      if (!MODULE_KEYS.some((k) => choice[k])) {
        Alert.alert('Pilih jenis usaha', 'Aktifkan minimal satu modul usaha. Bisa diubah lagi nanti.');
        return;
      }
      setSaving(true);
      try {
        // Awaited so that the page turns only after the choice has been stored.
        await save(choice);
      } catch (e) {
        Alert.alert('Gagal menyimpan', errorText(e));
        // Leaves next() with the page and the choice unchanged, so the owner can press again. The
        // finally block still runs on this path and takes the button out of its loading state.
        return;
      } finally {
        setSaving(false);
      }
    }
    if (page < last) goTo(page + 1);
    else onDone();
  };

  // The last page is tested first, so its label would win even if the modules page were moved to
  // the end. As ordered now the labels run "Lanjut", "Simpan & lanjut", "Buat akun pemilik".
  const mainLabel = page === last ? 'Buat akun pemilik' : current.kind === 'modules' ? 'Simpan & lanjut' : 'Lanjut';

  // The "Lewati" link is drawn on the pages before the last and calls onDone directly. It does not
  // pass through next(), so switches changed but not yet saved are dropped and the minimum of one
  // module is not enforced.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }} testID="welcome-intro">
      <View
        style={{
          backgroundColor: colors.primary,
          paddingTop: insets.top + 16,
          paddingBottom: 22,
          paddingHorizontal: 20,
          borderBottomLeftRadius: radius.xl,
          borderBottomRightRadius: radius.xl,
        }}
      >
        <View style={{ maxWidth: 620, width: '100%', alignSelf: 'center' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <View style={{ padding: 6, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.16)' }}>
              <Logo size={34} variant="white" />
            </View>
            {page < last ? (
              <Pressable accessibilityRole="button" onPress={onDone} hitSlop={10}>
                <Text style={{ color: colors.white, fontSize: font.body, fontWeight: '700' }}>Lewati</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={{ color: colors.white, fontSize: font.h1, fontWeight: '800', marginTop: 16 }}>{current.title}</Text>
          <Text style={{ color: 'rgba(255,255,255,0.9)', fontSize: font.body, marginTop: 4, lineHeight: 21 }}>{current.line}</Text>
        </View>
      </View>

      <Animated.View style={{ flex: 1, opacity: fade }}>
        <ScrollView ref={scroll} contentContainerStyle={{ padding: 16, gap: 12, maxWidth: 620, width: '100%', alignSelf: 'center' }}>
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
          {current.kind === 'habits' ? PAGE_HABITS.map((r, i) => <FeatureRow key={r.title} row={r} n={i + 1} />) : null}
        </ScrollView>
      </Animated.View>

      <View
        style={{
          paddingHorizontal: 16,
          paddingTop: 12,
          paddingBottom: insets.bottom + 16,
          backgroundColor: colors.surface,
          borderTopWidth: 1,
          borderColor: colors.border,
        }}
      >
        <View style={{ maxWidth: 620, width: '100%', alignSelf: 'center', gap: 12 }}>
          <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 6 }}>
            {INTRO_PAGES.map((p, i) => (
              <View
                key={p.kind}
                style={{
                  height: 8,
                  width: i === page ? 22 : 8,
                  borderRadius: 4,
                  backgroundColor: i === page ? colors.primary : colors.border,
                }}
              />
            ))}
          </View>
          <View style={{ flexDirection: 'row', gap: 10 }}>
            {page > 0 ? <Button title="Kembali" variant="outline" onPress={() => goTo(page - 1)} /> : null}
            <Button title={mainLabel} onPress={() => void next()} loading={saving} style={{ flex: 1 }} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Cleans the text of both PIN fields on each change, so the state holds at most six digits
 * whatever the keyboard or a paste delivers. For example "12-34 5678" loses the dash and the space
 * to become "12345678" and is then cut to "123456".
 */
const digitsOnly = (t: string) => t.replace(/[^0-9]/g, '').slice(0, 6);

/**
 * Collects the owner's name and PIN and calls onDone only once the account exists. Closing this
 * form is left to the parent.
 */
export function SetupOwner({ onDone }: { onDone(): void }) {
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [pin2, setPin2] = useState('');
  const [saving, setSaving] = useState(false);

  const onSave = async () => {
    // Ignores a press while an earlier one is still being worked on, so the account is not
    // requested twice.
    if (saving) return;
    // The trim serves this test only, to refuse a name made of spaces. createUser receives the
    // name as it was typed.
    if (!name.trim()) {
      Alert.alert('Nama kosong', 'Isi nama pemilik.');
      return;
    }
    // Comes before the comparison, so a PIN that is too short is reported as such even when the
    // second field differs as well.
    if (!validPin(pin)) {
      Alert.alert('PIN tidak valid', 'PIN harus 4 sampai 6 angka.');
      return;
    }
    // Both values went through digitsOnly, so a plain string comparison is enough, and leading
    // zeros count: "0123" and "123" differ.
    if (pin2 !== pin) {
      Alert.alert('PIN tidak sama', 'Ulangi PIN dengan angka yang sama.');
      return;
    }
    setSaving(true);
    try {
      // the first owner is made only while the device has no user at all
      await requireOwner({ orFirstRun: true });
      // Runs only if the owner check above did not throw, since a refusal there jumps straight to
      // the catch block.
      await createUser(name, 'pemilik', pin);
      // Inside the try and after the await, so a failed creation never moves the parent on.
      onDone();
    } catch (e) {
      // recorded as a crash report, and said on screen too: a press that silently does nothing
      // would leave the owner not knowing that no account was made
      void recordCrash(e, false);
      Alert.alert('Gagal menyimpan', errorText(e));
    } finally {
      // Reached after success and failure alike. After a failure it makes the button usable again,
      // with the typed name and PIN still in place.
      setSaving(false);
    }
  };

  // The header has 56 of bottom padding and the card is pulled up by 36, so the card overlaps the
  // coloured area and still leaves 20 below the text. Taps are set to "handled" so that the save
  // button reacts to the first press while the keyboard is open, where the default would only
  // close the keyboard.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={{ paddingBottom: insets.bottom + 28 }}
      keyboardShouldPersistTaps="handled"
      testID="setup-owner"
    >
      <View
        style={{
          backgroundColor: colors.primary,
          paddingTop: insets.top + 28,
          paddingBottom: 56,
          paddingHorizontal: 24,
          alignItems: 'center',
          gap: 12,
        }}
      >
        <View
          style={{
            padding: 10,
            borderRadius: 22,
            backgroundColor: 'rgba(255,255,255,0.16)',
            borderWidth: 1,
            borderColor: 'rgba(255,255,255,0.3)',
          }}
        >
          <Logo size={58} variant="white" />
        </View>
        <Text style={{ color: colors.white, fontSize: font.h1, fontWeight: '800', textAlign: 'center' }}>Selamat datang di Nuvario</Text>
        <Text style={{ color: 'rgba(255,255,255,0.9)', fontSize: font.body, textAlign: 'center', lineHeight: 21, maxWidth: 520 }}>
          Buat akun pemilik untuk mulai. Pemilik bisa menambah kasir, melihat laporan, dan mengatur toko.
        </Text>
      </View>
      <View style={{ paddingHorizontal: 16, marginTop: -36, alignItems: 'center' }}>
        <Card style={{ width: '100%', maxWidth: 560 }}>
          <Field label="Nama pemilik" placeholder="Contoh: Budi" value={name} onChangeText={setName} autoCapitalize="words" />
          <Field
            label="PIN (4-6 angka)"
            value={pin}
            onChangeText={(t) => setPin(digitsOnly(t))}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={6}
          />
          <Field
            label="Ulangi PIN"
            value={pin2}
            onChangeText={(t) => setPin2(digitsOnly(t))}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={6}
          />
          <Button title="Simpan dan lanjut" onPress={() => void onSave()} loading={saving} />
        </Card>
        <Muted style={{ maxWidth: 560, textAlign: 'center', marginTop: 14, lineHeight: 19 }}>
          Ingat PIN ini baik-baik. PIN pemilik dipakai untuk mengatur ulang PIN kasir dan menyetujui pembatalan transaksi.
        </Muted>
      </View>
    </ScrollView>
  );
}
