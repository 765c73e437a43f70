/*
 * Exercises checkUpdate, dismissUpdate and currentBuild from the request to the stored settings.
 * Each test publishes a version record to the service, runs the check and compares the state that
 * comes back. The installed build is set through env.build, which the mocked device reports, and
 * the version text is fixed at 1.2.0. Later cases move the clock or point infoApi.url at an
 * unreachable address to see when a request goes out and when the stored answer serves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting } from '../data/settings';
import { http } from '../platform/http';
import { useTestDb } from '../test/db';
import { infoApi, makerPerTest } from '../test/makerServer';
import { checkUpdate, currentBuild, dismissUpdate } from './update';

// The update check against a real information service, seeded through its admin API.

const env = vi.hoisted((): { build: string | null } => ({ build: '12' }));
vi.mock('../data/appRecord', async (orig) => (await import('../test/makerServer')).appRecordOnMaker(orig, { version: '1.2.0' }));
vi.mock('../platform/device', () => ({
  device: {
    // env.build is read at call time, so a test can change the installed build after the mock is
    // in place; null makes the platform call fail.
    getInfo: async () => {
      if (env.build === null) throw new Error('no device information');
      return {
        uniqueId: 'u',
        appVersion: '1.2.0',
        buildNumber: env.build,
        systemName: 'Android',
        systemVersion: '14',
        brand: 'B',
        model: 'M',
        isTablet: false,
      };
    },
  },
}));

const maker = makerPerTest();
beforeEach(() => {
  env.build = '12';
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
useTestDb();

const publish = (v: Record<string, unknown>) => maker.admin('PUT', '/feeds/version', v);
const URL_ = 'https://nuvario.id/unduh';
const HOUR = 3_600_000;

describe('update check', () => {
  // Build 12 against latest 14 and minimum 13 is both available and forced. An empty address or a
  // build that reads as 0 turns both off, because evaluateUpdate demands an address and a positive
  // build for either.
  it.each([
    ['a newer build', '12', { latest_code: 14, latest_name: '1.4.0', min_code: 0, url: URL_ }, { available: true, forced: false }],
    ['a build below the minimum', '12', { latest_code: 14, min_code: 13, url: URL_ }, { available: true, forced: true }],
    ['no update address', '12', { latest_code: 14, min_code: 13, url: '' }, { available: false, forced: false }],
    ['no build number', '0', { latest_code: 14, min_code: 13, url: URL_ }, { available: false, forced: false }],
    ['a build number that is no number', 'abc', { latest_code: 14, min_code: 13, url: URL_ }, { available: false, forced: false }],
    ['the latest build installed', '14', { latest_code: 14, min_code: 13, url: URL_ }, { available: false, forced: false }],
    ['no latest code', '12', { url: URL_ }, { available: false, forced: false, info: { latestCode: 0 } }],
  ])('%s', async (_, build, version, expected) => {
    env.build = build;
    await publish(version);
    const state = await checkUpdate();
    expect(state).toMatchObject(expected);
    // 'abc' gives NaN here and falls back to 0, as numberOf does inside the check.
    expect(state?.info.current).toBe(Number(build) || 0);
  });

  it('keeps a dismissal until the service names a higher build; a forced update ignores it', async () => {
    await publish({ latest_code: 14, latest_name: '1.4.0', url: URL_, notes: 'Perbaikan struk' });
    expect(await checkUpdate()).toMatchObject({ available: true, dismissed: false });
    await dismissUpdate(14);
    // Forced, because the answer stored a moment ago is still fresh and would be used instead of
    // asking again.
    expect(await checkUpdate(true)).toMatchObject({ available: true, dismissed: true });
    await publish({ latest_code: 14, min_code: 13, url: URL_ });
    expect(await checkUpdate(true)).toMatchObject({ forced: true, dismissed: true });
    await publish({ latest_code: 15, url: URL_ });
    // The dismissal stored 14, and 14 >= 15 is false, so the banner is due again.
    expect(await checkUpdate(true)).toMatchObject({ available: true, forced: false, dismissed: false });
  });

  it('asks at most every 6 hours, and again at once after a failed request', async () => {
    // Only Date is faked: the clock moves by hand while real timers keep running for the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-03-10T08:00:00+07:00').getTime();
    vi.setSystemTime(start);
    const sent = vi.spyOn(http, 'request');
    await publish({ latest_code: 14, url: URL_ });
    await checkUpdate();
    expect(sent).toHaveBeenCalledTimes(1);
    await publish({ latest_code: 16, url: URL_ });
    vi.setSystemTime(start + 5 * HOUR);
    // Five hours is within the limit of six, so the stored 14 is given although 16 is already
    // published.
    expect((await checkUpdate())?.info.latestCode).toBe(14);
    expect(sent).toHaveBeenCalledTimes(1);

    vi.setSystemTime(start + 7 * HOUR);
    infoApi.url = 'http://127.0.0.1:9/api/nuvario';
    // unreachable: the stored answer
    expect((await checkUpdate())?.info.latestCode).toBe(14);
    expect(sent).toHaveBeenCalledTimes(2);
    infoApi.url = maker.api;
    // The failed request did not move update_checked_at, so the answer still counts as seven hours
    // old at the same clock time and a third request goes out.
    expect((await checkUpdate())?.info.latestCode).toBe(16);
    expect(sent).toHaveBeenCalledTimes(3);
    expect(await getSetting('update_checked_at')).toBe(String(start + 7 * HOUR));
  });

  it('gives none while no answer was ever had, and reads a failing platform as build 0', async () => {
    infoApi.url = 'http://127.0.0.1:9/api/nuvario';
    expect(await checkUpdate(true)).toBeNull();
    env.build = null;
    expect(await currentBuild()).toEqual({ code: 0, name: '1.2.0' });
  });
});
