/*
 * Confirms a finished sale and offers its receipt on paper or over WhatsApp. Printing and closing
 * are left to the parent's callbacks, while the WhatsApp form works by itself: it reads the sale
 * by id, fills in the customer's number, opens the chat with the receipt text and then raises the
 * stored count of sent receipts. The form is exported because it also serves outside the dialog,
 * and it needs nothing but a sale id.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Printer from 'lucide-react-native/icons/printer';
import { rupiah, toNumber } from '../../data/format';
import { getSale, type SaleRecord } from '../../sales/sales';
import { getSettings, setSettings, type AllSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import { Alert } from '../../ui/Alert';
import { Button, Icon, InfoRow, Muted, toast } from '../../ui/controls';
import { Overlay } from '../../ui/Overlay';
import { colors, font, PLACEHOLDER, radius, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { saleWaText } from '../waReceipt';
import { useFailureToast } from '../../shared/useFailureToast';

// After a sale: the amount, the method and the change, the receipt on paper or as a WhatsApp text.

export interface SuccessModalProps {
  visible: boolean;
  title: string;
  total: number;
  /**
   * Zero, the default, hides the row, so a payment without change shows no "Kembalian".
   */
  change?: number;
  /** the method's display label */
  method?: string;
  onPrint(): void;
  printing?: boolean;
  onClose(): void;
  closeLabel?: string;
  /**
   * Without an id the WhatsApp part is left out and the dialog offers only printing and closing.
   */
  saleId?: number | null;
  /** the settings already read for the sale, for its WhatsApp text; without them they are read on sending */
  settings?: AllSettings | null;
}

/**
 * `memo` compares props shallowly, so a parent that passes a new `onPrint` or `onClose` function
 * on each render makes the dialog redraw each time.
 */
export const SuccessModal = memo(function SuccessModal({
  visible,
  title,
  total,
  change = 0,
  method,
  onPrint,
  printing,
  onClose,
  closeLabel = 'Transaksi baru',
  saleId,
  settings,
}: SuccessModalProps) {
  const [waOpen, setWaOpen] = useState(false);
  // Hiding the dialog does not unmount this component, so `waOpen` would survive into the next
  // sale. Resetting it here makes each showing start with the button.
  useEffect(() => {
    if (!visible) setWaOpen(false);
  }, [visible]);
  return (
    <Overlay visible={visible} onClose={onClose} style={styles.place}>
      <View style={styles.card} accessibilityRole="alert" testID="success-modal">
        <View style={styles.check}>
          <Icon icon={CircleCheck} size={40} color={colors.success} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.rows}>
          <InfoRow label="Total" value={rupiah(total)} strong />
          {method ? <InfoRow label="Metode" value={method} /> : null}
          {change > 0 ? <InfoRow label="Kembalian" value={rupiah(change)} strong /> : null}
        </View>
        <Button title="Cetak struk" icon={Printer} loading={printing} onPress={onPrint} style={styles.button} />
        {saleId ? (
          waOpen ? (
            <WaReceiptForm saleId={saleId} settings={settings} />
          ) : (
            <Button
              title="Kirim struk WhatsApp"
              icon={MessageCircle}
              variant="outline"
              onPress={() => setWaOpen(true)}
              style={styles.button}
            />
          )
        ) : null}
        <Button title={closeLabel} variant="ghost" onPress={onClose} style={styles.button} />
      </View>
    </Overlay>
  );
});

/**
 * Used only to count digits: "0812-345" becomes "0812345". The number is passed to WhatsApp as
 * typed.
 */
const digits = (t: string) => t.replace(/\D/g, '');

/**
 * A phone field and a send button: the receipt of the sale as a WhatsApp text. The success dialog
 * focuses the field; a screen that shows it among other things (the sale detail) does not.
 */
export function WaReceiptForm({
  saleId,
  autoFocus = true,
  settings: given,
}: {
  saleId: number;
  autoFocus?: boolean;
  settings?: AllSettings | null;
}) {
  // Starts empty and stays editable after the customer's number is filled in, so the receipt can
  // go to another number.
  const [phone, setPhone] = useState('');
  // texts sent from this form with settings given: the count goes on from theirs
  const sentHere = useRef(0);
  // A sale that is not found becomes null, the same value as before the read has finished, so the
  // code below has one case to check. The read depends on `saleId` and runs again when another
  // sale is shown.
  const { data: sale, error } = useLoad(() => getSale(saleId).then((s) => s ?? null), [saleId], null as SaleRecord | null, {
    onFocus: false,
    fresh: true,
  });
  useFailureToast(error);
  // the customer's number of the sale, when it has one
  useEffect(() => {
    // A sale without a phone number leaves the field as it is, for the cashier to type one.
    if (sale?.customer_phone) setPhone(sale.customer_phone);
  }, [sale]);

  // Runs from both the keyboard's submit and the button. The order matters: the number is checked
  // first, then the chat is opened, and only an opened chat is counted.
  const send = async () => {
    // Counts digits only, so separators don't help a short number through: "0812-345" has 7 and is
    // refused, "081234567" has 9 and passes.
    if (digits(phone).length < 9) {
      toast('Nomor WhatsApp belum benar', 'warning');
      return;
    }
    // The receipt text is built from the stored sale, so nothing can be sent before it has been
    // read.
    if (!sale) return;
    // Settings handed in by the parent save a read; otherwise they are read anew on each send,
    // with the current count in them.
    const settings = given ?? (await getSettings());
    const opened = await openWhatsApp(phone, saleWaText(settings, sale));
    if (!opened) {
      Alert.alert('error', 'WhatsApp tidak ditemukan', 'Pasang WhatsApp untuk mengirim struk digital.');
      return;
    }
    // Given settings keep their old count, so earlier sends from this form are added. With a given
    // count of 4 the first send stores 4 + 0 + 1 = 5 and the second 4 + 1 + 1 = 6. Settings read
    // just now already include earlier sends, hence 0.
    const before = given ? sentHere.current++ : 0;
    // The chat is already open at this point, so a failed write costs only the count and is not
    // reported.
    await setSettings({ wa_receipt_count: toNumber(settings.wa_receipt_count) + before + 1 }).catch(() => {});
  };

  return (
    <View style={styles.wa}>
      <View style={styles.waRow}>
        <TextInput
          accessibilityLabel="No. WhatsApp pelanggan"
          placeholder="No. WhatsApp pelanggan"
          placeholderTextColor={PLACEHOLDER}
          keyboardType="phone-pad"
          autoFocus={autoFocus}
          value={phone}
          onChangeText={setPhone}
          onSubmitEditing={() => void send()}
          style={styles.waInput}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kirim via WhatsApp"
          onPress={() => void send()}
          style={({ pressed }) => [styles.waSend, pressed && styles.pressed]}
        >
          <Icon icon={MessageCircle} size={20} color={colors.white} />
        </Pressable>
      </View>
      <Muted>Struk dikirim sebagai pesan teks, hemat kertas.</Muted>
    </View>
  );
}

/**
 * The check's `borderRadius` of 36 is half of its 72 by 72 size, which makes it a circle; change
 * them together.
 */
const styles = StyleSheet.create({
  place: { padding: space[7], alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    paddingTop: space[6],
    paddingHorizontal: space[5.5],
    paddingBottom: space[4.5],
    alignItems: 'stretch',
  },
  check: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: space[3.5], fontSize: font.h2, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  rows: { marginTop: space[3], marginBottom: space[2] },
  button: { marginTop: space[2.5] },
  wa: { marginTop: space[2.5], gap: space[1.5] },
  waRow: { flexDirection: 'row', gap: space[2] },
  waInput: {
    flex: 1,
    minWidth: 0,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
    fontSize: font.body,
    color: colors.ink,
  },
  waSend: { width: 46, borderRadius: radius.md, backgroundColor: colors.success, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
