/*
 * Races pushes against pulls on each engine that engines() returns. Four device tokens send
 * batches in parallel while a separate reader token polls from the last revision it was given, and
 * one shared map counts how often each uid is delivered. Once the pushers finish, a last pull
 * collects the tail, and the counts must show neither a gap nor a repeat.
 */
import { describe, expect, it } from 'vitest';
import { api, engines, joinDevice, registerStore } from './testing/engines';
import { serverOnEngine } from './testing/perSuite';

// Devices push at once while another pulls in a loop: every change reaches the puller exactly once,
// so no change commits under a revision that a pull has already passed.

const DEVICES = 4;
const BATCHES = 15;
const PER_BATCH = 8;

for (const engine of engines()) {
  describe(`concurrent push and pull on ${engine.name}`, () => {
    const s = serverOnEngine(engine);

    it('each change arrives exactly once', async () => {
      const main = await registerStore(s.url);
      const tokens = [main.token];
      for (let i = 1; i < DEVICES; i++) tokens.push(await joinDevice(s.url, main.token, 'kasir', `Kasir ${i}`));
      const reader = await joinDevice(s.url, main.token, 'dapur', 'Dapur');

      const seen = new Map<string, number>();
      let since = 0;
      const pullOnce = async () => {
        const r = await api(s.url, `pull?since=${since}`, { token: reader });
        expect(r.status).toBe(200);
        for (const p of r.body.products as { uid: string }[]) seen.set(p.uid, (seen.get(p.uid) ?? 0) + 1);
        for (const o of r.body.orders as { uid: string }[]) seen.set(o.uid, (seen.get(o.uid) ?? 0) + 1);
        // The next pull starts from this revision, so pulls must run one after another: two at
        // once would share a cursor.
        since = r.body.rev as number;
      };

      let pushing = true;
      const pulls = (async () => {
        let n = 0;
        while (pushing && n++ < 2000) await pullOnce();
      })();
      await Promise.all(
        tokens.map(async (token, d) => {
          for (let b = 0; b < BATCHES; b++) {
            const ops = Array.from({ length: PER_BATCH }, (_, i) =>
              i % 2 === 0
                ? { op: 'product.upsert', data: { uid: `p-${d}-${b}-${i}`, name: `Menu ${i}`, price: 1000, track_stock: 1, active: 1, stock: 5, set_stock: 1 } }
                : { op: 'order.save', data: { uid: `o-${d}-${b}-${i}`, code: `C${i}`, order_type: 'dine_in', items: [] } },
            );
            const r = await api(s.url, 'push', { token, body: { ops } });
            expect(r.body.results.every((x: { ok: boolean }) => x.ok)).toBe(true);
          }
        }),
      );
      pushing = false;
      await pulls;
      // A batch may commit after the loop's last pull was answered, so one more is needed when
      // nobody pushes.
      await pullOnce();

      // 4 devices × 15 batches × 8 changes = 480 distinct uids; a lost change lowers the size, a
      // repeated one shows only in the counts below.
      expect(seen.size).toBe(DEVICES * BATCHES * PER_BATCH);
      expect([...seen.values()].every((n) => n === 1)).toBe(true);
    }, 60_000);
  });
}
