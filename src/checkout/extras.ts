import type { CustomerSummary } from './customers';
import { maxRedeemPoints, type LoyaltyCfg } from './loyalty';
import { evaluatePromos, type AppliedPromo, type Promo, type PromoLine } from './promos';

// What the checkout extras come to for one cart: the promotions and the voucher first, then the
// points traded, never more than the manual discount left. Run at every cart change and once a
// minute, so it does no database work.

/** A chosen member: the customer with its points balance and lifetime points. */
export type ExtrasMember = CustomerSummary & { lifetime: number };

/** The fields a sale records from the extras. */
export interface ExtrasSaleFields {
  promo: AppliedPromo[];
  member_id: number | null;
  points_redeem: number;
  points_value: number;
}

export interface ExtrasInput {
  promos: readonly Promo[];
  voucher: Promo | null;
  lines: readonly PromoLine[];
  subtotal: number;
  /** already held to the subtotal by the cashier */
  manual: number;
  member: ExtrasMember | null;
  cfg: LoyaltyCfg | null;
  redeemOn: boolean;
  now: number;
}

export interface ExtrasResult {
  applied: AppliedPromo[];
  promoDiscount: number;
  voucherApplied: boolean;
  redeemMax: number;
  redeemPts: number;
  pointsValue: number;
  discount: number;
  saleFields: ExtrasSaleFields;
}

export function evaluateExtras(x: ExtrasInput): ExtrasResult {
  const { applied, discount: promoDiscount } = evaluatePromos(x.promos, x.voucher, x.lines, Math.max(0, x.subtotal), x.now);
  const bill = Math.max(0, x.subtotal - x.manual - promoDiscount);
  const redeemMax = x.member && x.cfg ? maxRedeemPoints(x.member.points, bill, x.cfg) : 0;
  const redeemPts = x.redeemOn ? redeemMax : 0;
  const pointsValue = x.cfg ? redeemPts * x.cfg.pointValue : 0;
  const discount = Math.min(Math.max(0, x.subtotal - x.manual), promoDiscount + pointsValue);
  return {
    applied,
    promoDiscount,
    voucherApplied: !!x.voucher && applied.some((a) => !!a.code),
    redeemMax,
    redeemPts,
    pointsValue,
    discount,
    saleFields: { promo: applied, member_id: x.member ? x.member.id : null, points_redeem: redeemPts, points_value: pointsValue },
  };
}
