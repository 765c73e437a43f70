import { useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Switch, Text, View, type ScrollViewInstance } from 'react-native';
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
import { MODULE_INFO, MODULE_KEYS, type ModuleKey, type Modules } from '../../shared/modules';
import { useModules } from '../../shared/ModulesProvider';
import { requireOwner } from '../ownerGuard';
import { errorText } from '../../data/errors';
import { recordCrash } from '../../home/crash';
import { Alert } from '../../ui/Alert';
import { useBackHandler } from '../../ui/back';
import { Button, Card, Field, Muted } from '../../ui/controls';
import { Icon, type IconType } from '../../ui/Icon';
import { Logo } from '../../ui/Logo';
import { colors, font, radius, space } from '../../ui/theme';
import { ownerSetupRefusal } from '../ownerSetup';
import { createUser } from '../users';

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

type PageKind = 'features' | 'modules' | 'habits';

interface Page {
  kind: PageKind;
  title: string;
  line: string;
}

export const INTRO_PAGES: readonly Page[] = Object.freeze([
  { kind: 'features', title: 'Kasir UMKM serba bisa', line: 'Satu aplikasi untuk mencatat penjualan, stok, dan keuangan usaha Anda.' },
  {
    kind: 'modules',
    title: 'Pilih jenis usaha Anda',
    line: 'Aktifkan modul yang Anda pakai, boleh lebih dari satu. Ketuk modul untuk melihat penjelasannya.',
  },
  { kind: 'habits', title: 'Sebelum mulai', line: 'Empat kebiasaan kecil supaya pembukuan selalu rapi.' },
]);

const FIRST_CHOICE: Modules = { toko: true, cafe: false, laundry: false, barber: false, print: false, brilink: false };
const COLUMN = 620;
const FORM = 560;
// the owner card reaches this far up into the header band
const CARD_OVERLAP = 36;

function FeatureRow({ row, n }: { row: Row; n?: number }) {
  const Glyph = row.icon;
  return (
    <View style={styles.row}>
      {n === undefined ? (
        <View style={styles.rowIcon}>
          <Icon icon={Glyph} size={21} color={colors.primary} />
        </View>
      ) : (
        <View style={styles.rowNumber}>
          <Text style={styles.rowNumberText}>{n}</Text>
        </View>
      )}
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Muted style={styles.rowText}>{row.text}</Muted>
      </View>
      {n !== undefined ? <Icon icon={Glyph} size={18} color={colors.muted} /> : null}
    </View>
  );
}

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
  onToggle(): void;
  onSwitch(v: boolean): void;
}) {
  const Glyph = MODULE_ICON[info.key];
  const Chevron = expanded ? ChevronUp : ChevronDown;
  return (
    <View style={[styles.module, on && styles.moduleOn]}>
      <View style={styles.moduleHead}>
        <Pressable accessibilityRole="button" accessibilityLabel={info.label} onPress={onToggle} style={styles.moduleToggle}>
          <View style={[styles.moduleIcon, on && styles.moduleIconOn]}>
            <Icon icon={Glyph} size={21} color={on ? colors.onPrimary : colors.primary} />
          </View>
          <View style={styles.moduleName}>
            <Text style={styles.rowTitle}>{info.label}</Text>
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
        <View style={styles.moduleDetail}>
          <Text style={styles.moduleFits}>{'Cocok untuk: ' + info.fits}</Text>
          {info.detail.map((d) => (
            <Text key={d} style={styles.moduleLine}>
              {'•  ' + d}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function WelcomeIntro({ onDone }: { onDone(): void }) {
  const insets = useSafeAreaInsets();
  const { save } = useModules();
  const [page, setPage] = useState(0);
  const [choice, setChoice] = useState<Modules>(FIRST_CHOICE);
  const [expanded, setExpanded] = useState<ModuleKey | null>('toko');
  const [saving, setSaving] = useState(false);
  const fade = useRef(new Animated.Value(1)).current;
  const scroll = useRef<ScrollViewInstance>(null);
  const last = INTRO_PAGES.length - 1;
  const current = INTRO_PAGES[page];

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

  const next = async () => {
    if (current.kind === 'modules') {
      if (!MODULE_KEYS.some((k) => choice[k])) {
        Alert.alert('warning', 'Pilih jenis usaha', 'Aktifkan minimal satu modul usaha. Bisa diubah lagi nanti.');
        return;
      }
      setSaving(true);
      try {
        await save(choice);
      } catch (e) {
        Alert.alert('error', 'Gagal menyimpan', errorText(e));
        return;
      } finally {
        setSaving(false);
      }
    }
    if (page < last) goTo(page + 1);
    else onDone();
  };

  const mainLabel = page === last ? 'Buat akun pemilik' : current.kind === 'modules' ? 'Simpan & lanjut' : 'Lanjut';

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

const digitsOnly = (t: string) => t.replace(/[^0-9]/g, '').slice(0, 6);

export function SetupOwner({ onDone }: { onDone(): void }) {
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [pin2, setPin2] = useState('');
  const [saving, setSaving] = useState(false);

  const onSave = async () => {
    if (saving) return;
    const refusal = ownerSetupRefusal(name, pin, pin2);
    if (refusal) {
      Alert.alert('warning', ...refusal);
      return;
    }
    setSaving(true);
    try {
      // the first owner is made only while the device has no user at all
      await requireOwner({ orFirstRun: true });
      await createUser(name, 'pemilik', pin);
      onDone();
    } catch (e) {
      // recorded as a crash report, and said on screen too: a press that silently does nothing
      // would leave the owner not knowing that no account was made
      void recordCrash(e, false);
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      setSaving(false);
    }
  };
  // Enter in any field saves; the field keeps the focus, so a refusal can be corrected at once
  const submit = { onSubmitEditing: () => void onSave(), submitBehavior: 'submit' } as const;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: insets.bottom + space[7] }}
      keyboardShouldPersistTaps="handled"
      testID="setup-owner"
    >
      <View style={[styles.ownerHeader, { paddingTop: insets.top + space[7] }]}>
        <View style={styles.ownerLogo}>
          <Logo size={58} variant="white" />
        </View>
        <Text style={styles.ownerTitle}>Selamat datang di Nuvario</Text>
        <Text style={styles.ownerLine}>
          Buat akun pemilik untuk mulai. Pemilik bisa menambah kasir, melihat laporan, dan mengatur toko.
        </Text>
      </View>
      <View style={styles.ownerBody}>
        <Card style={styles.ownerCard}>
          <Field label="Nama pemilik" placeholder="Contoh: Budi" value={name} onChangeText={setName} autoCapitalize="words" {...submit} />
          <Field
            label="PIN (4-6 angka)"
            value={pin}
            onChangeText={(t) => setPin(digitsOnly(t))}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={6}
            {...submit}
          />
          <Field
            label="Ulangi PIN"
            value={pin2}
            onChangeText={(t) => setPin2(digitsOnly(t))}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={6}
            {...submit}
          />
          <Button title="Simpan dan lanjut" onPress={() => void onSave()} loading={saving} />
        </Card>
        <Muted style={styles.ownerNote}>
          Ingat PIN ini baik-baik. PIN pemilik dipakai untuk mengatur ulang PIN kasir dan menyetujui pembatalan transaksi.
        </Muted>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  column: { maxWidth: COLUMN, width: '100%', alignSelf: 'center' },

  row: {
    flexDirection: 'row',
    gap: space[3.5],
    alignItems: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space[3.5],
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowNumber: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowNumberText: { color: colors.onPrimary, fontWeight: '800', fontSize: font.small },
  rowBody: { flex: 1, gap: space[0.5] },
  rowTitle: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  rowText: { lineHeight: 19 },

  module: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  moduleOn: { borderWidth: 2, borderColor: colors.primary },
  moduleHead: { flexDirection: 'row', alignItems: 'center', gap: space[3], padding: space[3.5] },
  moduleToggle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[3] },
  moduleIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moduleIconOn: { backgroundColor: colors.primary },
  moduleName: { flex: 1, minWidth: 0 },
  moduleDetail: { paddingHorizontal: space[3.5], paddingBottom: space[3.5], gap: 3 },
  moduleFits: { fontSize: font.small, color: colors.text, fontWeight: '600' },
  moduleLine: { fontSize: font.small, color: colors.text },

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

  ownerHeader: {
    backgroundColor: colors.primary,
    paddingBottom: CARD_OVERLAP + space[5],
    paddingHorizontal: space[6],
    alignItems: 'center',
    gap: space[3],
  },
  ownerLogo: {
    padding: space[2.5],
    borderRadius: radius.xl,
    backgroundColor: colors.onPrimaryTile,
    borderWidth: 1,
    borderColor: colors.onPrimaryEdge,
  },
  ownerTitle: { color: colors.onPrimary, fontSize: font.h1, fontWeight: '800', textAlign: 'center' },
  ownerLine: { color: colors.onPrimarySoft, fontSize: font.body, textAlign: 'center', lineHeight: 21, maxWidth: 520 },
  ownerBody: { paddingHorizontal: space[4], marginTop: -CARD_OVERLAP, alignItems: 'center' },
  ownerCard: { width: '100%', maxWidth: FORM },
  ownerNote: { maxWidth: FORM, textAlign: 'center', marginTop: space[3.5], lineHeight: 19 },
});
