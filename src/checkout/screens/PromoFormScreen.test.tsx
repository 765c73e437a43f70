import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { endOfDay, startOfDay } from '../../data/format';
import { saveProduct } from '../../catalog/products';
import { answer, flushEffects } from '../../test/interact';
import { enterApp, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { getPromo, savePromo } from '../promos';

vi.setConfig({ testTimeout: 20_000 });

// bytes handed out by the random source before it falls back to the real one
const random = vi.hoisted(() => ({ next: [] as number[][] }));
vi.mock('../../platform/crypto', async (real) => {
  const mod = await real<typeof import('../../platform/crypto')>();
  return { ...mod, randomBytes: (n: number) => (random.next.length ? Uint8Array.from(random.next.shift()!) : mod.randomBytes(n)) };
});

const field = (label: string) => screen.getAllByLabelText<HTMLInputElement>(label).find((el) => el.tagName === 'INPUT')!;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
async function press(name: string) {
  await flushEffects();
  fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
}
const promos = () => query('SELECT * FROM promos ORDER BY id');

async function openForm(owner: Parameters<typeof enterApp>[0], params: { id?: number; kind?: string }, heading: string) {
  await enterApp(owner);
  open('PromoForm', params);
  await screen.findByRole('heading', { name: heading });
  await screen.findByLabelText('Nama promo');
}

describe('promotion form', () => {
  const staff = useStaff();

  it('a cashier gets the owner-only notice', async () => {
    await enterApp(staff.cashier);
    open('PromoForm', { kind: 'auto' });
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByLabelText('Nama promo')).toBeNull();
  });

  it('refuses a promotion its rules refuse, with their toast, and saves nothing', async () => {
    await openForm(staff.owner, { kind: 'auto' }, 'Promo baru');
    type('Nama promo', 'Happy hour');
    // the typed 12,5 reaches the rules as 125
    type('Diskon (%)', '12,5');
    await press('Simpan');
    expect(await screen.findByText('Diskon persen harus 1-100')).toBeTruthy();
    expect(nav.getCurrentRoute()?.name).toBe('PromoForm');
    expect(await promos()).toEqual([]);
  });

  it('a new promotion with only a name is 10 % off everything, every day, active', async () => {
    await openForm(staff.owner, { kind: 'auto' }, 'Promo baru');
    expect(screen.queryByText('Ringkasan')).toBeNull();
    type('Nama promo', 'Happy hour kopi');
    expect(await screen.findByText('Diskon 10%, semua produk')).toBeTruthy();
    await press('Simpan');
    expect(await screen.findByText('Promo disimpan')).toBeTruthy();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).not.toBe('PromoForm'));
    expect(await promos()).toMatchObject([
      {
        name: 'Happy hour kopi',
        kind: 'auto',
        type: 'percent',
        value: 10,
        scope: 'all',
        scope_value: '',
        days: '',
        time_start: '',
        time_end: '',
        date_from: null,
        date_to: null,
        active: 1,
        quota: 0,
        min_subtotal: 0,
        max_discount: 0,
      },
    ]);
  });

  it('accepts a one-digit hour and any two-digit time, keeps the days sorted and covers a single day whole', async () => {
    await openForm(staff.owner, {}, 'Promo baru');
    type('Nama promo', 'Sore');
    type('Diskon (%)', '100');
    await press('Sab');
    await press('Sen');
    await press('Rab');
    await press('Sen');
    type('Jam mulai', '9:30');
    type('Jam selesai', '25:00');
    type('Mulai tanggal', '10/01/2027');
    type('Berlaku sampai', '10/01/2027');
    type('Minimal belanja (Rp)', '50000');
    expect(field('Minimal belanja (Rp)').value).toBe('50.000');
    type('Maksimal potongan (Rp, kosong = tanpa batas)', '20.000');
    expect(
      await screen.findByText('Diskon 100%, semua produk | min. belanja Rp 50.000 | maks. Rp 20.000 | Rab, Sab | 9:30-25:00'),
    ).toBeTruthy();
    await press('Simpan');
    expect(await screen.findByText('Promo disimpan')).toBeTruthy();
    const day = new Date(2027, 0, 10).getTime();
    expect(await promos()).toMatchObject([
      {
        value: 100,
        days: '36',
        time_start: '9:30',
        time_end: '25:00',
        date_from: startOfDay(day),
        date_to: endOfDay(day),
        min_subtotal: 50000,
        max_discount: 20000,
      },
    ]);
  });

  it('buy X get Y explains itself with letters for what is not filled', async () => {
    await openForm(staff.owner, {}, 'Promo baru');
    await press('Beli X gratis Y');
    expect(screen.getByText('Dihitung per produk. Beli 2 gratis 1: setiap 3 item, 1 item tidak dibayar.')).toBeTruthy();
    type('Beli', '');
    type('Gratis', '');
    expect(await screen.findByText('Dihitung per produk. Beli X gratis Y: setiap X+Y item, Y item tidak dibayar.')).toBeTruthy();
    expect(field('Beli').value).toBe('');
    type('Beli', '3x');
    type('Gratis', '1');
    expect(await screen.findByText('Dihitung per produk. Beli 3 gratis 1: setiap 4 item, 1 item tidak dibayar.')).toBeTruthy();
    // a nominal discount has no cap of its own
    expect(screen.getByLabelText('Maksimal potongan (Rp, kosong = tanpa batas)')).toBeTruthy();
    await press('Potongan Rp');
    expect(screen.queryByLabelText('Maksimal potongan (Rp, kosong = tanpa batas)')).toBeNull();
  });

  it('picks products by search, counts them, and drops them on choosing a category', async () => {
    const kopi = await saveProduct({ name: 'Kopi Susu', category: 'Minuman', price: 12000, sku: 'KS-01' });
    await saveProduct({ name: 'Teh Manis', category: 'Minuman', price: 5000 });
    const roti = await saveProduct({ name: 'Roti Bakar', category: 'Makanan', price: 15000 });
    await openForm(staff.owner, {}, 'Promo baru');
    type('Nama promo', 'Paket');
    await press('Produk tertentu');
    expect(screen.getByText('0 produk dipilih')).toBeTruthy();
    await screen.findByRole('checkbox', { name: 'Teh Manis' });
    fireEvent.change(screen.getByLabelText('Cari produk'), { target: { value: 'ks-0' } });
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: 'Teh Manis' })).toBeNull());
    fireEvent.click(screen.getByRole('checkbox', { name: 'Kopi Susu' }));
    fireEvent.change(screen.getByLabelText('Cari produk'), { target: { value: 'ROTI' } });
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Roti Bakar' }));
    expect(await screen.findByText('2 produk dipilih')).toBeTruthy();
    expect(screen.getByText('Rp 15.000')).toBeTruthy();

    await press('Kategori');
    expect(screen.getByText('"Layanan" = layanan barbershop.')).toBeTruthy();
    await press('Simpan');
    expect(await screen.findByText('Pilih kategori')).toBeTruthy();
    await press('Produk tertentu');
    expect(await screen.findByText('0 produk dipilih')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Cari produk'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Roti Bakar' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Kopi Susu' }));
    await press('Simpan');
    expect(await screen.findByText('Promo disimpan')).toBeTruthy();
    expect(await promos()).toMatchObject([{ scope: 'product', scope_value: `${roti},${kopi}` }]);
  });

  it('offers the categories and "Layanan", or says there are none', async () => {
    await openForm(staff.owner, {}, 'Promo baru');
    await press('Kategori');
    expect(screen.getByText('Belum ada kategori produk.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Layanan' })).toBeNull();
    await act(() => Promise.resolve(nav.goBack()));
    await saveProduct({ name: 'Kopi', category: 'Minuman', price: 1 });
    open('PromoForm', {});
    await screen.findByLabelText('Nama promo');
    type('Nama promo', 'Minum');
    await press('Kategori');
    await press('Layanan');
    await press('Minuman');
    expect(await screen.findByText('Diskon 10%, kategori Minuman')).toBeTruthy();
    await press('Simpan');
    expect(await screen.findByText('Promo disimpan')).toBeTruthy();
    expect(await promos()).toMatchObject([{ scope: 'category', scope_value: 'Minuman' }]);
  });

  it('a voucher needs a code of its own: capitals without spaces, or six random letters from the plain alphabet', async () => {
    await savePromo({ name: 'Lama', kind: 'voucher', code: 'HEMAT10' });
    await openForm(staff.owner, { kind: 'voucher' }, 'Voucher baru');
    expect(field('Nama promo').placeholder).toBe('mis. Voucher member baru');
    type('Nama promo', 'Member baru');
    await press('Simpan');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal menyimpan', message: 'Isi kode voucher' }));
    await answer('OK');

    type('Kode voucher', ' hemat 1\t0 ');
    expect(field('Kode voucher').value).toBe('HEMAT10');
    await press('Simpan');
    await waitFor(() => expect(currentDialog()).toMatchObject({ message: 'Kode voucher HEMAT10 sudah dipakai promo lain' }));
    await answer('OK');
    expect(nav.getCurrentRoute()?.name).toBe('PromoForm');

    // 0 → A, 31 → 9, 32 wraps to A, 255 → 9, 8 → J, 14 → Q
    random.next.push([0, 31, 32, 255, 8, 14]);
    await press('Acak');
    expect(field('Kode voucher').value).toBe('A9A9JQ');
    await press('Acak');
    expect(field('Kode voucher').value).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    type('Kuota pemakaian (kosong = tanpa batas)', '100x');
    await press('Simpan');
    expect(await screen.findByText('Promo disimpan')).toBeTruthy();
    const rows = await promos();
    expect(rows).toHaveLength(2);
    expect(rows[1]).toMatchObject({ kind: 'voucher', name: 'Member baru', quota: 100 });
    expect(String(rows[1].code)).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
  });

  it('edits a stored voucher under its own kind, and deletes it after asking', async () => {
    const id = await savePromo({
      name: 'Hemat',
      kind: 'voucher',
      code: 'HEMAT',
      type: 'nominal',
      value: 5000,
      quota: 0,
      min_subtotal: 20000,
      active: 0,
    });
    // the route says "auto"; the stored kind wins
    await openForm(staff.owner, { id, kind: 'auto' }, 'Ubah voucher');
    await waitFor(() => expect(field('Nama promo').value).toBe('Hemat'));
    expect(field('Potongan (Rp), sekali per transaksi').value).toBe('5.000');
    expect(field('Minimal belanja (Rp)').value).toBe('20.000');
    expect(field('Kuota pemakaian (kosong = tanpa batas)').value).toBe('');
    type('Kuota pemakaian (kosong = tanpa batas)', '5');
    fireEvent.click(screen.getByRole('switch', { name: 'Aktif' }));
    await press('Simpan');
    expect(await screen.findByText('Promo disimpan')).toBeTruthy();
    expect(await getPromo(id)).toMatchObject({ quota: 5, active: 1, value: 5000, code: 'HEMAT' });

    open('PromoForm', { id });
    await waitFor(() => expect(field('Kuota pemakaian (kosong = tanpa batas)').value).toBe('5'));
    await press('Hapus');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'Hapus promo?',
        message: 'Promo dihapus permanen. Transaksi lama tetap menyimpan catatan promonya.',
      }),
    );
    await answer('Batal');
    expect(await getPromo(id)).not.toBeNull();
    await press('Hapus');
    await waitFor(() => expect(currentDialog()?.title).toBe('Hapus promo?'));
    await answer('Hapus');
    await waitFor(async () => expect(await getPromo(id)).toBeNull());
    await waitFor(() => expect(nav.getCurrentRoute()?.name).not.toBe('PromoForm'));
  });
});
