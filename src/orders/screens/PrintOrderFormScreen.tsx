/*
 * Holds one print order as form state and turns it into a stored order. The cards and sheets get
 * their values as props and report changes through callbacks; those that alter the order end in
 * setForm, and formTotals reworks the sums from the form and the tax settings on each render.
 * Saving without payment goes from payLater straight to save. Paying goes through payNow, the
 * amount sheet, the payment sheet and confirmPayment before it reaches the same save. A stored
 * order clears the draft and replaces this screen with the order's detail.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { shipEnabled } from '../../checkout/deliveries';
import { clearDraft, peekDraft, useDraft } from '../../checkout/screens/drafts';
import { PaymentSheet } from '../../checkout/screens/PaymentSheet';
import ShippingSheet from '../../checkout/screens/ShippingSheet';
import { getTaxCfg, NO_TAX } from '../../checkout/tax';
import type { PaymentPayload } from '../../checkout/payment';
import { AmountSheet } from '../../customers/screens/AmountSheet';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { Button, Card, Field, Header, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { listFinishings, listPrintProducts, createPrintOrder, type PrintPayment } from '../printShop';
import { DeadlineCard, ItemsCard, TotalsCard } from './PrintFormCards';
import {
  DRAFT_NAME,
  NEW_EDITOR,
  formFrom,
  formTotals,
  isEmptyForm,
  orderOf,
  saveRefusal,
  type ItemEditor,
  type PrintFormState,
} from './printFormState';
import { PrintItemSheet } from './PrintItemSheet';

// A new print-shop order: the customer, the items priced from the price list, the deadline and
// design note, discount, tax and delivery; saved unpaid or with a down payment or the whole amount.
// Unsaved input is kept as the draft "print".

const NOTHING_READ = { products: [], finishings: [], cfg: NO_TAX } as {
  /**
   * These types follow what the loaders return, so the empty start value keeps the same shape as
   * the data that later replaces it.
   */
  products: Awaited<ReturnType<typeof listPrintProducts>>;
  finishings: Awaited<ReturnType<typeof listFinishings>>;
  cfg: typeof NO_TAX;
};

export function PrintOrderFormScreen({ navigation }: StackScreenProps<'PrintOrderForm'>) {
  const { requireShift } = useAuth();
  // The initializer function runs on the first render only. formFrom accepts a partial draft and
  // must fill in the rest, because the rendering below reads fields such as name, phone and items
  // without guards.
  const [form, setForm] = useState<PrintFormState>(() => formFrom(peekDraft<Partial<PrintFormState>>(DRAFT_NAME)));
  const [editor, setEditor] = useState<ItemEditor | null>(null);
  const [shipOpen, setShipOpen] = useState(false);
  const [shipOn, setShipOn] = useState(true);
  const [amountOpen, setAmountOpen] = useState(false);
  // The amount chosen in the amount sheet doubles as the payment sheet's open flag: above 0 the
  // sheet is visible, and 0 means no payment is under way.
  const [payAmount, setPayAmount] = useState(0);
  const [saving, setSaving] = useState(false);
  // The ref is the actual lock. It changes at once, whereas the saving state reaches the buttons
  // only with the next render, so two quick taps could both read false from the state.
  const savingRef = useRef(false);
  const phoneRef = useRef<ComponentRef<typeof TextInput>>(null);

  // Registers the form under the draft name, with isEmptyForm telling whether there is anything
  // worth keeping. A draft handed to the callback replaces the whole form and passes through
  // formFrom like the initial one.
  useDraft(DRAFT_NAME, form, isEmptyForm, (d) => setForm(formFrom(d)));
  const lists = useLoad(
    async () => {
      // The reads run side by side, and one failure rejects the whole load, so the screen does not
      // get products without the finishings or tax settings that belong with them.
      const [products, finishings, cfg] = await Promise.all([listPrintProducts(), listFinishings(), getTaxCfg('print')]);
      return { products, finishings, cfg };
    },
    [],
    NOTHING_READ,
  );
  useFailureToast(lists.error);
  const { products, finishings, cfg } = lists.data;
  useEffect(() => {
    // The delivery option starts as shown, and a failed read is swallowed on purpose here: shipOn
    // then keeps its starting value of true and the form stays usable.
    shipEnabled().then(setShipOn, () => {});
  }, []);

  // Merges into the latest state, not into the form of the current render, so that two changes
  // made before the next render both survive.
  const patch = (p: Partial<PrintFormState>) => setForm((f) => ({ ...f, ...p }));
  const totals = formTotals(form, cfg);

  // Shows the first reason against saving, as a title and a message, and returns true when there
  // is none. A blank name is reported before a missing item.
  const checked = () => {
    const refusal = saveRefusal(form);
    if (refusal) Alert.alert('warning', refusal[0], refusal[1]);
    return !refusal;
  };

  // both footer buttons wait while a save runs, so a second tap cannot store a second order
  const save = async (payment: PrintPayment | null) => {
    // Returns silently when a save is already running. The lock has to be taken before the first
    // await, or a second call could get past this check.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The draft is cleared only after the order has been stored. If createPrintOrder throws, the
      // lines after it are skipped, and the form and its draft remain for another try.
      const id = await createPrintOrder(orderOf(form, cfg, payment));
      clearDraft(DRAFT_NAME);
      toast('Pesanan tersimpan', 'success');
      navigation.replace('PrintOrderDetail', { id });
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      // Runs after success and failure alike; without it one failed save would block both footer
      // buttons for as long as the screen is open.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const payLater = () => {
    if (checked()) void save(null);
  };
  const payNow = () => {
    // The form is checked first, so the shift question comes up only for an order that could be
    // saved. Paying later does not ask for a shift.
    if (!checked() || !requireShift()) return;
    setAmountOpen(true);
  };
  // Setting the amount to 0 hides the payment sheet before the save starts. The amount is what the
  // customer pays towards the order, while paid and change_amount come from the payment sheet: an
  // order of 150000 with a down payment of 50000 passes amount 50000.
  const confirmPayment = async (p: PaymentPayload) => {
    const amount = payAmount;
    setPayAmount(0);
    await save({ method: p.method, paid: p.paid, change_amount: p.change_amount, amount });
  };

  return (
    <View style={s.screen}>
      <Header title="Pesanan cetak baru" subtitle="Percetakan" back />
      <ScrollView contentContainerStyle={[s.body, styles.body]} keyboardShouldPersistTaps="handled">
        <Card>
          <Field
            label="Nama pelanggan"
            placeholder="Nama / instansi"
            value={form.name}
            onChangeText={(t) => patch({ name: t })}
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
          <Field
            ref={phoneRef}
            label="No. WhatsApp"
            placeholder="08xxxxxxxxxx"
            keyboardType="phone-pad"
            inputMode="tel"
            value={form.phone}
            onChangeText={(t) => patch({ phone: t })}
          />
        </Card>
        <ItemsCard
          items={form.items}
          onAdd={() => setEditor({ ...NEW_EDITOR })}
          onRemove={(i) => setForm((f) => ({ ...f, items: f.items.filter((_, j) => j !== i) }))}
        />
        <DeadlineCard
          days={form.days}
          onDays={(days) => patch({ days })}
          designNote={form.designNote}
          onDesignNote={(t) => patch({ designNote: t })}
        />
        <TotalsCard
          totals={totals}
          cfg={cfg}
          discount={form.discount}
          onDiscount={(t) => patch({ discount: t })}
          shipOn={shipOn}
          ship={form.ship}
          onShip={() => setShipOpen(true)}
        />
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.total} testID="form-total">
            {rupiah(totals.total)}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button title="Bayar nanti" variant="outline" style={styles.grow} loading={saving} onPress={payLater} />
          <Button title="DP / Bayar" style={styles.grow} disabled={saving} onPress={payNow} />
        </View>
      </View>
      <PrintItemSheet
        editor={editor}
        products={products}
        finishings={finishings}
        onChange={setEditor}
        onClose={() => setEditor(null)}
        onAdd={(item) => {
          // Appends to the newest item list and then closes the sheet. Removal works by position
          // in this list, so two identical items can be removed separately.
          setForm((f) => ({ ...f, items: [...f.items, item] }));
          setEditor(null);
        }}
      />
      <ShippingSheet
        visible={shipOpen}
        value={form.ship}
        defaults={{ recipient: form.name.trim(), phone: form.phone.trim() }}
        onClose={() => setShipOpen(false)}
        onSave={(ship) => {
          patch({ ship });
          setShipOpen(false);
        }}
      />
      <AmountSheet
        visible={amountOpen}
        title="Pembayaran pesanan"
        remaining={totals.total}
        onClose={() => setAmountOpen(false)}
        onNext={(amount) => {
          // The sheets take turns: this one closes, and an amount above 0 makes the payment sheet
          // visible in the same update.
          setAmountOpen(false);
          setPayAmount(amount);
        }}
      />
      <PaymentSheet visible={payAmount > 0} total={payAmount} onClose={() => setPayAmount(0)} onConfirm={confirmPayment} />
    </View>
  );
}

/**
 * The footer's background spans the screen while its rows stop at a width of 788 and are centred,
 * to stay under the form on wide screens.
 */
const styles = StyleSheet.create({
  body: { gap: space[3], paddingBottom: space[6], width: '100%', maxWidth: 820, alignSelf: 'center' },
  footer: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    padding: space[4],
    gap: space[2.5],
  },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 788,
    alignSelf: 'center',
  },
  totalLabel: { fontSize: font.body, color: colors.muted, fontWeight: '600' },
  total: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  buttons: { flexDirection: 'row', gap: space[2.5], width: '100%', maxWidth: 788, alignSelf: 'center' },
  grow: { flex: 1, minWidth: 0 },
});
