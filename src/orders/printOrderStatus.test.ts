/*
 * Checks reading a print order by code, moving it through its statuses and finding an order by
 * tracking token, with rows inserted straight into a test database. The status test also follows
 * the change into the spreadsheet queue, which is filled after `setPrintStatus` has already
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { query, run } from '../data/db';
import { setSettings } from '../data/settings';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { getPrintOrderByCode, setPrintStatus } from './printOrderStatus';
import { findByTrackToken } from './tracking';

useTestDb();

describe('print order status at the counter', () => {
  it('reads an order by code with its items, user and delivery; nothing for an unknown code', async () => {
    const user = (await run("INSERT INTO users (name) VALUES ('Sari')")).insertId;
    const id = (
      await run(
        'INSERT INTO print_orders (code, customer_name, items, status, total, paid_total, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
        ['PR-260305-00001', 'Pak Anton', JSON.stringify([{ name: 'Banner', qty: 1 }]), 'siap', 90000, 90000, user],
      )
    ).insertId;
    // The delivery is joined by its kind and the order's id, so both must match for the `ship_`
    // fields to be filled.
    await run(
      "INSERT INTO deliveries (kind, ref_id, ref_code, fee, recipient, address, status, created_at) VALUES ('print', ?, 'PR-260305-00001', 10000, 'Anton', 'Jl. Kenari', 'dikemas', 1)",
      [id],
    );
    expect(await getPrintOrderByCode('PR-260305-00001')).toMatchObject({
      id,
      items: [{ name: 'Banner', qty: 1 }],
      user_name: 'Sari',
      ship_recipient: 'Anton',
      ship_address: 'Jl. Kenari',
      ship_status: 'dikemas',
    });
    expect(await getPrintOrderByCode('PR-0')).toBeUndefined();
  });

  it('a status adds its time, stamps the collection and is queued for the spreadsheet', async () => {
    await setSettings({ gs_enabled: '1' });
    // Called after the settings change so that the queue sees the spreadsheet link as enabled;
    // `enqueue` depends on it.
    invalidateSyncConfig();
    const id = (await run("INSERT INTO print_orders (code, status, status_times, created_at) VALUES ('PR-1', 'cetak', '{\"cetak\":5}', 1)"))
      .insertId;
    await setPrintStatus(id, 'siap');
    await setPrintStatus(id, 'diambil');
    // `setPrintStatus` detaches the queueing instead of awaiting it, so the queue row is certain
    // only after this wait.
    await settle();
    const [row] = await query<{ status: string; taken_at: number; status_times: string }>('SELECT * FROM print_orders WHERE id = ?', [id]);
    expect(row.status).toBe('diambil');
    expect(row.taken_at).toBeGreaterThan(0);
    // The time already stored for "cetak" stays, and each new status is added behind it.
    expect(Object.keys(JSON.parse(row.status_times))).toEqual(['cetak', 'siap', 'diambil']);
    // Two status changes leave one queue row for the order, with its id stored as text.
    expect(await query('SELECT kind, ref_id FROM sync_queue')).toEqual([{ kind: 'print', ref_id: String(id) }]);
  });

  it('a tracking token names the laundry order first, then the print order', async () => {
    await run("INSERT INTO print_orders (code, track_token, created_at) VALUES ('PR-2', 'T0K3NT0K3N12', 1)");
    expect(await findByTrackToken('T0K3NT0K3N12')).toBe('PR-2');
    // The same token now exists in both tables, so the answer shows which one wins.
    await run("INSERT INTO laundry_orders (code, track_token, created_at) VALUES ('LD-2', 'T0K3NT0K3N12', 1)");
    expect(await findByTrackToken('T0K3NT0K3N12')).toBe('LD-2');
    expect(await findByTrackToken('nothing')).toBeUndefined();
    expect(await findByTrackToken('')).toBeUndefined();
  });
});
