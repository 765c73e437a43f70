// Build-time configuration. The page gets VITE_* values baked in by Vite; Node (the host, the tests)
// reads the same names from its environment.

type Env = Record<string, string | undefined>;

const viteEnv = (import.meta as { env?: Env & { SSR?: boolean } }).env;
// the host's build for Node (SSR) reads its environment when it runs, as its sources do
const env: Env = viteEnv && !viteEnv.SSR ? viteEnv : typeof process !== 'undefined' ? process.env : {};

export function buildSetting(name: string): string | undefined {
  const v = env[`VITE_${name}`] ?? env[name];
  return v === '' ? undefined : v;
}

/** The origin the page was served from, or the host's default address outside a browser. */
export function localOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return `http://127.0.0.1:${buildSetting('NUVARIO_PORT') ?? '8080'}`;
}

export const APP_VERSION = '1.2.0';
export const BUILD_NUMBER = buildSetting('BUILD_NUMBER') ?? '120';

const withoutSlash = (v: string) => v.replace(/\/+$/, '');

/** The spreadsheet service: a spreadsheet's page is this, "/spreadsheets/d/" and its id. */
export const SHEETS_BASE = withoutSlash(buildSetting('SHEETS_BASE') ?? 'https://docs.google.com');
/** The spreadsheet service's short address that opens a new, empty spreadsheet. */
export const SHEETS_NEW_URL = buildSetting('SHEETS_NEW_URL') ?? 'https://sheets.new';
/** The script service: a deployed web app's address is this, "/macros/s/", its id and "/exec". */
export const SCRIPT_BASE = withoutSlash(buildSetting('SCRIPT_BASE') ?? 'https://script.google.com');
