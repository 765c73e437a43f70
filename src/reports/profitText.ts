import type { ProfitBucket, ProductProfit } from './profit';

// The words and figures of the profit screen and its chart that are worked out rather than stored.

/** A share as a percentage with one decimal and a decimal comma ("12,5%"), or "-" without a base above 0. */
export function percentText(part: number, whole: number): string {
  if (!(whole > 0)) return '-';
  return ((part / whole) * 100).toFixed(1).replace('.', ',') + '%';
}

/** A value written short for the chart: 2jt, 2.5jt, 150rb, 1.2M, 850. */
export function shortValue(p: number): string {
  let text: string;
  if (p >= 1_000_000_000) text = (p / 1_000_000_000).toFixed(1) + 'M';
  else if (p >= 1_000_000) text = (p / 1_000_000).toFixed(1) + 'jt';
  else if (p >= 1_000) text = Math.round(p / 1_000) + 'rb';
  else text = String(Math.round(p));
  return text.replace('.0', '');
}

/** The height the bars are scaled to: at least 1, else the largest revenue or absolute net. */
export function chartPeak(data: readonly ProfitBucket[]): number {
  let peak = 1;
  for (const b of data) peak = Math.max(peak, b.revenue, Math.abs(b.net));
  return peak;
}

export const CHART_HEIGHT = 150;

export interface BarShape {
  /** the part above the axis, and the part below it (0 when no bar has a loss) */
  upper: number;
  lower: number;
  revenue: number;
  profit: number;
  loss: number;
}

/** The heights of one bar's parts in a chart of `data`. */
export function barShapes(data: readonly ProfitBucket[]): BarShape[] {
  const peak = chartPeak(data);
  const anyLoss = data.some((b) => b.net < 0);
  const upper = anyLoss ? 108 : CHART_HEIGHT;
  const lower = anyLoss ? CHART_HEIGHT - upper : 0;
  const scale = (v: number) => (v / peak) * upper;
  return data.map((b) => ({
    upper,
    lower,
    revenue: b.revenue > 0 ? Math.max(2, scale(b.revenue)) : 0,
    profit: b.net > 0 ? Math.max(2, scale(b.net)) : 0,
    loss: b.net < 0 ? Math.min(lower, Math.max(2, scale(-b.net))) : 0,
  }));
}

/** The selected bar's title: "Tanggal 7" for a day, the month's name alone for a month. */
export function barTitle(label: string, count: number): string {
  return count > 12 || /^\d+$/.test(label) ? 'Tanggal ' + label : label;
}

export type ProductSort = 'qty' | 'profit';

/** The first ten products by the sort, largest first; equal ones keep the report's order. */
export function topProducts(products: readonly ProductProfit[], sort: ProductSort): ProductProfit[] {
  return [...products].sort((a, b) => b[sort] - a[sort]).slice(0, 10);
}
