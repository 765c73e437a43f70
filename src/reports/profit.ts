/*
 * Lays out empty bars for the period, then reads one kind of record after another and adds each
 * row twice: to running sums for the whole period and, through book, to the bar of its moment.
 * Sales must be read before returns, because returns lower product rows that the sales created.
 * Delivery fees are split off from the trades into their own revenue source, while the bars keep
 * them inside revenue. Gross and net are then worked out from figures already rounded, so they
 * agree with the amounts shown beside them.
 */
import { db as shared, type Db } from '../data/db';
import { MONTHS_SHORT, roundHalfUp, toNumber, toText } from '../data/format';
import { creditPart } from '../data/payments';

// Profit and loss of a period from every kind of record: each trade counts at its own moment (shop,
// cafe and barbershop sales at their sale time, laundry orders once paid in full, print orders with
// each payment, BRILink transactions with their profit), less the cost of goods, barber commission
// and expenses. Reads only; every figure is summed unrounded and rounded at the end, on its own.

const DAY_MS = 86_400_000;
/** Periods longer than this many days get monthly bars, shorter ones daily bars. */
export const DAILY_LIMIT_DAYS = 62;

/**
 * Amounts without tax. A trade's own figure also leaves out delivery fees, which are gathered
 * under shipping, so the total counts them once.
 */
export interface ProfitRevenue {
  toko: number;
  cafe: number;
  barber: number;
  laundry: number;
  print: number;
  /**
   * The profit on the transactions, not the money that passed through them.
   */
  miniatm: number;
  shipping: number;
  total: number;
}

/**
 * Built from receipt lines alone, as price times quantity. Receipt discounts are not spread over
 * the lines, so these rows need not add up to the shop's revenue.
 */
export interface ProductProfit {
  /** "p" and the product id for goods, "s" and the line's product id for services */
  key: string;
  /**
   * For goods the product's current name, or the name on the first line seen if the product is
   * gone; for services the name on that first line.
   */
  name: string;
  /** sold less returned; not rounded */
  qty: number;
  revenue: number;
  cost: number;
  /**
   * Rounded from the unrounded difference, so it can be 1 off the shown figures: 100.5 less 50.2
   * gives 50, while 101 less 50 gives 51.
   */
  profit: number;
  /** a goods line was sold with no cost price */
  noCost: boolean;
  service: boolean;
}

export interface ProfitBucket {
  /**
   * Must have the form that keyOf returns, or amounts will not find their bar.
   */
  key: string;
  label: string;
  revenue: number;
  /**
   * Goods, commission and expenses together; negative when returned goods outweigh them.
   */
  cost: number;
  net: number;
}

export interface ProfitSummary {
  revenue: ProfitRevenue;
  /**
   * For information: receipt totals already have it taken off, so net does not subtract it.
   */
  discount: number;
  hpp: number;
  gross: number;
  commission: number;
  expenses: { category: string; total: number }[];
  expenseTotal: number;
  net: number;
  products: ProductProfit[];
  /**
   * Counts products, not lines: the same product sold five times without a cost counts once.
   */
  missingCost: number;
  buckets: ProfitBucket[];
  /**
   * The credit part of the period's sales as they were made. It stays in revenue, and returns do
   * not lower it.
   */
  credit: number;
  /**
   * Returned value without tax, already deducted from revenue.
   */
  returns: number;
}

type Source = Exclude<keyof ProfitRevenue, 'total'>;

/**
 * The fields are unknown because they come from parsed JSON; read them through toNumber or toText.
 */
interface Line {
  product_id?: unknown;
  name?: unknown;
  qty?: unknown;
  price?: unknown;
  cost?: unknown;
  type?: unknown;
}

/**
 * Gives an empty list for null, empty text, invalid JSON or anything but an array, and drops
 * entries that are not objects. A receipt with unreadable lines thus still counts with its total,
 * but without cost of goods.
 */
function lines(text: unknown): Line[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((l): l is Line => !!l && typeof l === 'object') : [];
  } catch {
    return [];
  }
}

/**
 * Null and unknown kinds count as the shop, including a return whose sale no longer exists.
 */
function kindOf(kind: unknown): 'toko' | 'cafe' | 'barber' {
  return kind === 'cafe' ? 'cafe' : kind === 'barber' ? 'barber' : 'toko';
}

const monthKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}`;
/**
 * Local time and a zero-based month without padding. Keys are compared for equality only, so they
 * need not sort.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** The bars of a period: calendar days, or calendar months for a period of more than 62 days. */
export function layBuckets(from: number, to: number): { buckets: ProfitBucket[]; keyOf: (t: number) => string } {
  const monthly = (to - from) / DAY_MS > DAILY_LIMIT_DAYS;
  const buckets: ProfitBucket[] = [];
  const start = new Date(from);
  if (monthly) {
    const d = new Date(start);
    d.setDate(1);
    while (d.getTime() <= to) {
      buckets.push({ key: monthKey(d), label: MONTHS_SHORT[d.getMonth()], revenue: 0, cost: 0, net: 0 });
      // Month 12 carries over into January of the next year, and the year in the key keeps the two
      // Januaries apart.
      d.setMonth(d.getMonth() + 1, 1);
    }
  } else {
    const d = new Date(start);
    while (d.getTime() <= to) {
      buckets.push({ key: dayKey(d), label: String(d.getDate()), revenue: 0, cost: 0, net: 0 });
      // Steps by calendar day rather than by 24 hours, so a clock change can neither skip a day
      // nor repeat one.
      d.setDate(d.getDate() + 1);
    }
  }
  return { buckets, keyOf: (t) => (monthly ? monthKey(new Date(t)) : dayKey(new Date(t))) };
}

interface SaleRow {
  created_at: number;
  items: string | null;
  total: number | null;
  tax: number | null;
  shipping: number | null;
  discount: number | null;
  kind: string | null;
  method: string | null;
  payments: string | null;
  commission: number | null;
}

interface ReturnRow {
  created_at: number;
  items: string | null;
  amount: number | null;
  tax: number | null;
  kind: string | null;
}

/** The profit report of the period from `from` to `to`, both included. */
export async function profitReport(from: number, to: number, db: Db = shared): Promise<ProfitSummary> {
  const { buckets, keyOf } = layBuckets(from, to);
  const byKey = new Map(buckets.map((b) => [b.key, b]));
  // An amount with no bar is skipped here without an error; the period totals do not depend on
  // this function and still include it.
  const book = (t: number, revenue: number, cost: number) => {
    const b = byKey.get(keyOf(toNumber(t)));
    if (!b) return;
    b.revenue += revenue;
    b.cost += cost;
  };

  const productRows = await db.query<{ id: number; cost: number | null; name: string | null }>('SELECT id, cost, name FROM products');
  // Keyed by number so that a line's id matches whether its JSON holds 3 or "3".
  const catalog = new Map(productRows.map((p) => [Number(p.id), p]));

  const rev: Record<Source, number> = { toko: 0, cafe: 0, barber: 0, laundry: 0, print: 0, miniatm: 0, shipping: 0 };
  let discount = 0;
  let credit = 0;
  let returns = 0;
  let hpp = 0;
  let commission = 0;
  const products = new Map<string, ProductProfit>();

  /** A line's key, whether it is a service, and its unit cost (frozen, else the product's current one). */
  const price = (l: Line) => {
    const service = l.type === 'service';
    const id = l.product_id;
    // The prefix keeps service 7 and product 7 in separate rows.
    const key = (service ? 's' : 'p') + toText(id);
    let unit = 0;
    if (!service) {
      const frozen = toNumber(l.cost);
      // A frozen cost of 0 counts as missing. Changing such a product's cost later therefore also
      // changes the reports of past periods.
      unit = frozen > 0 ? frozen : toNumber(catalog.get(Number(id))?.cost);
    }
    return { service, key, unit, qty: toNumber(l.qty) };
  };

  // The order matters: products are listed as they first appear in these rows. A null status
  // counts as valid.
  const sales = await db.query<SaleRow>(
    `SELECT created_at, items, total, tax, shipping, discount, kind, method, payments, commission FROM transactions
      WHERE created_at BETWEEN ? AND ? AND COALESCE(status, 'ok') <> 'void' ORDER BY created_at, id`,
    [from, to],
  );
  for (const s of sales) {
    const taxless = toNumber(s.total) - toNumber(s.tax);
    const delivery = toNumber(s.shipping);
    // A cafe total of 14,000 with 5,000 shipping gives 9,000 to the cafe and 5,000 to shipping.
    rev[kindOf(s.kind)] += taxless - delivery;
    rev.shipping += delivery;
    discount += toNumber(s.discount);
    credit += creditPart(s);
    let goods = 0;
    for (const l of lines(s.items)) {
      const { service, key, unit, qty } = price(l);
      goods += unit * qty;
      let row = products.get(key);
      if (!row) {
        const name = service ? toText(l.name) : toText(catalog.get(Number(l.product_id))?.name ?? l.name);
        row = { key, name, qty: 0, revenue: 0, cost: 0, profit: 0, noCost: false, service };
        products.set(key, row);
      }
      row.qty += qty;
      row.revenue += toNumber(l.price) * qty;
      row.cost += unit * qty;
      row.profit = row.revenue - row.cost;
      // Once set, the mark stays, even if other lines of the product have a cost.
      if (!service && unit <= 0) row.noCost = true;
    }
    const fee = toNumber(s.commission);
    hpp += goods;
    commission += fee;
    book(s.created_at, taxless, goods + fee);
  }

  // The left join keeps returns whose sale is gone. Returns of void sales are left out because the
  // sale never added anything to take back.
  const rets = await db.query<ReturnRow>(
    `SELECT r.created_at, r.items, r.amount, r.tax, t.kind FROM sale_returns r LEFT JOIN transactions t ON t.id = r.sale_id
      WHERE r.created_at BETWEEN ? AND ? AND (t.id IS NULL OR COALESCE(t.status, 'ok') <> 'void') ORDER BY r.created_at, r.id`,
    [from, to],
  );
  for (const r of rets) {
    const value = toNumber(r.amount) - toNumber(r.tax);
    rev[kindOf(r.kind)] -= value;
    returns += value;
    let goods = 0;
    for (const l of lines(r.items)) {
      const { key, unit, qty } = price(l);
      goods += unit * qty;
      const row = products.get(key);
      // The product was not sold in this period, so there is no row to lower; revenue and cost of
      // goods still fall by the return.
      if (!row) continue;
      row.qty -= qty;
      row.revenue -= toNumber(l.price) * qty;
      row.cost -= unit * qty;
      row.profit = row.revenue - row.cost;
    }
    hpp -= goods;
    book(r.created_at, -value, -goods);
  }

  const laundry = await db.query<{ paid_at: number; total: number | null; tax: number | null; shipping: number | null }>(
    "SELECT paid_at, total, tax, shipping FROM laundry_orders WHERE pay_status = 'lunas' AND paid_at BETWEEN ? AND ?",
    [from, to],
  );
  for (const o of laundry) {
    const taxless = toNumber(o.total) - toNumber(o.tax);
    const delivery = toNumber(o.shipping);
    rev.laundry += taxless - delivery;
    rev.shipping += delivery;
    book(o.paid_at, taxless, 0);
  }

  // The join drops payments without an order. The order's status is not checked, so payments on
  // cancelled orders count.
  const printPays = await db.query<{
    created_at: number;
    amount: number | null;
    total: number | null;
    tax: number | null;
    shipping: number | null;
  }>(
    `SELECT p.created_at, p.amount, o.total, o.tax, o.shipping FROM print_payments p JOIN print_orders o ON o.id = p.order_id
      WHERE p.created_at BETWEEN ? AND ?`,
    [from, to],
  );
  for (const p of printPays) {
    const amount = toNumber(p.amount);
    // A payment carries goods, delivery and tax in the order's proportions: 55,000 paid on 110,000
    // with 10,000 tax gives 50,000. A total of 0 cannot be divided by, so the payment then counts
    // whole as goods.
    const total = toNumber(p.total);
    // the tax share of each payment is left out
    const goods = total > 0 ? (amount * (total - toNumber(p.tax) - toNumber(p.shipping))) / total : amount;
    const delivery = total > 0 ? (amount * toNumber(p.shipping)) / total : 0;
    rev.print += goods;
    rev.shipping += delivery;
    book(p.created_at, goods + delivery, 0);
  }

  const agent = await db.query<{ created_at: number; profit: number | null }>(
    "SELECT created_at, profit FROM brilink_trx WHERE status = 'sukses' AND created_at BETWEEN ? AND ?",
    [from, to],
  );
  for (const b of agent) {
    rev.miniatm += toNumber(b.profit);
    book(b.created_at, toNumber(b.profit), 0);
  }

  const spent = await db.query<{ spent_at: number; category: string | null; amount: number | null }>(
    'SELECT spent_at, category, amount FROM expenses WHERE spent_at BETWEEN ? AND ?',
    [from, to],
  );
  const perCategory = new Map<string, number>();
  let expenseTotal = 0;
  for (const e of spent) {
    const amount = toNumber(e.amount);
    const category = toText(e.category);
    expenseTotal += amount;
    perCategory.set(category, (perCategory.get(category) ?? 0) + amount);
    book(e.spent_at, 0, amount);
  }

  // Summed before rounding, so it can differ slightly from the sum of the rounded parts.
  const total = rev.toko + rev.cafe + rev.barber + rev.laundry + rev.print + rev.miniatm + rev.shipping;
  const revenue: ProfitRevenue = {
    toko: roundHalfUp(rev.toko),
    cafe: roundHalfUp(rev.cafe),
    barber: roundHalfUp(rev.barber),
    laundry: roundHalfUp(rev.laundry),
    print: roundHalfUp(rev.print),
    miniatm: roundHalfUp(rev.miniatm),
    shipping: roundHalfUp(rev.shipping),
    total: roundHalfUp(total),
  };
  // Uses the rounded total and cost, so the subtraction shown on screen works out exactly.
  const gross = revenue.total - roundHalfUp(hpp);
  const productList = [...products.values()].map((p) => ({
    ...p,
    revenue: roundHalfUp(p.revenue),
    cost: roundHalfUp(p.cost),
    profit: roundHalfUp(p.profit),
  }));
  return {
    revenue,
    discount: roundHalfUp(discount),
    hpp: roundHalfUp(hpp),
    gross,
    commission: roundHalfUp(commission),
    expenses: [...perCategory].map(([category, sum]) => ({ category, total: roundHalfUp(sum) })).sort((a, b) => b.total - a.total),
    expenseTotal: roundHalfUp(expenseTotal),
    net: gross - roundHalfUp(commission) - roundHalfUp(expenseTotal),
    products: productList,
    missingCost: productList.filter((p) => p.noCost).length,
    buckets: buckets.map((b) => ({
      ...b,
      revenue: roundHalfUp(b.revenue),
      cost: roundHalfUp(b.cost),
      net: roundHalfUp(b.revenue - b.cost),
    })),
    credit: roundHalfUp(credit),
    returns: roundHalfUp(returns),
  };
}
