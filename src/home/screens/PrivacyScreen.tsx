/*
 * Draws the owner's page of privacy switches and the links to the legal pages. PrivacyScreen
 * checks the role first and mounts PrivacyBody for an owner alone, so for other users this page
 * does not even read the settings. PrivacyBody loads the stored switches into one record keyed by
 * PrivacyKey, and the rows built from the constant specs look up their values in it. A flip goes
 * through change, which updates that record at once, stores the value, and undoes the flip if
 * storing fails.
 */
import { Fragment, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import EyeOff from 'lucide-react-native/icons/eye-off';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import { APP } from '../../data/appRecord';
import { useAuth } from '../../shared/AuthProvider';
import { errorText } from '../../data/errors';
import { getSettings } from '../../data/settings';
import { links } from '../../platform/links';
import { Alert } from '../../ui/Alert';
import { Card, Divider, Header, Icon, toast, type IconType } from '../../ui/controls';
import { IconTile } from '../../ui/IconTile';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { PRIVACY_BEFORE_READ, PRIVACY_TOAST, privacySwitches, setPrivacySwitch, type PrivacyKey, type PrivacySwitches } from '../privacy';

/**
 * Exported so that code outside this module can refer to the same sentence the non-owner branch
 * shows.
 */
export const OWNER_ONLY_PRIVACY = 'Hanya pemilik yang bisa mengubah pengaturan ini.';

/**
 * Cuts an address down to its host for display, leaving out scheme and path.
 */
function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    // An address that cannot be parsed, such as one without a scheme, is shown as it came.
    // TRACK_TEXT calls this while the module loads, so an exception let through here would stop
    // the whole module from loading.
    return address;
  }
}

/**
 * Tells the user which fields are sent, that the customer's name is masked and that the data goes
 * after 30 days. A change to what tracking sends has to be matched here.
 */
const TRACK_TEXT =
  `QR di nota mengarah ke halaman lacak ${hostOf(APP.trackBase)} agar pelanggan bisa melihat proses pekerjaan. ` +
  'Yang dikirim: nama & kontak toko, nama pelanggan yang disamarkan (mis. "Kak B***"), layanan, status, estimasi, dan ' +
  'total/pembayaran. Data dihapus otomatis 30 hari setelah pesanan diambil.';

/**
 * The key ties a row to its value in the loaded record, to the setting that gets stored and to its
 * pair of toasts in PRIVACY_TOAST.
 */
interface SwitchSpec {
  key: PrivacyKey;
  title: string;
  text: string;
}

/**
 * These rows share one card. Array order is display order, and a divider goes before each row but
 * the first.
 */
const HIDE_ROWS: readonly SwitchSpec[] = [
  {
    key: 'hide_income_kasir',
    title: 'Sembunyikan pemasukan dari kasir',
    text:
      'Kasir tidak melihat pemasukan hari ini di Beranda, total di Riwayat, dan rekap shift. Saat tutup shift, kasir cukup ' +
      'menghitung uang laci tanpa melihat angka seharusnya dan selisih (hitung buta). ' +
      'Hasilnya tetap bisa dilihat pemilik di Laporan shift.',
  },
  {
    key: 'hide_income',
    title: 'Sembunyikan juga di layar pemilik',
    text:
      'Angka pemasukan di Beranda tampil sebagai "Rp ••••••" saat pemilik masuk, misalnya bila tablet diletakkan di meja ' +
      'kasir yang terlihat pelanggan.',
  },
];

/**
 * Each spec here gets a card of its own, above the band that says where the shop's data is kept.
 */
const CARDS_BEFORE_BAND: readonly SwitchSpec[] = [
  {
    key: 'bio_login_allowed',
    title: 'Izinkan masuk dengan sidik jari',
    text:
      'Tiap pengguna bisa mengaktifkannya sendiri di Pengaturan. Semua sidik jari yang terdaftar di HP ini bisa membuka akun ' +
      'yang mengaktifkannya. Matikan jika HP dipakai bersama dan Anda ingin semua kasir wajib memakai PIN.',
  },
  { key: 'track_enabled', title: 'Lacak pesanan online (laundry & percetakan)', text: TRACK_TEXT },
  {
    key: 'crash_report',
    title: 'Kirim laporan error otomatis',
    text:
      'Jika aplikasi mengalami error, pesan error, versi aplikasi, dan model HP dikirim ke pengembang untuk perbaikan. ' +
      'Tidak berisi data transaksi atau pelanggan.',
  },
];

/**
 * Kept out of the array because its card is drawn below the band.
 */
const SHARE_CARD: SwitchSpec = {
  key: 'share_location',
  title: 'Bagikan profil toko ke pengembang',
  text: 'Nama, alamat, telepon, lokasi toko, dan versi aplikasi. Dipakai untuk dukungan, info pembaruan, dan statistik pengguna.',
};

const PAGES: readonly { label: string; url: string }[] = [
  { label: 'Kebijakan privasi', url: APP.privacyUrl },
  { label: 'Syarat layanan', url: APP.termsUrl },
  { label: 'Hapus data', url: APP.deletionUrl },
];

/**
 * Holds no state: the value comes from the record in PrivacyBody, so undoing a change there also
 * moves the switch back.
 */
function PrivacySwitch({ spec, value, onChange }: { spec: SwitchSpec; value: boolean; onChange(on: boolean): void }) {
  return (
    <SwitchRow
      label={spec.title}
      note={spec.text}
      value={value}
      onChange={onChange}
      style={styles.row}
      textStyle={styles.rowText}
      labelStyle={styles.rowTitle}
      noteStyle={styles.rowDesc}
    />
  );
}

function CardHead({ icon, title }: { icon: IconType; title: string }) {
  return (
    <View style={styles.cardHead}>
      <IconTile icon={icon} />
      <Text style={styles.cardTitle}>{title}</Text>
    </View>
  );
}

function PrivacyBody() {
  // PRIVACY_BEFORE_READ stands in until the read finishes, so each switch has a boolean from the
  // first render and no loading state is needed. The empty list ties the read to no changing
  // value.
  const {
    data: on,
    setData: setOn,
    error,
  } = useLoad<PrivacySwitches>(async () => privacySwitches(await getSettings()), [], PRIVACY_BEFORE_READ);
  // the switches keep what they showed
  useEffect(() => {
    // Sits in an effect keyed on the error, so one failure gives one toast and not one per render.
    if (error) toast(errorText(error), 'warning');
  }, [error]);

  // Shows the new position before the write finishes, so the switch answers the finger without
  // waiting for storage. If the write throws, the same key is set to the opposite of next: a flip
  // to true that fails ends at false.
  const change = async (key: PrivacyKey, next: boolean) => {
    // The updater form changes one key of the latest record, so flips of other switches made
    // during a pending write are kept.
    setOn((cur) => ({ ...cur, [key]: next }));
    try {
      await setPrivacySwitch(key, next);
    } catch (e) {
      // the switch goes back to what is stored
      setOn((cur) => ({ ...cur, [key]: !next }));
      Alert.alert('error', 'Gagal', errorText(e));
      return;
    }
    // Reached after a successful write only, because the failure branch returns first.
    toast(next ? PRIVACY_TOAST[key].on : PRIVACY_TOAST[key].off, 'success');
  };

  const open = async (url: string) => {
    // A page that could not be opened comes back as a falsy result, which becomes a toast here.
    if (!(await links.openURL(url))) toast('Halaman tidak bisa dibuka', 'warning');
  };

  // The key is needed where CARDS_BEFORE_BAND is mapped; for the single SHARE_CARD call it makes
  // no difference.
  const switchCard = (spec: SwitchSpec) => (
    <Card key={spec.key}>
      <PrivacySwitch spec={spec} value={on[spec.key]} onChange={(v) => void change(spec.key, v)} />
    </Card>
  );

  return (
    <ScrollView contentContainerStyle={[s.body, styles.body]} testID="privacy">
      <Card>
        <CardHead icon={EyeOff} title="Tampilan pemasukan" />
        {HIDE_ROWS.map((spec, i) => (
          <Fragment key={spec.key}>
            {i > 0 ? <Divider /> : null}
            <PrivacySwitch spec={spec} value={on[spec.key]} onChange={(v) => void change(spec.key, v)} />
          </Fragment>
        ))}
      </Card>
      {CARDS_BEFORE_BAND.map(switchCard)}
      <View style={styles.band}>
        <Icon icon={ShieldCheck} size={20} color={colors.success} />
        <Text style={styles.bandText}>
          Data transaksi, pelanggan, dan keuangan toko hanya tersimpan di perangkat ini dan di Google Sheets milik Anda.
        </Text>
      </View>
      {switchCard(SHARE_CARD)}
      <View style={styles.links}>
        {PAGES.map((p, i) => (
          <Fragment key={p.label}>
            {i > 0 ? <Text style={styles.dot}>•</Text> : null}
            <Pressable accessibilityRole="link" onPress={() => void open(p.url)} hitSlop={6}>
              <Text style={styles.link}>{p.label}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

/** Route "Privacy": what the owner hides, shares and allows. */
export function PrivacyScreen() {
  // Any falsy isOwner leads to the notice, so a role that is not known yet never mounts the
  // switches.
  const { isOwner } = useAuth();
  return (
    <View style={s.screen}>
      <Header title="Privasi & data" back />
      {isOwner ? (
        <PrivacyBody />
      ) : (
        <View style={s.body}>
          <Card>
            <Text style={styles.notice}>{OWNER_ONLY_PRIVACY}</Text>
          </Card>
        </View>
      )}
    </View>
  );
}

/**
 * The body fills narrow screens and stops growing at 720, centred: in a 1024 wide area that leaves
 * 152 on either side.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: space[10], width: '100%', maxWidth: 720, alignSelf: 'center' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], marginBottom: space[2.5] },
  cardTitle: { flex: 1, fontSize: font.h3, fontWeight: '700', color: colors.ink },
  row: { alignItems: 'flex-start', paddingVertical: 0 },
  rowText: { gap: space[1] },
  rowTitle: { fontWeight: '700' },
  rowDesc: { lineHeight: 19 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3.5],
    borderRadius: radius.lg,
    backgroundColor: colors.successSoft,
  },
  bandText: { flex: 1, fontSize: font.small, color: colors.text, lineHeight: 19 },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[1.5],
  },
  link: { fontSize: font.small, fontWeight: '600', color: colors.info },
  dot: { fontSize: font.small, color: colors.muted },
  notice: { fontSize: font.body, color: colors.text, lineHeight: 22 },
});
