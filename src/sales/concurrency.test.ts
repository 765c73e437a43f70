/*
 * Starts writes together against one test database and checks that what is stored matches what
 * each operation reported. The first suite parks one operation at its k-th driver call, starts a
 * second there, and repeats for growing k until the first ends without being parked. The second
 * suite starts 40 seeded random operations at once, logs those that succeeded, and rebuilds stock,
 * cash, debts, points and settlements from that log. Both need the setup before each test, whose
 * triggers make chosen inserts fail inside the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveConsignor, settleConsignor, setProductConsign } from '../catalog/consign';
import { addSupplierBill, paySupplierBill } from '../catalog/supplierBills';
import { payDebt } from '../checkout/customers';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { sqlite } from '../platform/sqlite';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { createSale, type SaleDraft, type SaleRecord } from './sales';
import { createReturn } from './returns';
import { voidSale } from './voids';

// Writes started together, as a double tap or two screens start them: whatever runs beside it, an
// operation that failed leaves nothing of itself and one that reported success is stored whole.

useTestDb();

/**
 * Row ids filled anew by beforeEach; they are valid only within the running test.
 */
let owner: number;
let coffee: number;
let tea: number;
let consigned: number;
let customer: number;
let consignor: number;
let bill: number;

// The order matters: the shift row needs the owner's id, the session needs both, and the product
// can be tied to the consignor only once that one is saved.
beforeEach(async () => {
  owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  const shift = (await run("INSERT INTO shifts (user_id, opened_at, opening_cash, status) VALUES (?, 1, 0, 'open')", [owner])).insertId;
  setSession({ userId: owner, userName: 'Sari', shiftId: shift });
  coffee = (await run("INSERT INTO products (name, price, cost, stock, track_stock) VALUES ('Kopi', 10000, 6000, 1000, 1)")).insertId;
  tea = (await run("INSERT INTO products (name, price, cost, stock, track_stock) VALUES ('Teh', 5000, 2000, 1000, 1)")).insertId;
  consigned = (await run("INSERT INTO products (name, price, cost, stock, track_stock) VALUES ('Kue', 4000, 0, 1000, 1)")).insertId;
  customer = (await run("INSERT INTO customers (name, phone) VALUES ('Budi', '0812')")).insertId;
  consignor = await saveConsignor({ name: 'Bu Ani' });
  await setProductConsign(consigned, { consignor_id: consignor, type: 'setor', value: 3000 });
  bill = await addSupplierBill({ supplier: 'CV Maju', amount: 1_000_000 });
  // One point for each 10,000 spent; the points check at the end divides by the same amount.
  await setSettings({ loyalty_enabled: '1', loyalty_earn_amount: '10000' });
  // failures from the database itself, in the middle of an operation's writes
  await run(
    "CREATE TRIGGER fail_debt BEFORE INSERT ON customer_debts WHEN NEW.note = 'gagal' BEGIN SELECT RAISE(ABORT, 'disk bermasalah'); END",
  );
  // RAISE(ABORT) undoes only the failing statement. Whatever the operation wrote before it in the
  // same transaction stays until that is rolled back, which is what these failures put to the
  // test.
  await run("CREATE TRIGGER fail_move BEFORE INSERT ON cash_moves WHEN NEW.amount = 777 BEGIN SELECT RAISE(ABORT, 'disk bermasalah'); END");
});

// Takes the spies off the driver even when an expectation fails midway, so a held statement cannot
// reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

interface Line {
  product_id: number;
  price: number;
  qty: number;
}

/**
 * The fields in over are spread last and win, but total and paid are still worked out from the
 * lines unless they are replaced too.
 */
function draft(note: string, lines: readonly Line[], over: Partial<SaleDraft> = {}): SaleDraft {
  const total = lines.reduce((s, l) => s + l.price * l.qty, 0);
  return {
    items: lines.map((l) => ({ ...l, name: `#${l.product_id}` })),
    subtotal: total,
    discount: 0,
    total,
    method: 'tunai',
    paid: total,
    change_amount: 0,
    note,
    ...over,
  };
}

/** A sale refused after its row is written: its split does not add up to the total. */
const refusedSale = (note: string) =>
  draft(note, [{ product_id: coffee, price: 10000, qty: 2 }], {
    method: 'campuran',
    splits: [{ method: 'tunai', amount: 5000 }],
  });

const stockOf = async (id: number) => Number((await query<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [id]))[0].stock);
const salesNoted = async (note: string) =>
  Number((await query<{ n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE note = ?', [note]))[0].n);

/** Holds the driver's `k`-th statement until released, so a second operation can start exactly there. */
function holdAt(k: number) {
  // One counter for query, run and batch together, so k means the k-th driver call of whatever
  // kind; a batch counts once.
  let n = 0;
  // A promise runs its executor at once, so release and reached are set before anything can call
  // them.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let reached!: () => void;
  const atK = new Promise<void>((r) => (reached = r));
  for (const name of ['query', 'run', 'batch'] as const) {
    // The real method must be taken before the spy replaces it, or the mock would call itself.
    const real = sqlite[name].bind(sqlite) as (...a: unknown[]) => Promise<unknown>;
    vi.spyOn(sqlite, name).mockImplementation((async (...a: unknown[]) => {
      // Only the call that hits k exactly waits. Later calls have a higher count and pass, so a
      // second operation can reach the driver while the first is parked.
      if (++n === k) {
        reached();
        await released;
      }
      return real(...a);
    }) as never);
  }
  return { atK, release, count: () => n };
}

describe('a refused sale beside a void', () => {
  it.each(['void first', 'sale first'])('leaves nothing of itself at any point of the other (%s)', async (order) => {
    let tried = 0;
    // The loop has no upper limit; the break at its end stops it. If the first operation makes 6
    // driver calls, rounds 1 to 6 hold it and round 7 is the last.
    for (let k = 1; ; k++) {
      // Each round needs a fresh sale, as the last one is already void. It is stored before
      // holdAt, so its own statements are not counted towards k.
      const target = await createSale(draft(`target-${k}`, [{ product_id: tea, price: 5000, qty: 3 }]));
      const teaBefore = await stockOf(tea);
      const coffeeBefore = await stockOf(coffee);
      const h = holdAt(k);
      const startVoid = () => voidSale(target.id, owner, 'Salah input');
      const startSale = () => createSale(refusedSale(`refused-${k}`));
      const first: Promise<unknown> = order === 'void first' ? startVoid() : startSale();
      // Both outcomes become "ended", because the refused sale is expected to reject and must not
      // make the race below throw.
      const firstEnded = first.then(
        () => 'ended',
        () => 'ended',
      );
      // Tells whether the first operation is now parked at its k-th call or finished before
      // reaching it.
      const stoppedAt = await Promise.race([h.atK.then(() => 'held'), firstEnded]);
      // Started but not awaited before the release: if it has to wait for the first operation,
      // awaiting it here would hang the test.
      const second: Promise<unknown> = order === 'void first' ? startSale() : startVoid();
      // Needed even when the first operation has ended, since a call of the second may then be the
      // k-th and would wait for ever.
      h.release();
      const [a, b] = await Promise.allSettled([first, second]);
      // The real driver comes back before the checks, so their own queries run unobserved.
      vi.restoreAllMocks();
      await settle();
      // Puts the two results back under their roles, as a and b follow the starting order.
      const voided = order === 'void first' ? a : b;
      const sold = order === 'void first' ? b : a;

      expect(sold.status).toBe('rejected');
      expect(await salesNoted(`refused-${k}`)).toBe(0);
      expect(await stockOf(coffee)).toBe(coffeeBefore);
      expect(voided.status).toBe('fulfilled');
      expect((await query('SELECT status FROM transactions WHERE id = ?', [target.id]))[0]).toEqual({ status: 'void' });
      // teaBefore was read after the target sale took its 3, so the void must bring back exactly
      // those 3.
      expect(await stockOf(tea)).toBe(teaBefore + 3);
      tried++;
      // Stands after the expectations, so the last round, where the operations run one after the
      // other, is checked as well.
      if (stoppedAt === 'ended') break; // k went past the first operation's last statement
    }
    // Guards against an empty pass: if the spies caught nothing, the first round would already end
    // the loop. Four rounds mean at least three held points.
    expect(tried).toBeGreaterThanOrEqual(4);
  });
});

// ---- many operations at once ----

/** A small seeded generator, so that a failing run can be told again. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number; the additions wrap round instead of growing.
  let t = seed >>> 0;
  const next = () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    // Dividing by 2^32 gives a value from 0 up to but never reaching 1, which int and pick rely on
    // to stay in range.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 3) with next() at 0.99 gives 1 + floor(2.97) = 3.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)],
  };
}

/**
 * What an operation adds to the log once it has succeeded. The expected figures are worked out
 * from these entries, so each holds just what its check needs.
 */
type Done =
  | { kind: 'sale'; note: string; lines: Line[]; credit: number; member: boolean }
  | { kind: 'void'; saleId: number }
  | { kind: 'return'; saleId: number; productId: number; amount: number }
  | { kind: 'debt'; amount: number }
  | { kind: 'supplier'; amount: number }
  | { kind: 'settle'; payable: number };

describe('many writes at once', () => {
  it.each([1, 2, 3])('store exactly what the operations that reported success did (seed %i)', async (seed) => {
    // All random draws happen while the operations are being set up, none inside them, so a seed
    // gives the same operations however they interleave.
    const rnd = random(seed);
    const lineOf = (): Line[] => {
      // Coffee is in every sale, so the lines are never empty and a return always has a line to
      // pick.
      const lines: Line[] = [{ product_id: coffee, price: 10000, qty: rnd.int(1, 3) }];
      if (rnd.next() < 0.5) lines.push({ product_id: tea, price: 5000, qty: rnd.int(1, 2) });
      if (rnd.next() < 0.4) lines.push({ product_id: consigned, price: 4000, qty: rnd.int(1, 2) });
      return lines;
    };
    // sales already stored, for the voids and returns to work on
    const pool: { sale: SaleRecord; lines: Line[]; credit: number; member: boolean }[] = [];
    for (let i = 0; i < 8; i++) {
      const lines = lineOf();
      const credit = i % 3 === 0;
      const member = i % 2 === 0;
      // Sales 0, 3 and 6 are on credit; of the others, 2 and 4 name the member. Credit sales count
      // as member sales below because the same customer earns their points.
      const d = draft(`pool-${i}`, lines, credit ? { method: 'kasbon', customer_id: customer } : member ? { member_id: customer } : {});
      pool.push({ sale: await createSale(d), lines, credit: credit ? d.total : 0, member: member || credit });
    }
    await settle();
    // Read after the stored sales, so the sums below have to explain only what the mixed
    // operations change.
    const start = { coffee: await stockOf(coffee), tea: await stockOf(tea), consigned: await stockOf(consigned) };

    const done: Done[] = [];
    const ops: Promise<unknown>[] = [];
    // all started in one go, a few microtasks apart
    const later = () => {
      // Zero to three extra turns of the microtask queue shift the starts against each other
      // without any timer.
      let p = Promise.resolve();
      for (let n = rnd.int(0, 3); n > 0; n--) p = p.then(() => {});
      return p;
    };
    for (let i = 0; i < 40; i++) {
      // The roll picks the operation by ranges: 0.45, for example, falls between 0.4 and 0.55 and
      // becomes a void.
      const roll = rnd.next();
      const wait = later();
      let op: () => Promise<unknown>;
      if (roll < 0.3) {
        const lines = lineOf();
        const note = `new-${i}`;
        const how = rnd.int(0, 3);
        const total = lines.reduce((s, l) => s + l.price * l.qty, 0);
        const over: Partial<SaleDraft> =
          how === 0
            ? { method: 'kasbon', customer_id: customer }
            : how === 1
              ? { member_id: customer }
              : how === 2
                ? {}
                : { method: 'kasbon', customer_id: customer, note: 'gagal' };
        const d = { ...draft(note, lines, over), note: over.note ?? note };
        op = async () => {
          await createSale(d);
          // Logged only after the await, so a refused sale leaves no entry. The other operations
          // keep the same order, and the checks depend on it.
          done.push({ kind: 'sale', note: d.note, lines, credit: how === 0 ? total : 0, member: how <= 1 });
        };
      } else if (roll < 0.4) {
        op = () => createSale(refusedSale(`refused-${i}`));
      } else if (roll < 0.55) {
        // Only eight sales are on offer, so voids and returns can meet on the same one.
        const target = rnd.pick(pool).sale;
        op = async () => {
          await voidSale(target.id, owner, 'Salah input');
          done.push({ kind: 'void', saleId: target.id });
        };
      } else if (roll < 0.7) {
        const target = rnd.pick(pool);
        // The position in target.lines is also the position in the sale's items, since draft maps
        // them in order.
        const idx = rnd.int(0, target.lines.length - 1);
        op = async () => {
          const r = await createReturn(target.sale.id, [{ idx, qty: 1 }], 'tunai', 'Rusak', owner);
          done.push({ kind: 'return', saleId: target.sale.id, productId: target.lines[idx].product_id, amount: r.amount });
        };
      } else if (roll < 0.8) {
        const amount = rnd.int(1, 5) * 1000;
        const note = rnd.next() < 0.3 ? 'gagal' : '';
        op = async () => {
          await payDebt(customer, amount, { method: 'tunai' }, note);
          done.push({ kind: 'debt', amount });
        };
      } else if (roll < 0.9) {
        // 777 is the amount fail_move aborts on, and 5,000,000 is more than the whole bill of
        // 1,000,000.
        const amount = rnd.pick([1000, 2000, 777, 5_000_000]);
        op = async () => {
          await paySupplierBill(bill, amount, 'tunai', true);
          done.push({ kind: 'supplier', amount });
        };
      } else {
        op = async () => {
          const r = await settleConsignor(consignor, { method: 'tunai', fromDrawer: true });
          done.push({ kind: 'settle', payable: r.payable });
        };
      }
      // Not awaited here, so the loop sets up all 40 before the first one runs.
      ops.push(wait.then(op));
    }
    const results = await Promise.allSettled(ops);
    await settle();
    // some of each kind failed, so the sums below are tested against refusals too
    expect(results.filter((r) => r.status === 'rejected').length).toBeGreaterThan(3);

    const sales = done.filter((d) => d.kind === 'sale');
    // A set, so that a sale counts as voided once however many void entries name it.
    const voided = new Set(done.flatMap((d) => (d.kind === 'void' ? [d.saleId] : [])));
    const returns = done.filter((d) => d.kind === 'return');
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    const soldOf = (lines: readonly Line[], id: number) => sum(lines.filter((l) => l.product_id === id).map((l) => l.qty));

    // the sales: exactly those that reported success, none of the refused ones
    const notes = (await query<{ note: string }>("SELECT note FROM transactions WHERE note NOT LIKE 'pool-%' ORDER BY note")).map(
      (r) => r.note,
    );
    // Both sides are in text order, "new-10" before "new-2". A note of "gagal" or "refused-…" left
    // in the table would show up as an extra entry.
    expect(notes).toEqual(sales.map((s) => s.note).sort());
    // The ids are sorted as numbers, as in the query; the default sort would put 10 before 9.
    expect(await query("SELECT id FROM transactions WHERE status = 'void' ORDER BY id")).toEqual(
      [...voided].sort((a, b) => a - b).map((id) => ({ id })),
    );
    // a void and a return never both stand for one sale
    expect(returns.some((r) => voided.has(r.saleId))).toBe(false);

    // stock
    for (const [key, id] of [
      ['coffee', coffee],
      ['tea', tea],
      ['consigned', consigned],
    ] as const) {
      const soldNow = sum(sales.map((s) => soldOf(s.lines, id)));
      // Voids are aimed only at the pool, so the new sales never give stock back this way.
      const backByVoid = sum(pool.filter((p) => voided.has(p.sale.id)).map((p) => soldOf(p.lines, id)));
      const backByReturn = returns.filter((r) => r.productId === id).length;
      // For example, 990 at the start, 12 sold, 3 back by a void and 1 by a return must leave 982.
      // Each return is of one unit, so counting them is enough.
      expect(await stockOf(id)).toBe(start[key] - soldNow + backByVoid + backByReturn);
    }

    // the drawer: the returns paid in cash, the supplier payments and the settlements from it
    const moves = await query<{ amount: number }>("SELECT amount FROM cash_moves WHERE type = 'keluar' ORDER BY id");
    // A settlement with nothing to pay succeeds too, but no cash movement is expected for it.
    const settled = done.flatMap((d) => (d.kind === 'settle' && d.payable > 0 ? [d.payable] : []));
    const paidOut = done.flatMap((d) => (d.kind === 'supplier' ? [d.amount] : []));
    // The count is checked beside the sum, so a missing movement cannot be hidden by another of a
    // different amount.
    expect(moves.length).toBe(returns.length + paidOut.length + settled.length);
    expect(sum(moves.map((m) => m.amount))).toBe(sum(returns.map((r) => r.amount)) + sum(paidOut) + sum(settled));
    expect(await query('SELECT paid_total FROM supplier_bills WHERE id = ?', [bill])).toEqual([{ paid_total: sum(paidOut) }]);

    // store credit: the credit sales standing, the voided ones cancelled, the payments
    const debts = await query<{ type: string; amount: number }>('SELECT type, amount FROM customer_debts ORDER BY id');
    const creditStanding = [...pool.filter((p) => !voided.has(p.sale.id)).map((p) => p.credit), ...sales.map((s) => s.credit)].filter(
      (c) => c > 0,
    );
    const creditVoided = pool.filter((p) => voided.has(p.sale.id) && p.credit > 0).map((p) => p.credit);
    const amounts = (type: string) => debts.filter((d) => d.type === type).map((d) => d.amount);
    // The credit of a voided sale is expected under "batal" only: it must no longer stand as
    // "utang" as well.
    expect(sum(amounts('utang'))).toBe(sum(creditStanding));
    expect(sum(amounts('batal'))).toBe(sum(creditVoided));
    // The default sort compares numbers as text, which does no harm as both sides are sorted
    // alike.
    expect(amounts('bayar').sort()).toEqual(done.flatMap((d) => (d.kind === 'debt' ? [d.amount] : [])).sort());

    // points: one per 10.000 spent by the member, taken back by a void
    const earned = [
      ...pool.filter((p) => p.member && !voided.has(p.sale.id)).map((p) => p.lines),
      ...sales.filter((s) => s.member).map((s) => s.lines),
    ].map((lines) => Math.floor(sum(lines.map((l) => l.price * l.qty)) / 10000));
    const [points] = await query<{ p: number | null }>('SELECT SUM(points) AS p FROM customer_points WHERE customer_id = ?', [customer]);
    // Points are rounded down for each sale, not on the whole: two sales of 15,000 earn 1 each,
    // not 3 together. Returns take none back, so they do not appear in the sum.
    expect(Number(points.p)).toBe(sum(earned));

    // each consigned sale settled at most once, and the settlements add up to what they marked
    const [marked] = await query<{ p: number | null }>('SELECT SUM(payable) AS p FROM consign_sales WHERE settlement_id IS NOT NULL');
    const [paid] = await query<{ p: number | null; n: number }>('SELECT SUM(payable) AS p, COUNT(*) AS n FROM consign_settlements');
    // SUM over no rows is NULL, so a run without any settlement compares 0 with 0. A sale paid in
    // two settlements would make the left side larger.
    expect(Number(paid.p ?? 0)).toBe(Number(marked.p ?? 0));
    // Every successful settlement has its own row, including one with nothing to pay.
    expect(paid.n).toBe(done.filter((d) => d.kind === 'settle').length);

    expect(await query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});
