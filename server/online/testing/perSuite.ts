import { afterAll, beforeAll } from 'vitest';
import type { Engine, TestServer } from './engines';

/**
 * The engine's server for the tests of one suite: started before them, closed after them with what
 * the engine itself started. A restart keeps it the same object, at the new address.
 */
export function serverOnEngine(engine: Engine): TestServer {
  let current: TestServer | null = null;
  const running = (): TestServer => {
    if (!current) throw new Error('the online server is not running');
    return current;
  };
  const ref: TestServer = {
    get url() {
      return running().url;
    },
    get online() {
      return running().online;
    },
    async restart() {
      current = await running().restart();
      return ref;
    },
    async close() {
      const was = current;
      current = null;
      await was?.close();
    },
  };
  beforeAll(async () => {
    current = await engine.start();
  }, 60_000);
  afterAll(async () => {
    await ref.close();
    await engine.stop();
  });
  return ref;
}
