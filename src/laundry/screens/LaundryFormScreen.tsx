/*
 * Holds one editable form in state and derives totals and estimated days from it again on each
 * render, so no stored figure can drift from the typed input. The two footer buttons pass through
 * the same check of shift and form; one saves unpaid at once, the other opens the payment sheet,
 * which saves when it confirms. Both ways end in one save routine that builds the order, stores
 * it, drops the draft and moves on to the detail, in that order. A lock shared by the buttons and
 * the save routine lets one save run at a time.
 */
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { shipEnabled } from '../../checkout/deliveries';
import type { PaymentPayload } from '../../checkout/payment';
import { clearDraft, peekDraft, useDraft } from '../../checkout/screens/drafts';
import { PaymentSheet } from '../../checkout/screens/PaymentSheet';
import ShippingSheet, { ShipRow, type ShipRecord } from '../../checkout/screens/ShippingSheet';
import { getTaxCfg, NO_TAX } from '../../checkout/tax';
import { errorText } from '../../data/errors';
import { num, parseMoney, rupiah } from '../../data/format';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { Field, Header, Muted, toast } from '../../ui/controls';
import { s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { createLaundryOrder, getLaundryAddons, listServices, type Addon, type GarmentCount, type LaundryService } from '../laundry';
import {
  clampCount,
  dueAt,
  estimateDays,
  formIsEmpty,
  formRefusal,
  formTotals,
  MAX_BASKETS,
  orderDraft,
  restoreForm,
  totalCaption,
  type LaundryFormDraft,
} from '../orderForm';
import { printNewOrder } from './afterSave';
import { AddonCard, CounterRow, EstimateCard, FormFooter } from './FormParts';
import { GarmentPicker } from './GarmentPicker';
import { ServiceCard } from './ServiceCard';

// A new laundry order at the counter: customer, services by weight or count, add-ons, the clothes
// counted, baskets, the promised day, discount, tax, delivery and note; stored unpaid or paid in
// full. The unfinished order stays as the draft "laundry" when the screen is left.

const DRAFT = 'laundry';

/**
 * Sub-sheets and cards hold no part of the order themselves as far as this screen is concerned:
 * they get values from the form and hand changes back through set, onQty or onGarments.
 */
export function LaundryFormScreen({ navigation }: StackScreenProps<'LaundryForm'>) {
  const { requireShift } = useAuth();
  // a tablet across: the customer and services beside the clothes, the day and the extras
  const wide = useWindowDimensions().width >= 1000;
  // The initialiser is a function, so the draft is read on the first render only. It goes through
  // restoreForm, as does a draft that arrives later through useDraft, so both sources give the
  // same form shape.
  const [form, setForm] = useState<LaundryFormDraft>(() => restoreForm(peekDraft<LaundryFormDraft>(DRAFT)));
  // Opens the payment sheet and nothing more; the order does not exist until the sheet confirms.
  const [paying, setPaying] = useState(false);
  const [shipping, setShipping] = useState(false);
  // Drives the busy look of the footer. It changes with the next render, which is why the lock
  // below is a ref and not this state.
  const [saving, setSaving] = useState(false);
  // a second tap before the busy buttons are drawn must not store a second order
  const savingNow = useRef(false);
  // formIsEmpty is handed over so the draft code can tell an untouched form from one with content.
  // A stored draft replaces the whole form and is not merged into it.
  useDraft(DRAFT, form, formIsEmpty, (stored) => setForm(restoreForm(stored)));

  // The four loads have empty dependency lists, so typing in the form does not start them again.
  // Each has a usable starting value: no services, NO_TAX, deliveries on, no add-ons.
  const services = useLoad(() => listServices(), [], [] as LaundryService[]);
  const tax = useLoad(() => getTaxCfg('laundry'), [], NO_TAX);
  const ship = useLoad(shipEnabled, [], true);
  const addons = useLoad(getLaundryAddons, [], [] as Addon[]);
  // One error is passed on at a time, the first found in the order services, tax, delivery,
  // add-ons.
  useFailureToast(services.error ?? tax.error ?? ship.error ?? addons.error);

  const cfg = tax.data;
  // The total shown in the footer and the total asked for in the payment sheet both come from this
  // one result. The save passes the same services, form, add-ons and tax settings to orderDraft,
  // so keep the two argument lists in step.
  const totals = formTotals(services.data, form, addons.data, cfg);
  // The day buttons step from this figure and store the result in form.days. With 2 days shown,
  // plus stores 3 and minus stores 1; at 0, minus stores 0 again.
  const days = estimateDays(services.data, form);
  // Merges into the newest state and not into the form of this render, so two patches to different
  // fields in one event both survive. Nested values such as addonQty are replaced whole, so the
  // caller must spread the old counts into the patch.
  const set = (patch: Partial<LaundryFormDraft>) => setForm((f) => ({ ...f, ...patch }));
  // Keeps the typed text and not a number, so a half-typed weight is not rewritten while the user
  // is still typing. The id becomes a string key: service 3 with "1,5" gives qty["3"] = "1,5". The
  // empty dependency list keeps the function the same between renders.
  const onQty = useCallback((id: number, text: string) => setForm((f) => ({ ...f, qty: { ...f.qty, [String(id)]: text } })), []);
  const onGarments = useCallback((garments: GarmentCount[]) => setForm((f) => ({ ...f, garments })), []);

  // Both footer buttons need this to return true before they go on. The shift is asked for first,
  // so without one the form is not judged and its warning does not appear.
  const checked = (): boolean => {
    if (!requireShift()) return false;
    // A refusal carries its own title and message; a falsy result means the form may be stored.
    const refusal = formRefusal(form);
    if (refusal) {
      Alert.alert('warning', refusal.title, refusal.message);
      return false;
    }
    return true;
  };

  /** Stores the order; the detail replaces the form at once, the prints follow after. */
  const save = async (payment: PaymentPayload | null) => {
    // Returns without an error, so a second call made during a save ends quietly and creates
    // nothing.
    if (savingNow.current) return;
    // Must be set before the first await. A ref changes at once, so a second tap in the same frame
    // already sees it.
    savingNow.current = true;
    setSaving(true);
    try {
      // Takes three fields from the payload and leaves the rest behind; null marks an order stored
      // unpaid.
      const pay = payment ? { method: payment.method, paid: payment.paid, change_amount: payment.change_amount } : null;
      // Everything below waits for the new id. If this throws, the sheet stays as it is, the draft
      // is kept and the screen does not change, so the user can try again with the same input.
      const id = await createLaundryOrder(orderDraft(services.data, form, addons.data, cfg, pay));
      setPaying(false);
      // Comes after the order is stored and before the screen is replaced, so the next new order
      // does not begin with the customer and clothes of this one.
      clearDraft(DRAFT);
      toast('Order laundry tersimpan', 'success');
      // Replaces this screen in place of pushing on top of it, so going back from the detail does
      // not return to a form that has been stored already.
      navigation.replace('LaundryDetail', { id });
      // Not awaited: the save counts as finished without waiting for the printer.
      void printNewOrder(id);
    } finally {
      // Runs after success and failure alike. Without it one failed save would leave the lock set,
      // and both footer buttons would do nothing from then on.
      savingNow.current = false;
      setSaving(false);
    }
  };

  const payLater = () => {
    // The lock is tested first, so a tap during a save does not raise a shift or form warning.
    if (savingNow.current || !checked()) return;
    // save has no catch of its own and passes its error on. This path has no sheet to show it, so
    // the alert is raised here.
    save(null).catch((e: unknown) => Alert.alert('error', 'Gagal', errorText(e)));
  };
  const payNow = () => {
    if (savingNow.current || !checked()) return;
    // The form is checked before the sheet opens, so the cashier does not take a payment for an
    // order that would then be refused.
    setPaying(true);
  };
  // the payment sheet shows a failed save itself and stays open
  const confirmPay = (p: PaymentPayload) => save(p);
  // Kept the same between renders, so the sheet gets an unchanged onClose while the form behind it
  // changes.
  const closePay = useCallback(() => setPaying(false), []);

  return (
    <View style={s.screen}>
      <Header title="Order laundry baru" back />
      <KeyboardAvoidingView style={styles.grow} behavior="padding">
        <ScrollView
          contentContainerStyle={[s.body, styles.body, wide && styles.wide]}
          keyboardShouldPersistTaps="handled"
          testID="laundry-form"
        >
          <View style={[styles.column, wide && styles.half]}>
            <View style={s.card}>
              <Text style={[s.title, styles.cardTitle]}>Pelanggan</Text>
              <Field label="Nama" placeholder="Nama pelanggan" value={form.name} onChangeText={(name) => set({ name })} />
              <Field
                label="No. HP / WhatsApp"
                placeholder="08xxxxxxxxxx"
                keyboardType="phone-pad"
                value={form.phone}
                onChangeText={(phone) => set({ phone })}
              />
            </View>
            <ServiceCard services={services.data} qty={form.qty} onQty={onQty} />
            {addons.data.length > 0 ? (
              <AddonCard
                addons={addons.data}
                counts={form.addonQty}
                total={totals.addonTotal}
                onCount={(name, n) => set({ addonQty: { ...form.addonQty, [name]: clampCount(n, 0, 999) } })}
              />
            ) : null}
          </View>
          <View style={[styles.column, wide && styles.half]}>
            <View style={[s.card, styles.gap]}>
              <GarmentPicker value={form.garments} onChange={onGarments} />
              <CounterRow
                label="Jumlah keranjang"
                note="Dicetak satu label untuk tiap keranjang"
                value={form.baskets}
                onMinus={() => set({ baskets: clampCount(form.baskets - 1, 1, MAX_BASKETS) })}
                onPlus={() => set({ baskets: clampCount(form.baskets + 1, 1, MAX_BASKETS) })}
              />
            </View>
            <EstimateCard
              days={days}
              due={dueAt(days)}
              onMinus={() => set({ days: Math.max(0, days - 1) })}
              onPlus={() => set({ days: days + 1 })}
            />
            <View style={s.card}>
              <Field
                label="Diskon (Rp)"
                placeholder="0"
                keyboardType="number-pad"
                value={form.discount === '' ? '' : num(parseMoney(form.discount))}
                onChangeText={(discount) => set({ discount })}
              />
              {/* a delivery kept in the draft shows even while deliveries are off, so it can be removed */}
              {ship.data || form.ship ? (
                <View style={styles.ship}>
                  <ShipRow value={form.ship} onPress={() => setShipping(true)} />
                  {!form.ship ? <Muted>Untuk layanan antar-jemput, ongkir ditambahkan di luar pajak.</Muted> : null}
                </View>
              ) : null}
              <Field
                label="Catatan"
                placeholder="Contoh: jangan pakai pewangi, ada noda di kemeja putih"
                hint="Rincian pakaian tidak perlu ditulis di sini, cukup isi di Item laundry."
                multiline
                value={form.note}
                onChangeText={(note) => set({ note })}
              />
            </View>
          </View>
        </ScrollView>
        <FormFooter
          caption={totalCaption(totals, cfg, rupiah)}
          total={totals.total}
          busy={saving}
          wide={wide}
          onLater={payLater}
          onNow={payNow}
        />
      </KeyboardAvoidingView>
      <PaymentSheet visible={paying} total={totals.total} onClose={closePay} onConfirm={confirmPay} />
      <ShippingSheet
        visible={shipping}
        value={form.ship}
        defaults={{ recipient: form.name, phone: form.phone }}
        onClose={() => setShipping(false)}
        onSave={(value: ShipRecord | null) => {
          // A null value takes the delivery off the order. ShipRow then shows no delivery, and the
          // hint below it returns if the row itself is still shown.
          set({ ship: value });
          setShipping(false);
        }}
      />
    </View>
  );
}

/**
 * The wide entries come later in the style arrays and so win: maxWidth goes from 760 to 1240 and
 * the two columns stand side by side. minWidth 0 lets a column shrink below the width of its
 * content.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { paddingBottom: space[6], width: '100%', maxWidth: 760, alignSelf: 'center' },
  wide: { maxWidth: 1240, flexDirection: 'row', alignItems: 'flex-start' },
  column: { gap: space[3.5] },
  half: { flex: 1, minWidth: 0 },
  cardTitle: { marginBottom: space[3] },
  gap: { gap: space[4] },
  ship: { gap: space[2], marginBottom: space[3.5] },
});
