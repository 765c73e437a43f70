/*
 * Collects how a bill is paid (cash, bank transfer, QRIS, customer credit or a mix of these) and
 * hands the result to the caller as one payload. The typed amounts stay text in a single entry
 * state. Each render turns that entry, the total and the chosen customer into amounts and a
 * validity flag, which the change rows, the customer box, the limit warning and the confirm button
 * read. Opening the sheet resets the entry and loads the shop's bank and QRIS settings again.
 * Confirming builds the payload from the amounts of the same render and awaits the caller, so a
 * rejection is shown while the entry is still there.
 */
import { memo, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import BookOpen from 'lucide-react-native/icons/book-open';
import Check from 'lucide-react-native/icons/check';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Copy from 'lucide-react-native/icons/copy';
import Landmark from 'lucide-react-native/icons/landmark';
import Layers from 'lucide-react-native/icons/layers';
import QrCode from 'lucide-react-native/icons/qr-code';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import UserPlus from 'lucide-react-native/icons/user-plus';
import { errorText } from '../../data/errors';
import { num, parseMoney, rupiah } from '../../data/format';
import type { PayMethod } from '../../data/payments';
import { getSettings, type AllSettings } from '../../data/settings';
import { clipboard } from '../../platform/clipboard';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Field, Icon, Muted, toast, type IconType } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { hiddenAlike } from '../../ui/hiddenAlike';
import { getCustomer, saveCustomer, type CustomerSummary } from '../customers';
import {
  buildPayload,
  paymentAmounts,
  paymentValid,
  quickAmounts,
  tileGrid,
  type CreditCustomer,
  type PaymentEntry,
  type PaymentPayload,
} from '../payment';
import { useCustomerSearch } from './useCustomerSearch';

// The one sheet in which every cashier and order screen takes a payment. It stores nothing: the
// caller records the payload and hides the sheet when it is done.

interface Tile {
  /**
   * Becomes entry.method when the tile is pressed, and then picks both the section shown in the
   * scroll area and the text of the confirm button.
   */
  key: PayMethod;
  label: string;
  icon: IconType;
  /**
   * Marks a method that can leave a debt, so it is offered only with allowCredit. The mixed method
   * carries the mark too, because one of its three parts is credit.
   */
  credit: boolean;
}

/**
 * The order here is the order on screen. The filter on credit keeps that order, so the first three
 * tiles stay in place whether or not credit is allowed.
 */
const TILES: readonly Tile[] = [
  { key: 'tunai', label: 'Tunai', icon: Banknote, credit: false },
  { key: 'transfer', label: 'Transfer', icon: Landmark, credit: false },
  { key: 'qris', label: 'QRIS', icon: QrCode, credit: false },
  { key: 'kasbon', label: 'Kasbon', icon: BookOpen, credit: true },
  { key: 'campuran', label: 'Campuran', icon: Layers, credit: true },
];

/**
 * The Record type demands a text for each PayMethod, so adding a method without one fails to
 * compile. For transfer and QRIS the wording makes the press itself the cashier's statement that
 * the money has arrived; the sheet has no check of incoming funds.
 */
const CONFIRM_LABEL: Readonly<Record<PayMethod, string>> = {
  tunai: 'Selesaikan pembayaran',
  campuran: 'Selesaikan pembayaran',
  kasbon: 'Catat sebagai kasbon',
  transfer: 'Dana sudah diterima',
  qris: 'Dana sudah diterima',
};

/**
 * Shown under the customer box when the computed amounts report overLimit. It only explains the
 * situation; whether the payment may go through is decided by paymentValid.
 */
const OVER_LIMIT = 'Melebihi batas kasbon pelanggan ini. Minta pelanggan melunasi sebagian dulu, atau pemilik menaikkan batasnya.';

export interface PaymentSheetProps {
  /**
   * The change from false to true starts a new entry. Changes of the other props while the sheet
   * is open do not reset what was typed.
   */
  visible: boolean;
  /**
   * Followed while the sheet is visible, so a bill that changes under an open sheet is
   * recalculated at once; ignored while it is hidden.
   */
  total: number;
  onClose(): void;
  /**
   * Must settle only when the payment has been recorded or has failed: the button shows its
   * loading state until then. A rejection is turned into an alert by the sheet, so the caller need
   * not show one for it.
   */
  onConfirm(payload: PaymentPayload): Promise<void>;
  allowCredit?: boolean;
  presetCustomer?: CustomerSummary | null;
}

/**
 * Just the four settings the transfer and QRIS sections show; the rest of the settings object is
 * not kept in the sheet's state.
 */
type PaySettings = Pick<AllSettings, 'bank_name' | 'bank_account' | 'bank_holder' | 'qris_image'>;
/**
 * Stands in until the first getSettings call resolves, and stays if that call fails.
 */
const NO_SETTINGS: PaySettings = { bank_name: '', bank_account: '', bank_holder: '', qris_image: '' };

/** Money typed into a field, shown with its thousands separated. */
const shown = (text: string) => (text === '' ? '' : num(parseMoney(text)));

/**
 * The second argument of memo replaces React's shallow comparison of props, so hiddenAlike decides
 * whether new props draw the sheet again. A prop added here has to work with that comparison too.
 */
export const PaymentSheet = memo(function PaymentSheet({
  visible,
  total: given,
  onClose,
  onConfirm,
  allowCredit = false,
  presetCustomer,
}: PaymentSheetProps) {
  // Read through the hook so that rotating the device or resizing the window renders again and
  // gives the tiles a new width.
  const { width } = useWindowDimensions();
  // while it fades out after a payment the sheet keeps the amount it was closed with, not the
  // emptied cart's
  const shownTotal = useRef(given);
  // Opened with 50000 and then hidden while the cart drops to 0, the ref still holds 50000. It is
  // a ref and not state because the value is needed in this very render and changing it must not
  // cause another.
  if (visible) shownTotal.current = given;
  const total = shownTotal.current;
  // Amounts are kept as typed text and parsed when needed. The cash field is shared: the cash
  // method and the cash part of a mixed payment both read and write entry.cash, so a figure typed
  // under one shows up under the other.
  const [entry, setEntry] = useState<PaymentEntry>({ method: 'tunai', cash: '', transfer: '', qris: '', credit: '' });
  const [settings, setSettings] = useState<PaySettings>(NO_SETTINGS);
  // True from the moment confirm starts until the caller's promise settles. The opening effect
  // does not touch it, so confirm has to clear it itself.
  const [busy, setBusy] = useState(false);
  const [search, setSearch] = useState('');
  // The full row and not just an id, since the balance and the limit are needed for the amounts
  // and for the debt lines. Once set, it takes precedence over the form and the search in the
  // customer box.
  const [customer, setCustomer] = useState<CustomerSummary | null>(null);
  // Null shows the customer search, an object shows the new-customer form with its current values.
  // It only matters while no customer is chosen.
  const [form, setForm] = useState<{ name: string; phone: string } | null>(null);
  // Attached only to the field of the cash method, which is the one selected at opening; the cash
  // field of a mixed payment does not use it.
  const cashField = useRef<ComponentRef<typeof TextInput>>(null);

  // every opening starts afresh
  useEffect(() => {
    // Nothing is cleared on closing, so the sheet fades out with its last contents; the reset
    // waits for the next opening.
    if (!visible) return;
    setEntry({ method: 'tunai', cash: '', transfer: '', qris: '', credit: '' });
    setSearch('');
    // A missing preset and a null one both end as null, which leads to the customer search as soon
    // as an amount on credit exists.
    setCustomer(presetCustomer ?? null);
    setForm(null);
    let live = true;
    // Read at each opening, so a bank account changed elsewhere shows the next time without
    // remounting. A failed read is swallowed on purpose of the flow: cash does not need these
    // values, and those loaded earlier stay in place.
    getSettings().then(
      (s) =>
        live && setSettings({ bank_name: s.bank_name, bank_account: s.bank_account, bank_holder: s.bank_holder, qris_image: s.qris_image }),
      () => {},
    );
    // Runs on closing and on unmounting. A read that is still pending then finds live false and
    // leaves the state alone.
    return () => {
      live = false;
    };
    // the preset is taken when the sheet opens, not when it changes while open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // The search is active for both methods that can involve credit, even before a credit part is
  // typed into a mixed payment; the customer box itself waits for creditAmount to be above 0.
  const wantsCustomer = visible && (entry.method === 'kasbon' || entry.method === 'campuran');
  const found = useCustomerSearch(wantsCustomer, search, 6);

  // Balance and limit are forced to numbers here, so the calculations never see null or NaN: a
  // balance of "15000" becomes 15000 and a limit of null becomes 0. The box below prints a limit
  // only when it is above 0.
  const credit: CreditCustomer | null = customer
    ? { id: customer.id, name: customer.name, balance: Number(customer.balance) || 0, credit_limit: Number(customer.credit_limit) || 0 }
    : null;
  // Computed anew at each render and never stored, so it cannot lag behind the entry. Note the
  // names: credit is the customer, a.credit the part typed as credit in a mixed payment. When
  // a.over is set, the excess is the parts less the total: 60000 by transfer and 50000 by QRIS on
  // a bill of 100000 reads as 10000 too much.
  const a = paymentAmounts(total, entry, credit);
  const valid = paymentValid(total, entry.method, a, credit);
  // Without allowCredit three tiles remain, with it all five. The count goes into tileGrid next,
  // so the tile width follows from it.
  const tiles = useMemo(() => TILES.filter((t) => allowCredit || !t.credit), [allowCredit]);
  const grid = tileGrid(width, tiles.length);
  // Merges into the latest state instead of the rendered one, so successive patches do not undo
  // each other. Fields not named keep their value, which is why switching the method does not lose
  // amounts already typed.
  const set = (patch: Partial<PaymentEntry>) => setEntry((e) => ({ ...e, ...patch }));

  const confirm = async () => {
    // The disabled button is not the only way in: submitting from the keyboard in a cash field
    // calls confirm directly, so validity and the running state have to be checked here as well.
    if (!valid || busy) return;
    setBusy(true);
    try {
      // Building the payload happens inside the try, so an exception from it is reported in the
      // same alert as a failed save. The customer goes along as the reduced credit object, not as
      // the whole row.
      await onConfirm(buildPayload(entry.method, a, credit));
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      // Clears the flag after success as well as after failure. The component can outlive a
      // payment while hidden, and a flag left true would block the next one.
      setBusy(false);
    }
  };

  // Saves the small form as a new customer and selects that customer for the credit. The payment
  // is not confirmed by this; the cashier still presses the main button.
  const addCustomer = async () => {
    const name = (form?.name ?? '').trim();
    // A name of blanks only is refused before anything is written, and the form stays open. The
    // phone number is passed on without a check here.
    if (!name) {
      toast('Isi nama pelanggan', 'warning');
      return;
    }
    try {
      const id = await saveCustomer({ name, phone: form?.phone ?? '' });
      // The row is read back by its new id because the sheet needs a complete summary with balance
      // and limit, not just the typed name. If no row comes back, the customer stays null and the
      // search appears again.
      setCustomer((await getCustomer(id)) ?? null);
      // Closed only after saving and reading have succeeded; an error leaves the form with its
      // text for another try. Clearing it also means that "Ganti" later leads to the search and
      // not back to this form.
      setForm(null);
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    }
  };

  const copyAccount = async () => {
    // The success toast depends on the result of the clipboard call, so a falsy result shows
    // nothing.
    if (await clipboard.setString(settings.bank_account)) toast('Nomor rekening disalin', 'success');
  };

  // Shortcut amounts for the cash field. The amount due is the whole total for cash, but only
  // a.cashPart in a mixed payment. A press stores the number as plain text, just as if typed. With
  // 47000 due, the button for 47000 reads "Uang pas" and one for 50000 shows its number. The
  // amounts serve as React keys, so they must be distinct.
  const quick = (due: number) => (
    <View style={styles.quickRow}>
      {quickAmounts(due).map((q) => (
        <Pressable
          key={q}
          accessibilityRole="button"
          onPress={() => set({ cash: String(q) })}
          style={({ pressed }) => [styles.quick, pressed && styles.pressed]}
        >
          <Text style={styles.quickText}>{q === due ? 'Uang pas' : num(q)}</Text>
        </Pressable>
      ))}
    </View>
  );

  // Compares the cash received with the part due in cash. With 47000 due, 50000 received shows
  // a.change, while 40000 shows "Kurang" with 7000. An exact amount counts as paid and takes the
  // first branch.
  const changeRow = (due: number) =>
    a.received >= due ? (
      <View style={styles.sumRow}>
        <Text style={styles.sumLabel}>Kembalian</Text>
        <Text style={[styles.sumValue, { color: colors.success }]}>{rupiah(a.change)}</Text>
      </View>
    ) : (
      <View style={styles.sumRow}>
        <Text style={styles.sumLabel}>Kembalian</Text>
        <Text style={[styles.sumValue, { color: colors.danger }]}>Kurang {rupiah(due - a.received)}</Text>
      </View>
    );

  // The total, the tiles and the confirm button lie outside the ScrollView, so they stay in reach
  // however long the customer list grows. Its keyboardShouldPersistTaps lets a tap on a shortcut
  // or a customer work at once while the keyboard is open, instead of only closing the keyboard.
  return (
    <BottomSheet visible={visible} title="Pembayaran" onClose={onClose} initialFocus={cashField} testID="payment-sheet">
      <View style={styles.totalBox}>
        <Text style={styles.totalLabel}>Total tagihan</Text>
        <Text style={styles.totalValue}>{rupiah(total)}</Text>
      </View>

      <View style={styles.tiles}>
        {tiles.map((t) => {
          // One flag drives the border, the icon colours and the selected state told to screen
          // readers, so these cannot disagree.
          const on = entry.method === t.key;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="button"
              accessibilityLabel={t.label}
              accessibilityState={{ selected: on }}
              onPress={() => set({ method: t.key })}
              style={[styles.tile, { width: grid.width }, on && styles.tileOn]}
            >
              <View style={[styles.tileIcon, on && styles.tileIconOn]}>
                <Icon icon={t.icon} size={18} color={on ? colors.white : colors.primary} />
              </View>
              <Text style={[styles.tileLabel, on && { color: colors.primaryDark }]} numberOfLines={1}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {entry.method === 'tunai' ? (
          <View>
            <Field
              ref={cashField}
              label="Uang diterima"
              keyboardType="number-pad"
              autoFocus
              placeholder="0"
              value={shown(entry.cash)}
              onChangeText={(t) => set({ cash: t })}
              onSubmitEditing={() => void confirm()}
              style={styles.bigInput}
            />
            {quick(total)}
            {changeRow(total)}
          </View>
        ) : null}

        {entry.method === 'transfer' ? (
          settings.bank_account ? (
            <View style={styles.infoBox}>
              <Muted>Transfer ke rekening</Muted>
              <Text style={styles.bank}>{settings.bank_name}</Text>
              <View style={styles.accountRow}>
                <Text style={styles.account} selectable>
                  {settings.bank_account}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Salin nomor rekening"
                  hitSlop={10}
                  onPress={() => void copyAccount()}
                >
                  <Icon icon={Copy} size={18} color={colors.primary} />
                </Pressable>
              </View>
              <Text style={styles.holder}>a.n. {settings.bank_holder}</Text>
              <Muted style={styles.note}>Pastikan dana sudah masuk sebelum menyelesaikan transaksi.</Muted>
            </View>
          ) : (
            <Warning text="Rekening belum diatur. Isi di Pengaturan > Metode pembayaran." />
          )
        ) : null}

        {entry.method === 'qris' ? (
          settings.qris_image ? (
            <View style={styles.qris}>
              <Image source={{ uri: settings.qris_image }} style={styles.qrisImage} resizeMode="contain" accessibilityLabel="QRIS" />
              <Muted style={styles.center}>
                Minta pelanggan memindai QRIS dan memasukkan nominal {rupiah(total)}. Cek notifikasi dana masuk sebelum menyelesaikan.
              </Muted>
            </View>
          ) : (
            <Warning text="Gambar QRIS belum diunggah. Tambahkan di Pengaturan > Metode pembayaran." />
          )
        ) : null}

        {entry.method === 'campuran' ? (
          <View>
            <Muted style={styles.mixHint}>Isi bagian non-tunai. Sisanya otomatis dibayar tunai.</Muted>
            <View style={styles.mixRow}>
              {(
                [
                  ['transfer', 'Transfer'],
                  ['qris', 'QRIS'],
                  ['credit', 'Kasbon'],
                ] as const
              ).map(([key, label]) => (
                <View key={key} style={styles.mixField}>
                  <Field
                    label={label}
                    keyboardType="number-pad"
                    placeholder="0"
                    value={shown(entry[key])}
                    onChangeText={(t) => set({ [key]: t })}
                  />
                </View>
              ))}
            </View>
            <View style={[styles.sumRow, styles.cashLeft]}>
              <Text style={styles.sumLabel}>Sisa dibayar tunai</Text>
              {a.over ? (
                <Text style={[styles.sumValue, { color: colors.danger }]}>Lebih {rupiah(a.transfer + a.qris + a.credit - total)}</Text>
              ) : (
                <Text style={styles.sumValue}>{rupiah(a.cashPart)}</Text>
              )}
            </View>
            {a.cashPart > 0 && !a.over ? (
              <View>
                <Field
                  label="Uang tunai diterima"
                  keyboardType="number-pad"
                  placeholder="0"
                  value={shown(entry.cash)}
                  onChangeText={(t) => set({ cash: t })}
                  onSubmitEditing={() => void confirm()}
                  style={styles.bigInput}
                />
                {quick(a.cashPart)}
                {changeRow(a.cashPart)}
              </View>
            ) : null}
            {a.credit > 0 ? <Text style={styles.creditHead}>Pelanggan untuk kasbon {rupiah(a.credit)}</Text> : null}
          </View>
        ) : null}

        {a.creditAmount > 0 ? (
          <View style={styles.customerBox}>
            {customer ? (
              <View style={styles.chosen}>
                <Icon icon={CircleCheck} size={20} color={colors.success} />
                <View style={styles.grow}>
                  <Text style={styles.chosenName} numberOfLines={1}>
                    {customer.name}
                  </Text>
                  <Muted>
                    Utang sekarang {rupiah(customer.balance)}
                    {Number(customer.credit_limit) > 0 ? `, batas ${rupiah(customer.credit_limit)}` : ''}
                  </Muted>
                  <Muted>Setelah transaksi ini: {rupiah(Number(customer.balance) + a.creditAmount)}</Muted>
                </View>
                <Button title="Ganti" variant="ghost" small onPress={() => setCustomer(null)} />
              </View>
            ) : form ? (
              <View>
                <Field label="Nama pelanggan" autoFocus value={form.name} onChangeText={(name) => setForm({ ...form, name })} />
                <Field
                  label="No. WhatsApp (untuk penagihan)"
                  keyboardType="phone-pad"
                  value={form.phone}
                  onChangeText={(phone) => setForm({ ...form, phone })}
                  onSubmitEditing={() => void addCustomer()}
                />
                <View style={styles.formButtons}>
                  <Button title="Batal" variant="ghost" small onPress={() => setForm(null)} />
                  <Button title="Simpan pelanggan" small onPress={() => void addCustomer()} />
                </View>
              </View>
            ) : (
              <View>
                <Field placeholder="Cari nama atau no. HP pelanggan" value={search} onChangeText={setSearch} autoCorrect={false} />
                {found.map((c) => (
                  <Pressable
                    key={c.id}
                    accessibilityRole="button"
                    accessibilityLabel={c.name}
                    onPress={() => setCustomer(c)}
                    style={({ pressed }) => [styles.customerRow, pressed && styles.pressed]}
                  >
                    <Text style={styles.customerName} numberOfLines={1}>
                      {c.name}
                    </Text>
                    <Muted>{Number(c.balance) > 0 ? `utang ${rupiah(c.balance)}` : 'tidak ada utang'}</Muted>
                  </Pressable>
                ))}
                <Button
                  title="Pelanggan baru"
                  icon={UserPlus}
                  variant="outline"
                  small
                  onPress={() => setForm({ name: search.trim(), phone: '' })}
                  style={styles.newCustomer}
                />
              </View>
            )}
            {a.overLimit ? <Warning text={OVER_LIMIT} /> : null}
          </View>
        ) : null}
      </ScrollView>

      <Button
        title={CONFIRM_LABEL[entry.method]}
        icon={Check}
        disabled={!valid}
        loading={busy}
        onPress={() => void confirm()}
        style={styles.confirm}
      />
    </BottomSheet>
  );
}, hiddenAlike);

/**
 * Used for a missing bank account, a missing QRIS picture and an exceeded credit limit. It only
 * displays its text and does not itself stop the payment.
 */
function Warning({ text }: { text: string }) {
  return (
    <View style={styles.warning}>
      <Icon icon={TriangleAlert} size={16} color={colors.warning} />
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

/**
 * The tile style has no width because the computed grid width is added inline. The scroll area's
 * maxHeight keeps the confirm button from being pushed down, and minWidth 0 with flex 1 lets the
 * three mixed fields share a row evenly and shrink below their content.
 */
const styles = StyleSheet.create({
  totalBox: { backgroundColor: colors.primarySoft, borderRadius: radius.lg, padding: space[3.5], marginBottom: space[3] },
  totalLabel: { fontSize: font.small, color: colors.primaryDark, fontWeight: '600' },
  totalValue: { fontSize: font.display, fontWeight: '800', color: colors.ink },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3] },
  tile: {
    minHeight: 74,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1.5],
    paddingVertical: space[2],
  },
  tileOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  tileIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  tileIconOn: { backgroundColor: colors.primary },
  tileLabel: { fontSize: font.small, fontWeight: '700', color: colors.text },
  scroll: { maxHeight: 340, marginBottom: space[3] },
  bigInput: { fontSize: font.h1, fontWeight: '800' },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: -space[1.5], marginBottom: space[2.5] },
  quick: {
    paddingVertical: space[2],
    paddingHorizontal: space[3],
    borderRadius: radius.pill,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  quickText: { fontSize: font.small, fontWeight: '700', color: colors.ink },
  pressed: { opacity: 0.7 },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: space[1.5], gap: space[3] },
  sumLabel: { fontSize: font.body, color: colors.muted },
  sumValue: { fontSize: font.h3, fontWeight: '800', color: colors.ink, flexShrink: 1, textAlign: 'right' },
  cashLeft: { marginBottom: space[2] },
  infoBox: { backgroundColor: colors.bg, borderRadius: radius.md, padding: space[3.5], gap: space[1] },
  bank: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  account: { fontSize: font.h1, fontWeight: '800', color: colors.ink, letterSpacing: 1 },
  holder: { fontSize: font.body, color: colors.text },
  note: { marginTop: space[1] },
  qris: { alignItems: 'center', gap: space[2.5] },
  qrisImage: { width: 240, height: 240 },
  center: { textAlign: 'center' },
  mixHint: { marginBottom: space[2.5] },
  mixRow: { flexDirection: 'row', gap: space[2] },
  mixField: { flex: 1, minWidth: 0 },
  creditHead: { fontSize: font.body, fontWeight: '700', color: colors.ink, marginTop: space[2] },
  customerBox: { marginTop: space[2.5], gap: space[2] },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: radius.md,
    backgroundColor: colors.successSoft,
    borderWidth: 1,
    borderColor: colors.success,
  },
  grow: { flex: 1, minWidth: 0, gap: space[0.5] },
  chosenName: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space[2] },
  customerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[3],
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  customerName: { flex: 1, fontSize: font.body, fontWeight: '600', color: colors.ink },
  newCustomer: { alignSelf: 'flex-start', marginTop: space[2.5] },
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
  confirm: { marginTop: space[1] },
});
