import { APP } from '../data/appRecord';
import { getSettings, setSettings } from '../data/settings';
import { getDeviceCode } from './deviceCode';
import { postJson, SECRET_HEADER, SECRET_KEY } from './makerHttp';

// The installation report: which store runs the application, and where. Its first acceptance
// issues the device's secret, kept as a device key; with sharing off, one report of only the code
// and the version fetches it.

export const REPORT_TIMEOUT_MS = 15_000;
export const REPORT_EVERY_MS = 72_000_000;

export type ReportResult = { ok: true; region?: string } | { ok: false };

const SECRET_FORM = /^[0-9a-f]{32}$/;

async function send(body: Record<string, unknown>, secret: string): Promise<Record<string, unknown> | null> {
  const { res, reply } = await postJson(['installations'], body, REPORT_TIMEOUT_MS, secret ? { [SECRET_HEADER]: secret } : {});
  if (!res.ok || reply?.status !== 'success') return null;
  if (typeof reply.secret === 'string' && SECRET_FORM.test(reply.secret)) await setSettings({ [SECRET_KEY]: reply.secret });
  return reply;
}

let unforced: Promise<ReportResult> | null = null;

/** Sends the report when due (at once when forced); never fails. An unforced call joins one under way. */
export function reportInstallation(force = false): Promise<ReportResult> {
  if (force) return report(true);
  unforced ??= report(false).finally(() => {
    unforced = null;
  });
  return unforced;
}

async function report(force: boolean): Promise<ReportResult> {
  try {
    const s = await getSettings();
    const secret = s.maker_secret ?? '';
    const code = await getDeviceCode();
    if (s.share_location !== '1') {
      if (!secret) await send({ device_code: code, app_version: APP.version }, '');
      return { ok: false };
    }
    const last = Number(s.last_register) || 0;
    if (!force && Date.now() - last < REPORT_EVERY_MS) return { ok: true };
    const reply = await send(
      {
        device_code: code,
        store_name: s.store_name,
        store_address: s.store_address,
        store_phone: s.store_phone,
        latitude: s.store_lat,
        longitude: s.store_lng,
        app_version: APP.version,
      },
      secret,
    );
    if (!reply) return { ok: false };
    await setSettings({ last_register: String(Date.now()) });
    return { ok: true, region: typeof reply.region === 'string' ? reply.region : '' };
  } catch {
    return { ok: false };
  }
}
