import { afterEach, beforeEach } from 'vitest';
import { startTestMaker, type TestMaker } from '../../server/maker/testing';
import type { APP } from '../data/appRecord';
import type { DeviceInfo } from '../platform/device/types';

// The maker's information service for the client's tests: a fresh one for each test, as the database
// is (the secret it issues goes with both), and the build's `APP.infoApi` pointed at it. The build
// record is fixed when it is first loaded, so a test file mocks it with the record made here:
//   vi.mock('../data/appRecord', async (orig) => (await import('../test/makerServer')).appRecordOnMaker(orig));

/** The address `APP.infoApi` gives: the running service's, or whatever a test puts in its place. */
export const infoApi = { url: '' };

/** The build record with `infoApi` read from `infoApi.url`, and what else the test fixes in it. */
export async function appRecordOnMaker(orig: () => Promise<unknown>, fixed: Partial<typeof APP> = {}): Promise<object> {
  const m = (await orig()) as { APP: typeof APP };
  return {
    ...m,
    APP: {
      ...m.APP,
      ...fixed,
      get infoApi() {
        return infoApi.url;
      },
    },
  };
}

/** A device platform that tells an Android phone under the unique id given. */
export function androidDevice(uniqueId: string): { device: { getInfo: () => Promise<DeviceInfo> } } {
  return {
    device: {
      getInfo: async () => ({
        uniqueId,
        appVersion: '1.2.0',
        buildNumber: '120',
        systemName: 'Android',
        systemVersion: '14',
        brand: 'Uji',
        model: 'A',
        isTablet: false,
      }),
    },
  };
}

export interface MakerOnTest extends TestMaker {
  /** Starts a service (with its own clock or assistant) and points the app at it. */
  start(opts?: Parameters<typeof startTestMaker>[0]): Promise<void>;
}

/**
 * The service of the running test; closed after each. Started before each unless `onDemand`, when
 * the test starts it itself. Closing leaves the app pointed at the address it had, which answers no more.
 */
export function makerPerTest(opts: { onDemand?: boolean } = {}): MakerOnTest {
  let current: TestMaker | null = null;
  const running = (): TestMaker => {
    if (!current) throw new Error('the maker service is not running');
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
    async start(o) {
      current = await startTestMaker(o);
      infoApi.url = current.api;
    },
    async close() {
      const was = current;
      current = null;
      await was?.close();
    },
  };
  if (!opts.onDemand) beforeEach(() => ref.start());
  afterEach(() => ref.close());
  return ref;
}
