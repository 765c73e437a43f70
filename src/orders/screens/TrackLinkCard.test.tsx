import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { setSettings } from '../../data/settings';
import { useTestDb } from '../../test/db';
import { Shell } from '../../test/render';
import { ToastHost } from '../../ui/toast';
import { resetTrackForTest } from '../tracking';
import { shareMessage, TrackLinkCard } from './TrackLinkCard';

let trackBase = 'https://lacak.example/lacak';
vi.mock('../../data/appRecord', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../data/appRecord')>();
  return { ...real, publicTrackBase: () => trackBase };
});
const copied = vi.hoisted(() => ({ texts: [] as string[], shared: [] as string[] }));
vi.mock('../../platform/clipboard', () => ({
  clipboard: {
    setString: async (text: string) => {
      copied.texts.push(text);
      return true;
    },
  },
}));
vi.mock('../../platform/files', () => ({
  files: {
    shareText: async (_title: string, message: string) => {
      copied.shared.push(message);
      return false;
    },
  },
}));

beforeEach(() => {
  trackBase = 'https://lacak.example/lacak';
  copied.texts = [];
  copied.shared = [];
});
afterEach(() => {
  cleanup();
  resetTrackForTest();
});

const tokenOf = async (table: string, id: number) =>
  (await query<{ track_token: string | null }>(`SELECT track_token FROM ${table} WHERE id = ?`, [id]))[0].track_token;
const marks = () => query<{ kind: string; ref_id: number }>('SELECT kind, ref_id FROM track_queue');

describe('tracking link card', () => {
  useTestDb();

  it('gives an order without a token one, shows its address without the scheme, copies and shares the full one', async () => {
    const id = (await run("INSERT INTO laundry_orders (code, customer_name, status) VALUES ('LD-1', 'Bu Rina', 'diterima')")).insertId;
    render(
      <Shell>
        <TrackLinkCard kind="laundry" id={id} code="LD-1" customer="Bu Rina" />
        <ToastHost />
      </Shell>,
    );
    const shown = await screen.findByTestId('track-link-url');
    const token = await tokenOf('laundry_orders', id);
    expect(token).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(shown.textContent).toBe(`lacak.example/lacak/${token}`);
    expect(await marks()).toEqual([{ kind: 'laundry', ref_id: id }]);
    screen.getByText('Lacak pesanan online');
    fireEvent.click(screen.getByRole('button', { name: 'Salin link' }));
    await waitFor(() => expect(document.body.textContent).toContain('Link lacak disalin'));
    expect(copied.texts).toEqual([`https://lacak.example/lacak/${token}`]);
    fireEvent.click(screen.getByRole('button', { name: 'Bagikan' }));
    await waitFor(() =>
      expect(copied.shared).toEqual([`Halo Bu Rina, pantau proses cucian LD-1 di sini:\nhttps://lacak.example/lacak/${token}`]),
    );
  });

  it.each([
    ['tracking is off', () => setSettings({ track_enabled: '0' })],
    ['the build names no public tracking address', () => (trackBase = '')],
  ])('shows nothing while %s', async (_, arrange) => {
    await arrange();
    const id = (await run("INSERT INTO print_orders (code, status) VALUES ('PR-1', 'antri')")).insertId;
    const { container } = render(
      <Shell>
        <TrackLinkCard kind="print" id={id} code="PR-1" />
      </Shell>,
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByTestId('track-link')).toBeNull();
    expect(container.textContent).not.toContain('Lacak pesanan online');
    if (trackBase !== '') {
      expect(await tokenOf('print_orders', id)).toBeNull();
      expect(await marks()).toEqual([]);
    }
  });

  it('speaks of the order by its kind and leaves a missing name out', () => {
    expect(shareMessage('print', 'PR-9', '', 'https://x/lacak/t')).toBe('Halo, pantau proses pesanan PR-9 di sini:\nhttps://x/lacak/t');
    expect(shareMessage('laundry', 'LD-9', null, 'u')).toBe('Halo, pantau proses cucian LD-9 di sini:\nu');
  });
});
