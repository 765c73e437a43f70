/*
 * Holds the working state of one barbershop checkout and turns it into a stored sale. Opening
 * loads the services, barbers, tax and, given a queue id, the queue entry, which fills the barber
 * and lines unless a draft was restored. Changes to the lines go through `setLines`, and the
 * subtotal, discounts and figures follow from them on render. `pay` stores the sale first; if that
 * fails it rejects with the form intact, while a later failure to finish the queue entry or read
 * the settings only shows a toast.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { NO_TAX, getTaxCfg, type TaxCfg } from '../../checkout/tax';
import type { PaymentPayload } from '../../checkout/payment';
import { useDraft } from '../../checkout/screens/drafts';
import { useCheckoutExtras } from '../../checkout/screens/useCheckoutExtras';
import { useSaleReceipt, type FinishedSale } from '../../checkout/screens/useSaleReceipt';
import { errorText } from '../../data/errors';
import { newRequestId } from '../../data/requestId';
import { getSettings, type AllSettings } from '../../data/settings';
import { createSale } from '../../sales/sales';
import { useFailureToast } from '../../shared/useFailureToast';
import { toast } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import {
  addProductLine,
  addService,
  barberFigures,
  barberSaleDraft,
  extrasLines,
  manualDiscount,
  minusLine,
  plusLine,
  serviceLine,
  subtotalOf,
  type BarberLine,
  type SheetProduct,
} from '../checkout';
import { finishQueue, getQueue, listBarbers, listBarberServices, type Barber, type BarberService, type QueueEntry } from '../queue';

// The barbershop checkout's state: what is read once at opening, the lines kept as a draft, the
// figures, and the payment from the stored sale to the receipt.

export interface BarberDraft {
  barberId: number | null;
  lines: BarberLine[];
  discount: string;
}

/**
 * A barber or a discount without lines still counts as empty, and so does a null draft or one
 * whose `lines` is not a list.
 */
const draftIsEmpty = (d: Partial<BarberDraft> | null) => !(Array.isArray(d?.lines) && d.lines.length > 0);

interface Opening {
  services: BarberService[];
  barbers: Barber[];
  tax: TaxCfg;
  /**
   * Null for a checkout without a queue id and also when the id finds no entry.
   */
  entry: QueueEntry | null;
}

/**
 * Created once outside the hook, so each render passes the same object to `useLoad`.
 */
const NOTHING: Opening = { services: [], barbers: [], tax: NO_TAX, entry: null };

export function useBarberCheckout(queueId: number | undefined) {
  const [barberId, setBarberId] = useState<number | null>(null);
  const [lines, setLinesState] = useState<BarberLine[]>([]);
  const [discountText, setDiscountText] = useState('');
  const [payOpen, setPayOpen] = useState(false);
  const [finished, setFinished] = useState<FinishedSale | null>(null);
  const { printing, print } = useSaleReceipt();
  // one sale per checkout: paying again after an unclear failure gives back the stored one
  const request = useRef(newRequestId());
  // The newest lines, readable before the next render. Two quick taps each build on the result of
  // the one before; the `lines` of a closure could still be the old list, and the first tap would
  // be lost.
  const linesRef = useRef(lines);
  const setLines = useCallback((next: BarberLine[]) => {
    // The ref and the state must change together, so nothing else may call `setLinesState`.
    linesRef.current = next;
    setLinesState(next);
  }, []);
  // Refs, because the load below has to see their value when its reads end, not the value from the
  // render that started it.
  const restored = useRef(false);
  // Keeps a repeated load from replacing lines edited since the first prefill.
  const prefilled = useRef(false);

  // Each queue entry has its own draft key; checkouts without one share `barber:langsung`.
  // Whichever comes first, the draft wins: the flag set here stops a load still under way from
  // prefilling, and after a prefill this callback replaces barber, lines and discount outright.
  useDraft<BarberDraft>(`barber:${queueId ?? 'langsung'}`, { barberId, lines, discount: discountText }, draftIsEmpty, (d) => {
    restored.current = true;
    setBarberId(d.barberId ?? null);
    setLines(Array.isArray(d.lines) ? d.lines : []);
    setDiscountText(d.discount ?? '');
  });

  // read once: coming back to the screen keeps what is on it
  const { data: opened, error } = useLoad(
    async (): Promise<Opening> => {
      const [services, barbers, tax] = await Promise.all([listBarberServices(), listBarbers(), getTaxCfg('barber')]);
      const entry = queueId ? ((await getQueue(queueId)) ?? null) : null;
      if (entry && !restored.current && !prefilled.current) {
        // the entry's barber and services, unless a draft came back first
        prefilled.current = true;
        setBarberId(entry.barber_id);
        // Lines follow the order of the entry's ids, and an id with no matching service is
        // dropped: ids 2, 9, 1 with 9 unknown give the lines of 2 and 1.
        setLines(entry.services.flatMap((id) => services.filter((s) => s.id === id).map((s) => serviceLine(s))));
      }
      return { services, barbers, tax, entry };
    },
    [queueId],
    NOTHING,
    { onFocus: false },
  );
  useFailureToast(error);
  const { services, barbers, tax, entry } = opened;
  // Null before the list has loaded, with no barber chosen, or when the chosen id is not in the
  // list. In that last case `barberId` still goes into the sale, without a name.
  const barber = barbers.find((b) => b.id === barberId) ?? null;

  const subtotal = subtotalOf(lines);
  const manual = manualDiscount(discountText, subtotal);
  // Memoised so that the extras hook gets the same array until the lines change.
  const promoLines = useMemo(() => extrasLines(lines), [lines]);
  // The order matters: the manual discount goes into the extras, and the discount they give back
  // goes into the figures.
  const ex = useCheckoutExtras(promoLines, subtotal, manual);
  const figures = useMemo(
    () => barberFigures(lines, discountText, ex.discount, tax, barber),
    [lines, discountText, ex.discount, tax, barber],
  );

  const pay = async (payment: PaymentPayload) => {
    // a refusal here keeps the sheet open with its choices, and nothing else changes
    const sale = await createSale({
      ...barberSaleDraft(lines, figures, tax, payment, { id: barberId, name: barber?.name }, ex),
      request_id: request.current,
    });
    // the sale is stored: from here a failure is told, and the checkout goes on
    ex.reset();
    if (queueId) {
      try {
        // Needs the id of the stored sale, so it can only run after `createSale`.
        await finishQueue(queueId, sale.id, barberId);
      } catch (e) {
        toast(errorText(e), 'warning');
      }
    }
    setPayOpen(false);
    setLines([]);
    setDiscountText('');
    // Renewed only once the sale is stored: a retry after a failed `createSale` must send the same
    // id, while the next sale must not reuse this one's.
    request.current = newRequestId();
    let settings: AllSettings | null = null;
    try {
      // If this fails, `settings` stays null: the finished sale is still shown, but nothing prints
      // by itself.
      settings = await getSettings();
    } catch (e) {
      toast(errorText(e), 'warning');
    }
    setFinished({ sale, settings });
    // The sale is passed directly because `finished` in this closure still holds the value from
    // before `setFinished`. Printing is not awaited, so `pay` ends without waiting for the
    // printer.
    if (settings?.auto_print === '1') void print({ sale, settings });
  };

  return {
    entry,
    services,
    barbers,
    tax,
    barberId,
    chooseBarber: setBarberId,
    lines,
    addService: (sv: BarberService) => setLines(addService(linesRef.current, sv)),
    // False means the product was refused and the lines are unchanged; the reason has already been
    // shown as a toast.
    addProduct: (p: SheetProduct): boolean => {
      const r = addProductLine(linesRef.current, p);
      if (!r.ok) {
        toast(r.message, 'warning');
        return false;
      }
      setLines(r.lines);
      toast(`${p.name} ditambahkan`, 'success');
      return true;
    },
    plus: (key: string) => {
      const r = plusLine(linesRef.current, key);
      if (r.ok) setLines(r.lines);
      else toast(r.message, 'warning');
    },
    minus: (key: string) => setLines(minusLine(linesRef.current, key)),
    discountText,
    setDiscountText,
    ex,
    figures,
    barber,
    payOpen,
    openPay: () => setPayOpen(true),
    closePay: () => setPayOpen(false),
    pay,
    finished,
    printing,
    printAgain: () => {
      if (finished) void print(finished);
    },
  };
}

export type BarberCheckout = ReturnType<typeof useBarberCheckout>;
