import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Lock from 'lucide-react-native/icons/lock';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { links } from '../../platform/links';
import { SHEETS_NEW_URL } from '../../platform/buildConfig';
import { Icon, toast } from '../../ui/controls';
import { SettingsCard } from '../../ui/SettingsParts';
import { colors, font, radius, space } from '../../ui/theme';

// The fixed parts of the spreadsheet link screen: the warning on the web app's access and on
// sharing the sheet, and the steps of installing the script once.

const shortNewSheet = SHEETS_NEW_URL.replace(/^https?:\/\//, '');

/**
 * Two settings with nearly the same name are kept apart here. The web app must be open to "Siapa
 * saja", or the app cannot send, while the spreadsheet itself must not be shared with everyone who
 * has the link, since it holds turnover, phone and account numbers. `flex: 1` on the second text
 * makes it wrap beside the lock icon instead of running past the edge.
 */
export function AccessWarning() {
  return (
    <View style={styles.warn} accessibilityRole="summary">
      <View style={styles.warnHead}>
        <Icon icon={TriangleAlert} size={18} color={colors.warning} />
        <Text style={styles.warnTitle}>Pastikan izin akses sudah benar</Text>
      </View>
      <Text style={styles.warnText}>
        <Text style={styles.bold}>Wajib: </Text>
        saat menerapkan Apps Script sebagai Aplikasi web, pilih akses <Text style={styles.bold}>&quot;Siapa saja&quot;</Text>. Jika tidak,
        aplikasi tidak bisa mengirim data dan Tes koneksi akan gagal.
      </Text>
      <View style={styles.lockLine}>
        <Icon icon={Lock} size={14} color={colors.warning} />
        <Text style={[styles.warnText, { flex: 1 }]}>
          <Text style={styles.bold}>Jangan </Text>
          bagikan spreadsheet ke &quot;Siapa saja yang memiliki link&quot;. Laporan berisi omzet, nomor HP pelanggan, dan nomor rekening.
          Bagikan hanya ke email tertentu lewat tombol Bagikan di Google Sheets.
        </Text>
      </View>
    </View>
  );
}

/**
 * The steps after the first, in the order they must be done: the script has to be pasted before it
 * is deployed, and the deployment yields the URL that the last step asks for. The texts quote the
 * labels of buttons on the link screen and say "di bawah", so renaming or moving those buttons
 * means changing them here too. Each text is also its React key and must stay unique.
 */
const STEPS = [
  'Di spreadsheet, buka menu Ekstensi > Apps Script. Hapus isi Code.gs.',
  'Tekan tombol "Salin kode skrip" di bawah, lalu tempel ke Code.gs dan simpan.',
  'Klik Terapkan > Deployment baru > jenis "Aplikasi web". Jalankan sebagai: Saya. Akses: Siapa saja.',
  'Klik Terapkan, izinkan akses akun Google, lalu salin URL aplikasi web.',
  'Tempel URL aplikasi web dan link spreadsheet di bawah, lalu tekan Tes koneksi.',
];

/**
 * The children are placed inside a Text, so a step can be a plain string or, as in the first step,
 * a sentence with a pressable Text in it.
 */
function Step({ n, children }: { n: number; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepNo}>
        <Text style={styles.stepNoText}>{n}</Text>
      </View>
      <Text style={styles.stepText}>{children}</Text>
    </View>
  );
}

/**
 * `openURL` reports failure through a false result, which becomes a warning toast.
 */
const openNewSheet = async () => {
  if (!(await links.openURL(SHEETS_NEW_URL))) toast('Spreadsheet baru tidak bisa dibuka dari perangkat ini', 'warning');
};

/** The six steps; `children` is the copy button under them. */
export function InstallSteps({ children }: { children?: ReactNode }) {
  // The first step is fixed, so the list numbers start at `i + 2`: index 0 shows as 2 and index 4
  // as 6. The explicit `{' '}` pieces keep the spaces around the link, which JSX would drop at the
  // line breaks.
  return (
    <SettingsCard title="Cara menghubungkan (sekali saja)">
      <Step n={1}>
        Buka spreadsheet baru di{' '}
        <Text style={styles.link} accessibilityRole="link" onPress={() => void openNewSheet()}>
          {shortNewSheet}
        </Text>{' '}
        dengan akun Google Anda, beri nama misalnya &quot;Laporan Nuvario&quot;.
      </Step>
      {STEPS.map((t, i) => (
        <Step key={t} n={i + 2}>
          {t}
        </Step>
      ))}
      {children}
    </SettingsCard>
  );
}

/**
 * The radius of 11 is half of the 22 by 22 box, which makes the step number's background a circle.
 */
const styles = StyleSheet.create({
  warn: {
    backgroundColor: colors.warningSoft,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: '#F5D9A8',
    padding: space[3.5],
    gap: space[2],
  },
  warnHead: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  warnTitle: { fontSize: font.body, fontWeight: '700', color: colors.warning },
  warnText: { fontSize: font.small, color: colors.text, lineHeight: 19 },
  bold: { fontWeight: '700', color: colors.ink },
  lockLine: { flexDirection: 'row', gap: space[2], alignItems: 'flex-start' },
  step: { flexDirection: 'row', gap: space[2.5], alignItems: 'flex-start' },
  stepNo: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNoText: { fontSize: font.tiny, fontWeight: '800', color: colors.primaryDark },
  stepText: { flex: 1, fontSize: font.small, color: colors.text, lineHeight: 19 },
  link: { color: colors.primaryDark, fontWeight: '700', textDecorationLine: 'underline' },
});
