/*
 * Holds the whole state of one transaction form and returns it with the actions that the form's
 * cards call. Typed texts and amounts are the source; the computed amounts are derived from them
 * together with the loaded fees and balance, and are what save records. Choosing a kind, bank or
 * recent account resets the parts that depended on the earlier choice. A save passes its checks,
 * stores the record, clears the draft, tries the receipt and only then leaves or empties the form.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useAuth } from '../../shared/AuthProvider';
import type { RootStackParams, StackNavigation } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { clearDraft, useDraft } from '../../checkout/screens/drafts';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import { getSettings } from '../../data/settings';
import { recordCrash } from '../../home/crash';
import { brilinkReceipt } from '../../print/counterReceipts';
import { printWith } from '../../print/printer';
import { alertPrintError } from '../../print/screens/printAlert';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import { brilinkBalance, getBrilink, recordBrilink } from '../brilink';
import { DEFAULT_FEES, loadFees, type FeeTable } from '../fees';
import {
  clearFocused,
  draftIsEmpty,
  DRAFT_NAME,
  fillFromEntry,
  formAmounts,
  freshValues,
  inputRefusal,
  ownerRefusal,
  pressKey,
  recordInput,
  restoresDraft,
  type BlDraft,
  type KeypadFocus,
  type KeypadKey,
} from '../form';
import { blKindOf, isBlKind } from '../kinds';
import { recentAccounts, type RecentAccount } from '../recent';

// The transaction form's state: the kind, the typed texts and amounts, the fee table and recorded
// balance it works with, the recent accounts it offers, its draft, and saving.

export const SUGGEST_DELAY_MS = 180;

type Params = RootStackParams['BrilinkForm'];

const EMPTY_BALANCE = { kas: 0, saldo: 0 };

/**
 * Keeps string entries only, as the form's values are all text: { bank: 'BCA', nominal: 5000 }
 * becomes { bank: 'BCA' }. A missing prefill gives an empty record.
 */
function textsOf(prefill: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(prefill ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

export function useBrilinkForm(params: Params, scrollTop: () => void) {
  const navigation = useNavigation<StackNavigation<'BrilinkForm'>>();
  const { isOwner, requireShift } = useAuth();
  // A missing or unknown kind in the route falls back to transfer.
  const start = params?.type && isBlKind(params.type) ? params.type : 'transfer';
  const [type, setType] = useState<string>(start);
  // The prefill is spread last, so it overrides the kind's fresh defaults.
  const [values, setValues] = useState<Record<string, string>>(() => ({ ...freshValues(start), ...textsOf(params?.prefill) }));
  const [nominalStr, setNominalStr] = useState('');
  // For this and bankFeeStr, null means the automatic fee applies, and any string, even an empty
  // one, is the clerk's own entry.
  const [adminStr, setAdminStr] = useState<string | null>(null);
  const [bankFeeStr, setBankFeeStr] = useState<string | null>(null);
  const [focus, setFocus] = useState<KeypadFocus>('nominal');
  const [extraOpen, setExtraOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [suggestions, setSuggestions] = useState<RecentAccount[]>([]);

  // the balance first, then the fee table; a failed read keeps what was shown
  const counter = useLoad<{ balance: typeof EMPTY_BALANCE; fees: FeeTable }>(
    async () => {
      const balance = await brilinkBalance();
      return { balance, fees: await loadFees() };
    },
    [],
    { balance: EMPTY_BALANCE, fees: DEFAULT_FEES },
  );
  useFailureToast(counter.error);
  // Recording is best effort: a failure of recordCrash itself is swallowed so it does not become
  // an unhandled rejection.
  useEffect(() => {
    if (counter.error) recordCrash(counter.error).catch(() => {});
  }, [counter.error]);
  const { balance, fees } = counter.data;

  // busy is a dependency so that the list is read again when a save ends, which lets the account
  // just used turn up among the chips.
  const recent = useLoad(() => recentAccounts(type, '', 8), [type, busy], [] as RecentAccount[], {
    onFocus: false,
    enabled: type !== 'modal',
  });
  const chips = type === 'modal' || recent.error ? [] : recent.data;

  const draft: BlDraft = { type, v: values, nominalStr, adminStr, bankFeeStr };
  // A restored draft is checked field by field, because its stored shape may not match the type.
  // An unknown kind becomes transfer, a bad nominal becomes empty, and a bad fee becomes null,
  // which is automatic again.
  useDraft<BlDraft>(DRAFT_NAME, draft, draftIsEmpty, (d) => {
    if (!restoresDraft(d, params)) return;
    const kind = isBlKind(d.type) ? d.type : 'transfer';
    setType(kind);
    setValues(d.v && typeof d.v === 'object' ? { ...d.v } : freshValues(kind));
    setNominalStr(typeof d.nominalStr === 'string' ? d.nominalStr : '');
    setAdminStr(typeof d.adminStr === 'string' ? d.adminStr : null);
    setBankFeeStr(typeof d.bankFeeStr === 'string' ? d.bankFeeStr : null);
  });

  const amounts = useMemo(
    () => formAmounts({ type, values, nominalStr, adminStr, bankFeeStr }, fees, balance),
    [type, values, nominalStr, adminStr, bankFeeStr, fees, balance],
  );

  // suggestions follow the account number: a newer text drops the pending lookup and a late reply
  const accountNo = (values.account_no ?? '').trim();
  // Remembers the number filled in by chooseEntry, so the effect below does not look up an account
  // that was just picked. It is a ref because changing it must not cause a render.
  const chosen = useRef<string | null>(null);
  useEffect(() => {
    // Fewer than three characters start no lookup, and modal has none at all.
    if (type === 'modal' || accountNo.length < 3 || chosen.current === accountNo) {
      setSuggestions([]);
      return;
    }
    chosen.current = null;
    let live = true;
    const timer = setTimeout(() => {
      recentAccounts(type, accountNo, 5).then(
        (list) => {
          // The live flag covers a reply that arrives after the cleanup, which clearTimeout can no
          // longer stop. An entry equal to the typed number is dropped, as suggesting it would add
          // nothing.
          if (live) setSuggestions(list.filter((e) => e.account_no !== accountNo));
        },
        () => {},
      );
    }, SUGGEST_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [type, accountNo]);

  const resetAmounts = () => {
    setNominalStr('');
    setAdminStr(null);
    setBankFeeStr(null);
    setFocus('nominal');
    setSuggestions([]);
  };

  // Tapping the current kind does nothing, so typed text is kept; a different kind discards all
  // values and amounts.
  const chooseKind = (k: string) => {
    if (k === type) return;
    setType(k);
    setValues(freshValues(k));
    resetAmounts();
    scrollTop();
  };

  const setValue = (field: string, text: string) => setValues((v) => ({ ...v, [field]: text }));
  const chooseOption = (field: 'bank' | 'bill_type', option: string) => {
    setValue(field, option);
    // The automatic bank fee depends on the bank, so a fee typed for the previous bank is dropped.
    if (field === 'bank') setBankFeeStr(null);
  };

  // The ref is set before the values change, so it already holds the new number when the
  // suggestion effect runs.
  const chooseEntry = (e: RecentAccount) => {
    chosen.current = e.account_no.trim();
    setValues((v) => fillFromEntry(type, v, e));
    setSuggestions([]);
    setBankFeeStr(null);
    // Phone and customer name sit in the folded section; opening it lets the clerk see them.
    if (e.customer_phone || e.customer_name) setExtraOpen(true);
  };

  const press = (key: KeypadKey) => {
    const next = pressKey({ focus, nominalStr, adminStr }, key, amounts.autoAdmin);
    setNominalStr(next.nominalStr);
    setAdminStr(next.adminStr);
  };
  const clearAmount = () => {
    const next = clearFocused({ focus, nominalStr, adminStr });
    setNominalStr(next.nominalStr);
    setAdminStr(next.adminStr);
  };
  const quick = (amount: number) => {
    setNominalStr(String(amount));
    setFocus('nominal');
  };
  const autoAdmin = () => {
    setAdminStr(null);
    setFocus('nominal');
  };

  // Reading the settings and the record is awaited and may reject to save. The print itself is not
  // awaited, so a slow printer does not hold up the form, and its errors go to their own alert.
  const autoPrint = async (id: number) => {
    const settings = await getSettings();
    if (type === 'modal' || settings.auto_print !== '1') return;
    const rec = await getBrilink(id);
    if (rec) printWith((st) => brilinkReceipt(st, rec), 'main', settings).catch(alertPrintError);
  };

  const save = async (andNew: boolean) => {
    if (busy) return;
    const owner = ownerRefusal(type, isOwner);
    if (owner) {
      Alert.alert('warning', owner.title, owner.message);
      return;
    }
    if (!requireShift()) return;
    // Only the input is checked here; a balance that is too low does not stop the save.
    const refusal = inputRefusal(type, amounts.nominal, values);
    if (refusal) {
      if (refusal.nominal) setFocus('nominal');
      Alert.alert('warning', refusal.title, refusal.message);
      return;
    }
    setBusy(true);
    let id: number;
    try {
      id = await recordBrilink(recordInput(type, values, amounts));
    } catch (e) {
      // nothing was stored: the form keeps what was typed, and the failure is reported
      recordCrash(e).catch(() => {});
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
      setBusy(false);
      return;
    }
    // The draft goes only after the record is stored, so a failed save still has it.
    clearDraft(DRAFT_NAME);
    // the record is stored: a failed read for the receipt is no failed save
    await autoPrint(id).catch((e: unknown) => recordCrash(e).catch(() => {}));
    setBusy(false);
    // andNew has no effect for modal, which leaves the screen either way.
    if (type === 'modal') {
      toast('Saldo Mini ATM diperbarui', 'success');
      navigation.goBack();
    } else if (andNew) {
      toast(`${blKindOf(type).label} ${rupiah(amounts.nominal)} tersimpan`, 'success');
      setValues(freshValues(type));
      resetAmounts();
      scrollTop();
      // Reads the balance again, so the next entry is measured against the one just stored.
      void counter.reload();
    } else {
      toast('Transaksi Mini ATM tersimpan', 'success');
      // replace takes the form off the stack, so going back from the detail does not return to the
      // filled form.
      navigation.replace('BrilinkDetail', { id });
    }
  };

  return {
    type,
    values,
    nominalStr,
    adminStr,
    bankFeeStr,
    focus,
    extraOpen,
    busy,
    suggestions,
    chips,
    balance,
    amounts,
    isOwner,
    chooseKind,
    setValue,
    chooseOption,
    chooseEntry,
    setFocus,
    setExtraOpen,
    setBankFeeStr,
    press,
    clearAmount,
    quick,
    autoAdmin,
    save,
  };
}

export type BrilinkFormState = ReturnType<typeof useBrilinkForm>;
