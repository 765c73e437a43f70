import { useCallback, useEffect, useMemo, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { CustomerSummary } from '../customers';
import { evaluateExtras, type ExtrasMember, type ExtrasSaleFields } from '../extras';
import { getLoyaltyCfg, pointsInfo, type LoyaltyCfg } from '../loyalty';
import { listPromos, type AppliedPromo, type Promo, type PromoLine } from '../promos';

// The checkout extras a cashier screen holds while it is shown: the automatic promotions, the
// voucher, the member and the points switch. Promotions and the loyalty rules are read again each
// time the screen gains focus; a minute counter re-evaluates an open cart, so a promotion with a
// daily window starts or stops without a tap.

export const EXTRAS_TICK_MS = 60_000;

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
  const [promos, setPromos] = useState<Promo[]>([]);
  const [cfg, setCfg] = useState<LoyaltyCfg | null>(null);
  const [member, setMember] = useState<ExtrasMember | null>(null);
  const [voucher, setVoucher] = useState<Promo | null>(null);
  const [redeemOn, setRedeemOn] = useState(false);
  const [minute, setMinute] = useState(0);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void (async () => {
        try {
          const list = (await listPromos('auto')).filter((p) => p.active);
          if (live) setPromos(list);
        } catch {
          if (live) setPromos([]);
        }
        try {
          const c = await getLoyaltyCfg();
          if (live) setCfg(c);
        } catch {
          if (live) setCfg(null);
        }
      })();
      return () => {
        live = false;
      };
    }, []),
  );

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
