import { afterAll, beforeAll } from 'vitest';
import type { Engine, TestServer } from './engines';
import { standIn, type StandIn } from './standIn';

/**
 * The engine's server for the tests of one suite: started before them, closed after them with what
 * the engine itself started. A restart keeps it the same object, at the new address.
 */
export function serverOnEngine(engine: Engine): TestServer {
  const held: StandIn<TestServer, Pick<TestServer, 'restart' | 'close'>> = standIn('the online server', {
    async restart() {
      const was = held.current();
      if (!was) throw new Error('the online server is not running');
      held.set(await was.restart());
      return held.ref;
    },
    async close() {
      const was = held.current();
      held.set(null);
      await was?.close();
    },
  });
  beforeAll(async () => {
    held.set(await engine.start());
  }, 60_000);
  afterAll(async () => {
    await held.ref.close();
    await engine.stop();
  });
  return held.ref;
}
