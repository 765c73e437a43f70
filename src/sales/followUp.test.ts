import { expect, it } from 'vitest';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { query, transaction } from '../data/db';
import { setSettings } from '../data/settings';
import { createSale } from './sales';

useTestDb();

it("a sale's queue entry is not rolled back by the next transaction of the screens", async () => {
  await setSettings({ gs_enabled: '1' });
  invalidateSyncConfig();
  const sale = await createSale({
    items: [{ product_id: null, name: 'Jasa', price: 5000, qty: 1 }],
    subtotal: 5000,
    discount: 0,
    total: 5000,
    method: 'tunai',
    paid: 5000,
    change_amount: 0,
  });
  // the next action starts at once, while the queue entry is still on its way, and fails
  await expect(
    transaction(async (tx) => {
      await tx.run("INSERT INTO customers (name) VALUES ('x')");
      // a turn of the event loop, in which the queue entry would be written if it did not wait
      await new Promise((r) => setImmediate(r));
      throw new Error('batal');
    }),
  ).rejects.toThrow('batal');
  await settle();
  expect(await query('SELECT kind, ref_id FROM sync_queue')).toEqual([{ kind: 'sale', ref_id: String(sale.id) }]);
  expect(await query('SELECT * FROM customers')).toEqual([]);
  invalidateSyncConfig();
});
