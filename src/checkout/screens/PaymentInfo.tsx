/*
 * Draws the payment details that the cashier needs for a bank transfer or a QRIS payment. Both
 * views follow one pattern: if the setting they depend on is empty, they return a Warning naming
 * the settings page, otherwise they show the details. They hold no state and confirm nothing; the
 * texts tell the cashier to check that the money has arrived.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Copy from 'lucide-react-native/icons/copy';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { rupiah } from '../../data/format';
import type { AllSettings } from '../../data/settings';
import { clipboard } from '../../platform/clipboard';
import { Icon, Muted, toast } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';

// What the payment sheet shows for a transfer or a QRIS payment: where the money goes, or what is
// still to be set up.

export type PaySettings = Pick<AllSettings, 'bank_name' | 'bank_account' | 'bank_holder' | 'qris_image'>;

/**
 * The text takes the remaining width and wraps beside the icon, which stays level with the first
 * line.
 */
export function Warning({ text }: { text: string }) {
  return (
    <View style={styles.warning}>
      <Icon icon={TriangleAlert} size={16} color={colors.warning} />
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

/**
 * Needs a bank account number to show anything. Bank name and holder are not checked, so with
 * those empty the box is still drawn with blank places.
 */
export function TransferInfo({ settings }: { settings: PaySettings }) {
  if (!settings.bank_account) return <Warning text="Rekening belum diatur. Isi di Pengaturan > Metode pembayaran." />;
  const copyAccount = async () => {
    // The toast waits for the clipboard's answer and appears only when that is truthy, so a copy
    // reported as failed is not announced as done. The number is copied exactly as stored, with
    // its dashes.
    if (await clipboard.setString(settings.bank_account)) toast('Nomor rekening disalin', 'success');
  };
  return (
    <View style={styles.infoBox}>
      <Muted>Transfer ke rekening</Muted>
      <Text style={styles.bank}>{settings.bank_name}</Text>
      <View style={styles.accountRow}>
        <Text style={styles.account} selectable>
          {settings.bank_account}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Salin nomor rekening" hitSlop={10} onPress={() => void copyAccount()}>
          <Icon icon={Copy} size={18} color={colors.primary} />
        </Pressable>
      </View>
      <Text style={styles.holder}>a.n. {settings.bank_holder}</Text>
      <Muted style={styles.note}>Pastikan dana sudah masuk sebelum menyelesaikan transaksi.</Muted>
    </View>
  );
}

/**
 * The picture is the same for any sale and does not carry the amount, which is why the text names
 * the total for the customer to enter by hand.
 */
export function QrisInfo({ image, total }: { image: string; total: number }) {
  // The image setting goes straight into the uri of the picture, so an empty one must be caught
  // before drawing.
  if (!image) return <Warning text="Gambar QRIS belum diunggah. Tambahkan di Pengaturan > Metode pembayaran." />;
  return (
    <View style={styles.qris}>
      <Image source={{ uri: image }} style={styles.qrisImage} resizeMode="contain" accessibilityLabel="QRIS" />
      <Muted style={styles.center}>
        Minta pelanggan memindai QRIS dan memasukkan nominal {rupiah(total)}. Cek notifikasi dana masuk sebelum menyelesaikan.
      </Muted>
    </View>
  );
}

/**
 * The QRIS picture gets a fixed 240 by 240 square. Together with resizeMode "contain" an image
 * that is not square is fitted whole, with no edge cut off.
 */
const styles = StyleSheet.create({
  infoBox: { backgroundColor: colors.bg, borderRadius: radius.md, padding: space[3.5], gap: space[1] },
  bank: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  account: { fontSize: font.h1, fontWeight: '800', color: colors.ink, letterSpacing: 1 },
  holder: { fontSize: font.body, color: colors.text },
  note: { marginTop: space[1] },
  qris: { alignItems: 'center', gap: space[2.5] },
  qrisImage: { width: 240, height: 240 },
  center: { textAlign: 'center' },
  warning: {
    flexDirection: 'row',
    gap: space[2],
    alignItems: 'flex-start',
    backgroundColor: colors.warningSoft,
    borderRadius: radius.md,
    padding: space[3],
    marginTop: space[1],
  },
  warningText: { flex: 1, fontSize: font.small, color: colors.warning, fontWeight: '600' },
});
