import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { setSettings } from '../../data/settings';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { invalidateOnline, resetOnlineForTest } from '../../connect/onlineHooks';
import { openShift } from '../../staff/shifts';

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const info = vi.hoisted(() => ({ answer: null as Error | Record<string, unknown> | null }));
vi.mock('../membership', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../membership')>()),
  onlineInfo: vi.fn(async () => {
    if (info.answer instanceof Error) throw info.answer;
    return info.answer;
  }),
}));

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

async function storeOn(role: string) {
  await setSettings({ online_on: '1', online_token: 'tok' });
  for (const [k, v] of [
    ['online_url', 'https://toko.example'],
    ['online_role', role],
    ['online_code', 'ABC123'],
    ['online_store_name', 'Kopi Senja'],
  ])
    await run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [k, v]);
  invalidateOnline();
}

beforeEach(() => {
  resetOnlineForTest();
  info.answer = {
    status: 'success',
    devices: [
      { id: 1, name: 'Kasir utama', me: true, role_label: 'Perangkat utama', last_seen: '2026-05-06 09:05:10' },
      { id: 2, name: 'Kasir 2', me: false, role_label: 'Kasir', last_seen: null },
    ],
  };
});

describe('Mode Online screen', () => {
  const staff = useStaff();

  it('a cashier cannot create a store but can open the join form, whose button waits for 6 characters', async () => {
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Online');
    await screen.findByText('Nuvario Online');
    expect(disabled('Buat toko online (perangkat utama)')).toBe(true);
    screen.getByText('Hanya pemilik yang bisa membuat toko online.');
    fireEvent.click(button('Gabung ke toko yang sudah ada'));
    fireEvent.change(await screen.findByLabelText('Kode toko'), { target: { value: 'abc12' } });
    fireEvent.change(screen.getByLabelText('PIN'), { target: { value: '123456' } });
    expect(screen.getByLabelText<HTMLInputElement>('Kode toko').value).toBe('ABC12');
    expect(disabled('Gabung')).toBe(true);
    fireEvent.change(screen.getByLabelText('Kode toko'), { target: { value: 'abc123' } });
    await waitFor(() => expect(disabled('Gabung')).toBe(false));
  });

  it('on a device that is not the main one: no devices to add or remove, no password card, and only the owner may leave', async () => {
    await storeOn('kasir');
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Online');
    await screen.findByText('Kode toko ABC123 · Kasir');
    await screen.findByText('Kasir 2');
    expect(screen.queryByText('Tambah perangkat')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lepas Kasir 2' })).toBeNull();
    expect(screen.queryByText('Ganti kata sandi dashboard')).toBeNull();
    expect(disabled('Keluar dari toko online')).toBe(true);
  });

  it('on the main device the owner removes others but not this one, and saves a 6-character password', async () => {
    await storeOn('utama');
    await openRoute(staff.owner, 'Online');
    await screen.findByText('Kasir utama (perangkat ini)');
    screen.getByText('Perangkat utama · aktif 05-06 09:05');
    screen.getByText('Kasir · -');
    screen.getByText('Tambah perangkat');
    expect(screen.queryByRole('button', { name: 'Lepas Kasir utama' })).toBeNull();
    button('Lepas Kasir 2');
    fireEvent.change(screen.getByLabelText('Kata sandi baru'), { target: { value: '12345' } });
    expect(disabled('Simpan sandi')).toBe(true);
    fireEvent.change(screen.getByLabelText('Kata sandi baru'), { target: { value: '123456' } });
    await waitFor(() => expect(disabled('Simpan sandi')).toBe(false));
  });

  it('without a connection the device card says so', async () => {
    info.answer = new Error('Tidak ada koneksi internet.');
    await storeOn('utama');
    await openRoute(staff.owner, 'Online');
    await screen.findByText('Daftar perangkat tampil saat ada koneksi.');
    screen.getByText('Perangkat (0)');
  });
});
