/*
 * Tests the sheet by itself, with mock callbacks and a test database behind the rates and
 * couriers. The form fields are there at once while those two lists arrive later, so tests that
 * need a rate or courier chip wait for it first. Checks look at the drawn fields and chips and at
 * the exact value handed to onSave. The last group draws the summary row alone, without a
 * database.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../data/settings';
import { seedUser } from '../../test/staff';
import { useTestDb } from '../../test/db';
import { Shell } from '../../test/render';
import ShippingSheet, { EMPTY_SHIP, ShipRow, type ShipRecord } from './ShippingSheet';

// Unmounts after each test, so the lookup by test id finds one sheet and not leftovers.
afterEach(cleanup);

/**
 * The sheet is visible from its first render, so value and defaults are taken over on mount. Each
 * call makes fresh mocks, and the call counts start at zero.
 */
function draw(value: ShipRecord | null = null, defaults?: { recipient?: string; phone?: string }) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(
    <Shell>
      <ShippingSheet visible value={value} defaults={defaults} onSave={onSave} onClose={onClose} />
    </Shell>,
  );
  return { onSave, onClose };
}

/**
 * A function, so the sheet is looked up anew on each use, and searches stay inside it.
 */
const sheet = () => within(screen.getByTestId('shipping-sheet'));
const type = (label: string, value: string) => fireEvent.change(sheet().getByRole('textbox', { name: label }), { target: { value } });
const press = (name: string) => fireEvent.click(sheet().getByRole('button', { name }));
const chip = (name: string) => sheet().getByRole('button', { name });
/**
 * Reads the chosen state from aria-selected, not from colours.
 */
const active = (name: string) => chip(name).getAttribute('aria-selected') === 'true';

describe('shipping sheet', () => {
  useTestDb();
  it('opened from an order form: the customer prefilled, no fee, "Nanti" chosen; only "Simpan" shown', async () => {
    draw(null, { recipient: 'Bu Rina', phone: '0812' });
    expect(sheet().getByRole<HTMLInputElement>('textbox', { name: 'Nama penerima' }).value).toBe('Bu Rina');
    expect(sheet().getByRole<HTMLInputElement>('textbox', { name: 'No. HP penerima' }).value).toBe('0812');
    expect(sheet().getByRole<HTMLInputElement>('textbox', { name: 'Ongkir (Rp)' }).value).toBe('');
    expect(active('Nanti')).toBe(true);
    // No rates were stored in this test, so this chip comes from the presets. It has to be awaited
    // because the rates arrive after the first draw.
    expect(await sheet().findByRole('button', { name: 'Dalam kota 10.000' })).toBeTruthy();
    expect(sheet().queryByRole('button', { name: 'Hapus ongkir' })).toBeNull();
  });

  it('a refused save says why in the sheet and hands nothing back; the fee shows grouped', async () => {
    const { onSave } = draw();
    // Letters and the dot are ignored when the amount is parsed: "Rp15.000" becomes 15000 and is
    // shown as "15.000".
    type('Ongkir (Rp)', 'Rp15.000');
    expect(sheet().getByRole<HTMLInputElement>('textbox', { name: 'Ongkir (Rp)' }).value).toBe('15.000');
    // The fee is filled in but the address is not, so the address is what stops this save.
    press('Simpan');
    expect(sheet().getByText('Isi alamat tujuan.')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('a chosen rate turns off when the fee is typed over, and keeps its name', async () => {
    const { onSave } = draw();
    fireEvent.click(await sheet().findByRole('button', { name: 'Dalam kota 10.000' }));
    expect(active('Dalam kota 10.000')).toBe(true);
    type('Ongkir (Rp)', '15000');
    expect(active('Dalam kota 10.000')).toBe(false);
    // 15000 equals the fee of this rate, yet the chosen name is still 'Dalam kota'. A chip needs
    // both name and fee to match, so neither one is lit.
    expect(active('Radius 5 km 15.000')).toBe(false);
    type('Alamat tujuan', ' Jl. Mawar 1 ');
    type('Nama penerima', ' Ani ');
    press('Simpan');
    // The typed fee goes out with the name of the rate it started from, and the outer spaces of
    // recipient and address are trimmed.
    expect(onSave).toHaveBeenCalledWith({ ...EMPTY_SHIP, fee: 15000, rate_name: 'Dalam kota', recipient: 'Ani', address: 'Jl. Mawar 1' });
  });

  it('a courier, then "Nanti" again, saves nobody', async () => {
    await seedUser('Sari', 'pemilik', '1234');
    await seedUser('Dewi', 'kasir', '5555');
    const { onSave } = draw();
    // Couriers come from the database, so the list is compared only once one of them is drawn.
    await sheet().findByRole('button', { name: 'Dewi' });
    const names = sheet()
      .getAllByRole('button', { name: /^(Nanti|Sari|Dewi)$/ })
      .map((b) => b.textContent);
    // The owner is offered as a courier too, and the choice for later comes before all names.
    expect(names).toEqual(['Nanti', 'Sari', 'Dewi']);
    press('Dewi');
    expect(active('Dewi')).toBe(true);
    // Has to undo both the id and the name set by the courier chip; leaving either would save a
    // courier nobody chose.
    press('Nanti');
    type('Ongkir (Rp)', '5000');
    type('Alamat tujuan', 'Gg. Buntu');
    press('Simpan');
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ courier_id: null, courier_name: '' }));
  });

  it('an existing record can be removed; without preset rates the fee is typed', async () => {
    // An empty stored list turns the presets off, unlike having no setting at all.
    await setSettings({ ship_rates: '[]' });
    await seedUser('Dewi', 'kasir', '5555');
    const { onSave } = draw({ ...EMPTY_SHIP, fee: 20000, address: 'Jl. A' });
    expect(sheet().getByRole<HTMLInputElement>('textbox', { name: 'Ongkir (Rp)' }).value).toBe('20.000');
    // the sheet reads the rates before the couriers, on the one database connection
    await sheet().findByRole('button', { name: 'Dewi' });
    // Checked only after the courier chip is drawn, because before the read the heading would be
    // missing in any case.
    expect(sheet().queryByText('Tarif')).toBeNull();
    press('Hapus ongkir');
    // Removal hands back null and skips the checks that a normal save goes through.
    expect(onSave).toHaveBeenCalledWith(null);
  });
});

describe('ship row', () => {
  it('the add button, or the summary with the non-empty parts', () => {
    const onPress = vi.fn();
    const { rerender } = render(<ShipRow value={null} onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah ongkir / antar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The recipient is empty here, so the second line must be the bare address; a stray separator
    // would break the exact text match below.
    rerender(<ShipRow value={{ ...EMPTY_SHIP, fee: 15000, rate_name: 'Radius 5 km', address: 'Jl. Mawar 1' }} onPress={onPress} />);
    expect(screen.getByText('Ongkir (Radius 5 km) Rp 15.000')).toBeTruthy();
    expect(screen.getByText('Jl. Mawar 1')).toBeTruthy();
  });
});
