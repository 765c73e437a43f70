/*
 * Drives `startPush` and token registration from end to end and reads the outcome from toasts,
 * opened routes, settings and the service's own token list. A message put in with `send` reaches
 * the handlers only when `fetchMessages` runs, and the first fetch must come before the sending.
 * There are two resets: `resetPushForTest` for the platform side and `resetPushRunForTest` for the
 * run state of the push module. The second alone plays a restart of the application.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting, getSettings, setSettings } from '../data/settings';
import { setDataDir } from '../platform/files/dataDir.node';
import { pollPushService, pushRecord, refreshPushToken, resetPushForTest, setPushDevice } from '../platform/push/index.node';
import { POST_NOTIFICATIONS } from '../platform/push/types';
import { useTestDb } from '../test/db';
import { infoApi, makerPerTest } from '../test/makerServer';
import { reportInstallation } from './installation';
import { onPushReceived, PUSH_TOPIC, resetPushRunForTest, setPushNavigator, startPush, TOKEN_EVERY_MS, tryOpenPending } from './push';

// Push messages on the host's stand-in for the messaging service, sent through the real maker
// service's admin API and fetched as the host fetches them.

vi.mock('../data/appRecord', async (orig) => (await import('../test/makerServer')).appRecordOnMaker(orig));
// Vitest lifts this call above the imports, so the factory loads its helper itself instead of
// using an imported name.
vi.mock('../platform/device', async () => (await import('../test/makerServer')).androidDevice('perangkat-push'));

const maker = makerPerTest();
let folder = '';
let toasts: string[] = [];
const show = (t: string) => void toasts.push(t);

// The push module keeps its started flag, pending route and listeners between tests; without the
// reset a later `startPush` would return at once and add no handlers.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'nuvario-push-'));
  setDataDir(folder);
  resetPushForTest();
  resetPushRunForTest();
  toasts = [];
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});
useTestDb();

/**
 * What the service holds, as opposed to what the device noted in its settings.
 */
const tokens = async () =>
  (await maker.admin('GET', '/push-tokens')).body.data as { token: string; platform: string; store_name: string }[];
const send = (body: Record<string, unknown>) => maker.admin('POST', '/push', body);
/** The host's fetch: the first tells the service's "now", the next brings what was sent after it. */
const fetchMessages = () => pollPushService(maker.api);
/**
 * `startPush` does not wait for the initial message, the topic or the registration; this pause
 * lets them finish.
 */
const settled = () => new Promise((r) => setTimeout(r, 30));

/** A started application whose messaging service has found out where "now" is. */
async function started(): Promise<void> {
  // The handlers must be in place before anything is fetched, and the fetch must be done before a
  // test sends its message.
  await startPush(show);
  await fetchMessages();
  await settled();
}

/**
 * An empty route list stands for the login screen. The returned array is live: it fills as routes
 * are opened later.
 */
function navigator(routes: string[], ready = true) {
  const opened: string[] = [];
  setPushNavigator({ isReady: () => ready, routeNames: () => routes, navigate: (r) => void opened.push(r) });
  return opened;
}

describe('startPush', () => {
  // From API level 33 Android asks the user for the notification permission at run time; 32 is the
  // last level without that question.
  it.each([
    [32, []],
    [33, [POST_NOTIFICATIONS]],
    [34, [POST_NOTIFICATIONS]],
  ])('on API level %i: asks %j once, subscribes to the topic and registers the token', async (level, asked) => {
    setPushDevice({ apiLevel: level });
    await setSettings({ store_name: 'Toko Push' });
    await started();
    // The mark is written before the level is looked at, so it is set on level 32 too, where no
    // permission is asked.
    expect(await getSetting('push_asked')).toBe('1');
    const record = pushRecord();
    expect(record.asked.map((a) => [a.permission, a.apiLevel])).toEqual(asked.map((p) => [p, level]));
    expect(record.topics).toEqual([PUSH_TOPIC]);
    // The registration runs on after `startPush` has returned, hence the polling.
    await vi.waitFor(async () => expect(await tokens()).toEqual([expect.objectContaining({ token: record.token, platform: 'android' })]));
    expect((await tokens())[0].store_name).toBe('Toko Push');
    expect(await getSetting('push_token')).toBe(record.token);

    // the next run keeps the data folder's token and asks no more
    resetPushForTest();
    // The settings outlive both resets, so `push_asked` is still 1 and the record gains no second
    // question.
    resetPushRunForTest();
    setPushDevice({ apiLevel: level });
    await startPush(show);
    expect(pushRecord()).toEqual(record);
  });

  // Were the handlers added again, this one message would give two toasts and two calls of the
  // listener.
  it('a second start in the same run handles each message once', async () => {
    await started();
    await startPush(show);
    const heard = vi.fn();
    onPushReceived(heard);
    await send({ topic: PUSH_TOPIC, notification: { title: 'Promo', body: 'Diskon 20%' } });
    expect(await fetchMessages()).toBe(1);
    expect(toasts).toEqual(['Promo: Diskon 20%']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Notification and data are not mixed: a notification with only a body hides the data's title,
  // so the toast is "Isi" and not "Data: Isi". A message without text shows nothing, yet the
  // listeners are still called.
  it.each([
    ['title and body', { notification: { title: 'Info', body: 'Ada fitur baru' } }, ['Info: Ada fitur baru']],
    ['only a data title', { data: { title: 'Judul data' } }, ['Judul data']],
    ['the notification before the data', { notification: { body: 'Isi' }, data: { title: 'Data' } }, ['Isi']],
    ['neither title nor body', { data: { kind: 'sync' } }, []],
  ])('a foreground message with %s: toast %j, and the listeners hear of it', async (_, message, shown) => {
    await started();
    const heard = vi.fn();
    onPushReceived(heard);
    await send({ topic: PUSH_TOPIC, ...message });
    await fetchMessages();
    expect(toasts).toEqual(shown);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Listeners are called in the order they were added, so the failing one runs first and `after`
  // proves that the loop goes on.
  it('a failing listener stops neither the toast nor the next listener', async () => {
    await started();
    const after = vi.fn();
    onPushReceived(() => {
      throw new Error('rusak');
    });
    onPushReceived(after);
    await send({ topic: PUSH_TOPIC, notification: { title: 'Halo' } });
    await fetchMessages();
    expect(toasts).toEqual(['Halo']);
    expect(after).toHaveBeenCalledTimes(1);
  });

  // Of three messages one counts: the first was sent before the fetch that sets "now", the second
  // names a foreign token.
  it('a message to another token, or sent before the installation was there, does not arrive', async () => {
    await send({ topic: PUSH_TOPIC, notification: { title: 'Lama' } });
    await started();
    await send({ token: 'token-orang-lain', notification: { title: 'Bukan untuk kita' } });
    await send({ token: pushRecord().token, notification: { title: 'Untuk kita' } });
    expect(await fetchMessages()).toBe(1);
    expect(toasts).toEqual(['Untuk kita']);
  });
});

describe('a tapped message', () => {
  // A tapped message takes the path of `opened`, not `received`, so no toast appears in any case;
  // the route opens only if the navigator is ready and knows it.
  it.each([
    ['the navigator with the route', ['Tabs', 'Notifications'], true, ['Notifications']],
    ['the login screen (no such route)', [], true, []],
    ['a navigator not ready yet', ['Tabs', 'Notifications'], false, []],
  ])('opened while %s: opens %j at once', async (_, routes, ready, opened) => {
    const seen = navigator(routes, ready);
    await started();
    await send({ topic: PUSH_TOPIC, delivery: 'opened', notification: { title: 'Buka' } });
    await fetchMessages();
    expect(seen).toEqual(opened);
    expect(toasts).toEqual([]);
  });

  // A failed attempt leaves the route pending. The successful one clears it, which is why the
  // second ask returns false and the screen opens once.
  it('waits through the login screen and opens once the dashboard asks after a sign-in, once', async () => {
    navigator([]);
    await started();
    await send({ topic: PUSH_TOPIC, delivery: 'opened', notification: { title: 'Buka' } });
    await fetchMessages();
    expect(tryOpenPending()).toBe(false);
    const seen = navigator(['Tabs', 'Notifications']);
    expect(tryOpenPending()).toBe(true);
    expect(tryOpenPending()).toBe(false);
    expect(seen).toEqual(['Notifications']);
  });

  // Only the run is reset, so the message is still there for `getInitialMessage`. The reset also
  // drops the navigator, so the route stays pending until one is set.
  it('the message that started the application is pending at the next start', async () => {
    await started();
    await send({ topic: PUSH_TOPIC, delivery: 'initial', notification: { title: 'Mulai' } });
    await fetchMessages();
    resetPushRunForTest();
    await startPush(show);
    await settled();
    const seen = navigator(['Tabs', 'Notifications']);
    expect(tryOpenPending()).toBe(true);
    expect(seen).toEqual(['Notifications']);
  });
});

describe('token registration', () => {
  const DAY = 86_400_000;
  // `TOKEN_EVERY_MS` is 3 × 86,400,000 ms. The token is held back only while its age is below
  // that, so exactly 3 days already sends; a changed token is sent at any age.
  it.each([
    ['the same token accepted 2 days ago', 'same', 2 * DAY, false],
    ['the same token accepted 4 days ago', 'same', 4 * DAY, true],
    ['the same token accepted exactly 3 days ago', 'same', TOKEN_EVERY_MS, true],
    ['another token accepted an hour ago', 'other', DAY / 24, true],
  ])('%s: sent at the start %s', async (_, which, age, sent) => {
    // Read before the start, so that the settings can name the very token `startPush` will get.
    const token = (await (await import('../platform/push')).push.getToken()) ?? '';
    const at = String(Date.now() - age);
    await setSettings({ push_token: which === 'same' ? token : 'token-lama', push_token_at: at });
    await startPush(show);
    await settled();
    // With nothing expected the count of 0 holds at once, so the pause before it is what gives an
    // unwanted registration time to show.
    await vi.waitFor(async () => expect((await tokens()).length).toBe(sent ? 1 : 0), { timeout: 2000 });
    const s = await getSettings();
    // The time is rewritten only after the service accepted, so an unchanged value means nothing
    // was sent.
    expect(s.push_token_at === at).toBe(!sent);
    expect(s.push_token).toBe(sent ? token : which === 'same' ? token : 'token-lama');
  });

  // The refresh handler forces the registration, which skips the age check. Waiting for the first
  // token makes sure the refresh meets a finished registration.
  it('a new token from the platform is sent at once, within the 3 days', async () => {
    await started();
    await vi.waitFor(async () => expect(await tokens()).toHaveLength(1));
    const fresh = refreshPushToken();
    await vi.waitFor(async () => expect((await tokens())[0].token).toBe(fresh));
    expect(await getSetting('push_token')).toBe(fresh);
  });

  // With no secret held, `registerPushToken` waits for an installation report before it posts. The
  // report started here is not awaited, so the two overlap as at a real first start.
  it('at the first start, beside the installation report, the token goes with the secret that report brings', async () => {
    void reportInstallation(false);
    await startPush(show);
    await vi.waitFor(async () => expect(await tokens()).toHaveLength(1));
    expect(await getSetting('maker_secret')).toMatch(/^[0-9a-f]{32}$/);
  });

  // `registerPushToken` turns a failed request into false before it reaches the settings, so
  // neither token nor time is noted and no age can hold back the next try. The run must be reset,
  // since a second start in the same run does nothing.
  it('a registration the service does not take stores nothing; the next start sends again', async () => {
    infoApi.url = 'http://127.0.0.1:9/api/nuvario';
    await startPush(show);
    await settled();
    expect(await getSetting('push_token')).toBe('');
    infoApi.url = maker.api;
    resetPushRunForTest();
    await startPush(show);
    await vi.waitFor(async () => expect(await getSetting('push_token')).toBe(pushRecord().token));
  });
});
