import { requireOwner } from '../staff/ownerGuard';
import { getSettings, setSettingsAtOnce, type SettingsPatch, type SettingTexts } from '../data/settings';

// The store's details for payments other than cash: one account for transfers and a static QRIS.

export const PAYMENT_KEYS = ['bank_name', 'bank_account', 'bank_holder', 'qris_image', 'qris_payload'] as const;

export type PaymentKey = (typeof PAYMENT_KEYS)[number];
export type PaymentForm = Record<PaymentKey, string>;

export function paymentFormOf(settings: SettingTexts): PaymentForm {
  return Object.fromEntries(PAYMENT_KEYS.map((k) => [k, settings[k] ?? ''])) as PaymentForm;
}

export async function loadPaymentForm(): Promise<PaymentForm> {
  return paymentFormOf(await getSettings());
}

/** Saves the five keys as they stand, owner only; nothing is checked, empty fields are stored empty. */
export async function savePaymentForm(form: Partial<PaymentForm>): Promise<void> {
  await requireOwner();
  const values: SettingsPatch = {};
  for (const k of PAYMENT_KEYS) values[k] = form[k] ?? '';
  await setSettingsAtOnce(values);
}
