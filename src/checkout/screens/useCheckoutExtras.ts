import { useCallback, useEffect, useMemo, useState } from 'react';
import { useLoad } from '../../ui/useLoad';
import type { CustomerSummary } from '../customers';
import { evaluateExtras, type ExtrasMember, type ExtrasSaleFields } from '../extras';
import { getLoyaltyCfg, pointsInfo, type LoyaltyCfg } from '../loyalty';
import { listPromos, type AppliedPromo, type Promo, type PromoLine } from '../promos';
import { useFailureToast } from '../../shared/useFailureToast';

// The checkout extras a cashier screen holds while it is shown: the automatic promotions, the
// voucher, the member and the points switch. Promotions and the loyalty rules are read again each
// time the screen gains focus; a minute counter re-evaluates an open cart, so a promotion with a
// daily window starts or stops without a tap.

export const EXTRAS_TICK_MS = 60_000;

const NOTHING_READ: { promos: Promo[]; cfg: LoyaltyCfg | null } = { promos: [], cfg: null };

export interface CheckoutExtrasState {
  cfg: LoyaltyCfg | null;
  member: ExtrasMember | null;
  pickMember(customer: CustomerSummary | null): Promise<void>;
  voucher: Promo | null;
  setVoucher(voucher: Promo | null): void;
  voucherApplied: boolean;
  redeemOn: boolean;
  setRedeemOn(on: boolean): void;
  redeemMax: number;
  lines: readonly PromoLine[];
  subtotal: number;
  applied: AppliedPromo[];
  redeemPts: number;
  pointsValue: number;
  reset(): void;
  discount: number;
  saleFields: ExtrasSaleFields;
  memberName: string | null;
}

export function useCheckoutExtras(lines: readonly PromoLine[], subtotal: number, manual: number): CheckoutExtrasState {
  const { data, error } = useLoad(
    async () => {
      const [list, cfg] = await Promise.all([listPromos('auto'), getLoyaltyCfg()]);
      return { promos: list.filter((p) => p.active), cfg };
    },
    [],
    NOTHING_READ,
  );
  const { promos, cfg } = data;
  // the cart keeps the rules it had, and the cashier knows they may be out of date
  useFailureToast(error);
  const [member, setMember] = useState<ExtrasMember | null>(null);
  const [voucher, setVoucher] = useState<Promo | null>(null);
  const [redeemOn, setRedeemOn] = useState(false);
  const [minute, setMinute] = useState(0);

  useEffect(() => {
    const t = setInterval(() => setMinute((m) => m + 1), EXTRAS_TICK_MS);
    return () => clearInterval(t);
  }, []);

  const pickMember = useCallback(
    async (customer: CustomerSummary | null) => {
      if (!customer) {
        setMember(null);
        setRedeemOn(false);
        return;
      }
      try {
        const info = await pointsInfo(customer.id, cfg ?? undefined);
        setMember({ ...customer, points: info.balance, lifetime: info.lifetime });
      } catch {
        // the member is not chosen
      }
    },
    [cfg],
  );

  const reset = useCallback(() => {
    setMember(null);
    setVoucher(null);
    setRedeemOn(false);
  }, []);

  // evaluated again when an input changes and at each minute's tick, at that moment
  const r = useMemo(
    () => evaluateExtras({ promos, voucher, lines, subtotal, manual, member, cfg, redeemOn, now: Date.now() }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `minute` is the tick that asks for a new evaluation
    [promos, voucher, lines, subtotal, manual, member, cfg, redeemOn, minute],
  );
  return useMemo(
    () => ({
      cfg,
      member,
      pickMember,
      voucher,
      setVoucher,
      voucherApplied: r.voucherApplied,
      redeemOn,
      setRedeemOn,
      redeemMax: r.redeemMax,
      lines,
      subtotal,
      applied: r.applied,
      redeemPts: r.redeemPts,
      pointsValue: r.pointsValue,
      reset,
      discount: r.discount,
      saleFields: r.saleFields,
      memberName: member ? member.name : null,
    }),
    [cfg, member, pickMember, voucher, r, redeemOn, lines, subtotal, reset],
  );
}
