import { afterEach, beforeEach } from 'vitest';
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
export function makerPerTest(
  opts: StartOptions & { onDemand?: boolean; onStart?: (maker: TestMaker) => void } = {},
): MakerOnTest {
  const { onDemand, onStart, ...defaults } = opts;
  let current: TestMaker | null = null;
  const running = (): TestMaker => {
    if (!current) throw new Error('the maker server is not running');
    return current;
  };
  const ref: MakerOnTest = {
    get url() {
      return running().url;
    },
    get api() {
      return running().api;
    },
    get dataDir() {
      return running().dataDir;
    },
    admin: (method, path, body) => running().admin(method, path, body),
    async start(o = defaults) {
      current = await startTestMaker(o);
      onStart?.(current);
    },
    async close() {
      const was = current;
      current = null;
      await was?.close();
    },
  };
  if (!onDemand) beforeEach(() => ref.start());
  afterEach(() => ref.close());
  return ref;
}
