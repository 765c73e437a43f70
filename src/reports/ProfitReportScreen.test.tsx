/*
 * Checks the number formatting, bar geometry and ranking used by the profit report, then the
 * rendered screen. The first group passes plain values to the helpers and needs no database. The
 * second fills settings, products, sales and expenses before opening the screen as an owner or a
 * cashier, then follows the figures as the period changes. Its clicks mostly go through a helper
 * that lets pending effects finish first.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { run } from '../data/db';
import { setSettings } from '../data/settings';
import { flushEffects } from '../test/interact';
import { enterApp, open, openRoute } from '../test/navigator';
import { useStaff } from '../test/staff';
import type { ProfitBucket } from './profit';
import { barShapes, barTitle, chartPeak, percentText, shortValue, topProducts } from './profitText';

// Vitest allows 5 seconds by default; the screen tests go through several loads and screen changes
// each.
vi.setConfig({ testTimeout: 20_000 });

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Flushing comes before the lookup, so the click lands on the button as the latest render left it.
 */
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(button(name));
}
/**
 * The cost is derived so that revenue minus cost always equals net: bucket(0, -100) has a cost of
 * 100.
 */
const bucket = (revenue: number, net: number): ProfitBucket => ({ key: 'k', label: '1', revenue, cost: revenue - net, net });

describe('the figures of the screen', () => {
  // The suffixes are rb for thousands, jt for millions and M for billions (miliar). One decimal is
  // kept and a zero one dropped, so 2,500,000 is "2.5jt" but 2,000,000 is "2jt".
  it.each([
    [999.4, '999'],
    [850, '850'],
    [150_400, '150rb'],
    [2_000_000, '2jt'],
    [2_500_000, '2.5jt'],
    [10_000_000, '10jt'],
    [1_200_000_000, '1.2M'],
    [1, '1'],
  ])('%s is written short as %s', (v, text) => {
    expect(shortValue(v)).toBe(text);
  });

  // 125 of 1000 is 12.5 %. Zero or negative revenue gives no usable share, so both show "-"
  // instead of an infinite or sign-flipped percentage.
  it('writes shares with a decimal comma, "-" without revenue', () => {
    expect([percentText(125, 1000), percentText(-50, 400), percentText(5, 0), percentText(5, -10)]).toEqual(['12,5%', '-12,5%', '-', '-']);
  });

  // The peak is at least 1, which keeps an empty chart from dividing by zero. Without losses all
  // 150 units lie above the axis: a net of 50 against a peak of 100 is 75 high. Revenue of 1 would
  // be 1.5 high and comes out as 2.
  it('scales bars to the peak, with room below the axis only when a bar has a loss', () => {
    expect(chartPeak([bucket(0, 0)])).toBe(1);
    expect(barShapes([bucket(100, 50), bucket(1, 0)])).toEqual([
      { upper: 150, lower: 0, revenue: 150, profit: 75, loss: 0 },
      { upper: 150, lower: 0, revenue: 2, profit: 0, loss: 0 },
    ]);
    // One loss splits the height for both bars, 108 above and 42 below. A net of 10 against the
    // peak of 100 then gives 10.8, and the loss of 100 fills the whole lower part.
    const [a, b] = barShapes([bucket(100, 10), bucket(0, -100)]);
    expect(a).toEqual({ upper: 108, lower: 42, revenue: 108, profit: 10.8, loss: 0 });
    expect(b).toEqual({ upper: 108, lower: 42, revenue: 0, profit: 0, loss: 42 });
  });

  it('titles a day bar "Tanggal", a month bar by its name; sorts the top ten keeping ties in order', () => {
    // The second argument decides the wording, not the label: "Jan" gets "Tanggal" with 62 but
    // stands alone with 12.
    expect([barTitle('7', 31), barTitle('Jan', 12), barTitle('Jan', 62)]).toEqual(['Tanggal 7', 'Jan', 'Tanggal Jan']);
    const p = (key: string, qty: number, profit: number) => ({
      key,
      name: key,
      qty,
      revenue: 0,
      cost: 0,
      profit,
      noCost: false,
      service: false,
    });
    // Thirteen products, so the cut at ten shows. By quantity, b and c tie at 3 and keep their
    // order, eight of the x rows follow, and a with 1 falls out although it leads by profit.
    const list = [p('a', 1, 9), p('b', 3, 1), p('c', 3, 5), ...Array.from({ length: 10 }, (_, i) => p('x' + i, 2, 0))];
    expect(topProducts(list, 'qty').map((r) => r.key)).toEqual(['b', 'c', 'x0', 'x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7']);
    expect(
      topProducts(list, 'profit')
        .slice(0, 3)
        .map((r) => r.key),
    ).toEqual(['a', 'c', 'b']);
  });
});

describe('the profit report screen', () => {
  const staff = useStaff();

  it('a cashier gets the owner-only notice', async () => {
    await enterApp(staff.cashier);
    open('ProfitReport');
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByTestId('profit-hero')).toBeNull();
  });

  // Revenue is 10,000 and the rent 510,000, so the net is -500,000, which is -5000 % of revenue.
  // The sale still counts in the total although its own line is hidden.
  it('a month at a loss, a product without cost price, and the shop line hidden with its module off', async () => {
    await setSettings({ mod_toko: '0', mod_laundry: '0', mod_print: '0' });
    const now = Date.now();
    await run("INSERT INTO products (name, price, cost) VALUES ('Roti', 5000, 0)");
    await run(
      "INSERT INTO transactions (code, items, total, method, kind, status, created_at) VALUES ('TK', ?, 10000, 'tunai', 'toko', 'ok', ?)",
      [JSON.stringify([{ product_id: 1, name: 'Roti', qty: 2, price: 5000, cost: 0 }]), now - 1000],
    );
    await run("INSERT INTO expenses (category, amount, source, spent_at) VALUES ('Sewa tempat', 510000, 'luar', ?)", [now - 1000]);
    await openRoute(staff.owner, 'ProfitReport');
    const hero = within(await screen.findByTestId('profit-hero'));
    expect(hero.getByText('Rugi bersih')).toBeTruthy();
    // The hero shows the loss without a minus sign because its heading already says "Rugi"; the
    // breakdown below keeps the sign.
    expect(hero.getByText('Rp 500.000')).toBeTruthy();
    expect(hero.getByText('-5000,0%')).toBeTruthy();
    const rows = within(screen.getByTestId('profit-breakdown'));
    expect(rows.queryByText('Penjualan toko')).toBeNull();
    expect(rows.getByText('Total pendapatan')).toBeTruthy();
    expect(rows.getAllByText('Rp 10.000').length).toBeGreaterThan(0);
    expect(rows.getByText('Rp -500.000')).toBeTruthy();
    expect(rows.getByText('Sewa tempat')).toBeTruthy();
    // the laundry and print modules are off: no word on their materials
    expect(rows.queryByText(/^Biaya bahan laundry/)).toBeNull();
    // A cost of 0 is read as not filled in, not as goods that cost nothing.
    expect(screen.getByText('2 terjual | omzet 10.000 | modal belum diisi')).toBeTruthy();
    expect(screen.getByText(/^1 produk terjual belum punya harga modal/)).toBeTruthy();
    expect(screen.getByText('Per hari')).toBeTruthy();
    // The screen opens on the current month, and there is no stepping past it.
    expect(button('Bulan berikutnya').getAttribute('aria-disabled')).toBe('true');

    await press('Hari ini');
    // Waits for the old view to go first. The hero is on the month view too, so looking for it
    // alone could succeed before the period has changed.
    await waitFor(() => expect(screen.queryByText('Per hari')).toBeNull());
    await screen.findByTestId('profit-hero');
    expect(screen.queryByTestId('profit-chart')).toBeNull();
    expect(screen.queryByTestId('period-stepper')).toBeNull();

    await press('Bulanan');
    await screen.findByTestId('profit-chart');
    await press('Bulan sebelumnya');
    // an empty month: every bar at 0, a peak of 1
    expect(await screen.findByText('Ketuk batang untuk melihat rincian. Puncak 1.')).toBeTruthy();
    expect(screen.getByText('Belum ada pengeluaran dicatat.')).toBeTruthy();
    expect(screen.getByText('Belum ada penjualan di periode ini.')).toBeTruthy();
    // A net of exactly 0 is titled as a profit, not a loss.
    expect(within(screen.getByTestId('profit-hero')).getByText('Laba bersih')).toBeTruthy();
  });

  it('the warning opens the products, the receipt action the expenses', async () => {
    await run("INSERT INTO products (name, price, cost) VALUES ('Roti', 5000, 0)");
    // The sold item carries no cost and its product has 0, which brings up the missing-cost
    // warning clicked below.
    await run("INSERT INTO transactions (code, items, total, method, kind, created_at) VALUES ('TK', ?, 5000, 'tunai', 'toko', ?)", [
      JSON.stringify([{ product_id: 1, name: 'Roti', qty: 1, price: 5000 }]),
      Date.now() - 1000,
    ]);
    await openRoute(staff.owner, 'ProfitReport');
    fireEvent.click(await screen.findByTestId('missing-cost'));
    expect(await screen.findByRole('button', { name: 'Stok' })).toBeTruthy();
    open('ProfitReport');
    await screen.findByTestId('profit-hero');
    await press('Pengeluaran');
    expect(await screen.findByText('Belum ada pengeluaran')).toBeTruthy();
  });
});
