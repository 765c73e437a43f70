import { makerPerTest as makerPerServerTest, type MakerOnTest } from '../../server/maker/testHooks';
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

/**
 * The service of the running test, closed after each: started before each unless `onDemand`, when
 * the test starts it itself (with its own clock or assistant). Every service started becomes the
 * app's; closing one leaves the app on its address, which answers no more.
 */
export function makerPerTest(opts: { onDemand?: boolean } = {}): MakerOnTest {
  return makerPerServerTest({
    ...opts,
    onStart: (maker) => {
      infoApi.url = maker.api;
    },
  });
}
