import { afterEach, beforeEach } from 'vitest';
import { standIn, type StandIn } from '../online/testing/standIn';
import { startTestMaker, type TestMaker } from './testing';

// A maker server of its own for each test of a file, closed after it.

type StartOptions = Parameters<typeof startTestMaker>[0];

export interface MakerOnTest extends TestMaker {
  /** Starts a server with these options in place of the file's. */
  start(opts?: StartOptions): Promise<void>;
}

/**
 * The server of the running test, started before each with `opts` (unless `onDemand`: the test
 * starts it itself) and closed after each; `onStart` hears of every server started.
 */
export function makerPerTest(opts: StartOptions & { onDemand?: boolean; onStart?: (maker: TestMaker) => void } = {}): MakerOnTest {
  const { onDemand, onStart, ...defaults } = opts;
  const held: StandIn<TestMaker, Pick<MakerOnTest, 'start' | 'close'>> = standIn('the maker server', {
    async start(o = defaults) {
      const maker = await startTestMaker(o);
      held.set(maker);
      onStart?.(maker);
    },
    async close() {
      const was = held.current();
      held.set(null);
      await was?.close();
    },
  });
  const ref = held.ref;
  if (!onDemand) beforeEach(() => ref.start());
  afterEach(() => ref.close());
  return ref;
}
