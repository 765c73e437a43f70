/*
 * Tests the consignment terms at two levels: the check and preview functions on hand-built forms,
 * then the whole product form driven through the app and its database. The form tests store
 * consignors first, enter as the owner, open the form, type and press, then read the tables back.
 * Saving is asynchronous, so a test has to wait for a dialog, a route change or a stored value
 * before it goes on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { query } from '../data/db';
import { enterApp, nav, open } from '../test/navigator';
import { useStaff } from '../test/staff';
import { currentDialog } from '../ui/Alert';
import { answer, flushEffects } from '../test/interact';
import { saveProduct } from './products';
import { getProductConsign, saveConsignor, setProductConsign } from './consign';
import { checkConsignForm, consignPreview, type ConsignForm } from './consignForm';

vi.setConfig({ testTimeout: 20_000 });

/**
 * Complete except for the value, so a case without overrides fails on the missing share; the
 * overrides are spread last and win.
 */
const on = (over: Partial<ConsignForm>): ConsignForm => ({ on: true, consignorId: 1, type: 'setor', value: '', ...over });

describe('consignment terms of the product form', () => {
  // The checks run in order: switched off passes at once, then the consignor, then the value, then
  // the price. The second row has a usable value, so only the missing consignor can stop it. A
  // percentage must lie above 0 and below 100, with a decimal comma allowed. A fixed amount may
  // equal the price: "5.000" passes at 5000, 5001 does not.
  it.each([
    [on({ on: false, consignorId: null }), '5000', null],
    [on({ consignorId: null, value: '1000' }), '5000', 'Penitip belum dipilih'],
    [on({ value: '' }), '5000', 'Hak penitip belum diisi'],
    [on({ type: 'persen', value: '100' }), '5000', 'Hak penitip belum diisi'],
    [on({ type: 'persen', value: '0' }), '5000', 'Hak penitip belum diisi'],
    [on({ type: 'persen', value: '99,5' }), '5000', null],
    [on({ value: '5.000' }), '5000', null],
    [on({ value: '5001' }), '5000', 'Harga setor terlalu tinggi'],
  ])('%j at price %s: %s', (f, price, title) => {
    expect(checkConsignForm(f, price)?.title ?? null).toBe(title);
  });

  it('previews the split of one unit', () => {
    // The percentage is the shop's share: 20% of 10.000 leaves the shop 2.000 and the consignor
    // 8.000, which is also the cost.
    expect(consignPreview(on({ type: 'persen', value: '20' }), '10.000')).toBe(
      'Per item terjual: penitip Rp 8.000 · toko untung Rp 2.000. Harga modal otomatis Rp 8.000.',
    );
    expect(consignPreview(on({ value: '2500' }), '')).toBeNull();
  });
});

/**
 * A label can match elements other than the text box, so the first INPUT among the matches is
 * taken.
 */
const field = (label: string) => screen.getAllByLabelText<HTMLInputElement>(label).find((el) => el.tagName === 'INPUT')!;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The button is looked up after the flush, on the screen as it then stands; getByRole throws when
 * none or several have this exact name.
 */
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('the product form with consignment', () => {
  const staff = useStaff();

  it('opened for a consignor: linked on save, the cost is the consignor share', async () => {
    const rina = await saveConsignor({ name: 'Bu Rina' });
    await enterApp(staff.owner);
    open('ProductForm', { consignorId: rina });
    await screen.findByText('Produk baru');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Bu Rina' }).getAttribute('aria-selected')).toBe('true'));
    // The cost follows from the consignor's share, so it cannot be typed while consignment is on.
    expect(screen.queryByLabelText('Harga modal')).toBeNull();
    type('Nama produk', 'Kue lapis');
    type('Harga jual', '10000');
    await press('Simpan produk');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Hak penitip belum diisi', message: 'Isi harga setor ke penitip per item.' }),
    );
    await answer('OK');
    // The check has to come before the insert: a refused form leaves no product behind.
    expect(await query('SELECT * FROM products')).toEqual([]);

    await press('Bagi hasil %');
    // Choosing the percentage type fills in 20 by itself, which is why nothing is typed here.
    expect(field('Bagian toko (%)').value).toBe('20');
    expect(screen.getByText('Per item terjual: penitip Rp 8.000 · toko untung Rp 2.000. Harga modal otomatis Rp 8.000.')).toBeTruthy();
    await press('Simpan produk');
    // Leaving the form marks the end of the save; reading the table sooner could find no row.
    await waitFor(() => expect(nav.getCurrentRoute()?.name).not.toBe('ProductForm'));
    const [p] = await query<{ id: number; cost: number }>('SELECT id, cost FROM products');
    expect(p.cost).toBe(8000);
    expect(await getProductConsign(p.id)).toEqual({ consignor_id: rina, consign_type: 'persen', consign_value: 20 });
  });

  it("an edited product shows its terms; a new consignor is added and chosen; switched off it is the shop's own", async () => {
    const rina = await saveConsignor({ name: 'Bu Rina' });
    const id = await saveProduct({ name: 'Nasi uduk', price: 8000 });
    await setProductConsign(id, { consignor_id: rina, type: 'setor', value: 6000 });
    await enterApp(staff.owner);
    open('ProductForm', { id });
    await waitFor(() => expect(field('Harga setor ke penitip (per item)').value).toBe('6.000'));
    await press('+ Penitip baru');
    // Typed with spaces around it, yet the button and the query below expect the bare name, so it
    // must be trimmed on the way in.
    type('Nama penitip', ' Pak Budi ');
    await press('Tambah');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pak Budi' }).getAttribute('aria-selected')).toBe('true'));
    // Above the selling price of 8000, so the save is refused; 7000 below fits.
    type('Harga setor ke penitip (per item)', '9000');
    await press('Simpan produk');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Harga setor terlalu tinggi' }));
    await answer('OK');
    type('Harga setor ke penitip (per item)', '7000');
    await press('Simpan produk');
    await waitFor(async () => expect((await getProductConsign(id))?.consign_value).toBe(7000));
    const [budi] = await query<{ id: number }>("SELECT id FROM consignors WHERE name = 'Pak Budi'");
    expect((await getProductConsign(id))?.consignor_id).toBe(budi.id);

    open('ProductForm', { id });
    await waitFor(() => expect(field('Harga setor ke penitip (per item)').value).toBe('7.000'));
    fireEvent.click(screen.getByRole('switch', { name: 'Barang titipan (konsinyasi)' }));
    // Once switched off, the cost can be edited again and starts from the last share, 7.000, not
    // from nothing.
    expect(field('Harga modal').value).toBe('7.000');
    await press('Simpan produk');
    // The product must still be found here: a missing result would give undefined, which toBeNull
    // rejects.
    await waitFor(async () => expect((await getProductConsign(id))?.consignor_id).toBeNull());
  });
});
