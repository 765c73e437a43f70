import { APP } from '../data/appRecord';
import { getSettings, setSettings } from '../data/settings';
import { HTTP_LIMITS } from '../platform/http/check';
import { push } from '../platform/push';
import { NOTIFICATION_PERMISSION_API, POST_NOTIFICATIONS, type PushMessage } from '../platform/push/types';
import { getDeviceCode } from './deviceCode';
import { reportInstallation } from './installation';
import { postJson, secretHeader } from './makerHttp';

// Push messages from the maker: one topic every installation subscribes to, and this device's
// messaging token, registered with the maker's service. A message received in the foreground shows
// as a toast and tells the listeners (the dashboard's bell); a tapped one opens the notifications
// screen, at once when it can, else once the dashboard is shown after a sign-in.

export const PUSH_TOPIC = 'nuvario_all';
export const PUSH_TARGET = 'Notifications';
/** A token the service accepted is sent again after this long. */
export const TOKEN_EVERY_MS = 259_200_000;

/** The application's navigation container, as the opening of a tapped message needs it. */
export interface PushNavigator {
  isReady(): boolean;
  /** The route names of the root navigator; none while it shows no navigator. */
  routeNames(): readonly string[];
  navigate(route: string): void;
}

let navigator: PushNavigator | null = null;
let started = false;
let pending: string | null = null;
const listeners = new Set<() => void>();

/** Where a tapped message navigates; start-up hands over the navigation container. */
export function setPushNavigator(next: PushNavigator | null): void {
  navigator = next;
}

/** Adds a function called on every message received in the foreground; returns its removal. */
export function onPushReceived(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Opens the target a tapped message left, when the navigator is there and has the route. */
export function tryOpenPending(): boolean {
  if (pending === null || !navigator?.isReady() || !navigator.routeNames().includes(pending)) return false;
  const route = pending;
  pending = null;
  navigator.navigate(route);
  return true;
}

function opened(): void {
  pending = PUSH_TARGET;
  tryOpenPending();
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** The message's title and body: its notification's, else its data's. */
export function messageText(m: PushMessage): { title: string; body: string } {
  const n = m.notification;
  if (n && (n.title || n.body)) return { title: textOf(n.title), body: textOf(n.body) };
  return { title: textOf(m.data?.title), body: textOf(m.data?.body) };
}

/** Shows a message received in the foreground (the shell's success toast). */
export type PushToast = (text: string) => void;

function received(m: PushMessage, show: PushToast): void {
  const { title, body } = messageText(m);
  const shown = [title, body].filter((t) => t !== '').join(': ');
  if (shown !== '') show(shown);
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // the next listener still hears of it
    }
  }
}

/** Sends the token to the maker's service unless it took the same one less than 3 days ago (or when forced). */
export async function registerPushToken(token: string, force = false): Promise<boolean> {
  try {
    const s = await getSettings();
    const at = Number(s.push_token_at) || 0;
    if (!force && token === s.push_token && Date.now() - at < TOKEN_EVERY_MS) return false;
    // a device the service knows speaks with its secret, which the first installation report
    // issues: a first start waits for that report rather than be refused
    if ((s.maker_secret ?? '') === '') await reportInstallation(false);
    const code = await getDeviceCode();
    const { res, reply } = await postJson(
      ['push-token'],
      { device_code: code, token, platform: 'android', app_version: APP.version, store_name: s.store_name || '' },
      // the registration has no time limit of its own: the longest a request may wait
      HTTP_LIMITS.timeoutMs,
      { 'X-Device': code, ...(await secretHeader()) },
    );
    if (!res.ok || reply?.status !== 'success') return false;
    await setSettings({ push_token: token, push_token_at: String(Date.now()) });
    return true;
  } catch {
    return false;
  }
}

/** Starts push handling once a run; never fails. */
export async function startPush(show: PushToast): Promise<void> {
  if (started) return;
  started = true;
  try {
    push.onNotificationOpened(() => opened());
    push.getInitialMessage().then(
      (m) => {
        if (m) opened();
      },
      () => {},
    );
    push.onMessage((m) => received(m, show));
    const s = await getSettings();
    if (s.push_asked !== '1') {
      await setSettings({ push_asked: '1' });
      if ((await push.apiLevel()) >= NOTIFICATION_PERMISSION_API) await push.requestPermission(POST_NOTIFICATIONS);
    }
    push.subscribeToTopic(PUSH_TOPIC).catch(() => {});
    const token = await push.getToken();
    if (token) void registerPushToken(token);
    push.onTokenRefresh((t) => void registerPushToken(t, true));
  } catch {
    // what was done stays in force; the start is not repeated in this run
  }
}

/** Tests: a new run of the application. */
export function resetPushRunForTest(): void {
  started = false;
  pending = null;
  listeners.clear();
  navigator = null;
}
