import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startHost, type RunningHost } from '../host/server';

// Browser scenarios drive the system's Chromium (CHROMIUM_PATH, or chromium found on PATH) against a
// real host on a fresh data folder.

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium tidak ditemukan: pasang chromium atau isi CHROMIUM_PATH');
}

// Without the background-networking flags Chromium keeps reaching for outside hosts, which this
// machine's closed network refuses.
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export const distDir = fileURLToPath(new URL('../dist', import.meta.url));

export interface Scenario {
  host: RunningHost;
  browser: Browser;
  dataDir: string;
  /** A page of the browser that has opened the application's address, its errors logged. */
  newPage(options?: Parameters<Browser['newPage']>[0]): Promise<Page>;
  restartHost(): Promise<void>;
  close(): Promise<void>;
}

/** Opens the address the host prints, as its owner would, and waits until the page has kept the key. */
export async function openPrinted(page: Page, printed: string): Promise<void> {
  await page.goto(printed, { waitUntil: 'commit' });
  await page.waitForFunction(() => localStorage.getItem('nuvario-key') !== null);
}

/** Logs the page's uncaught errors on the scenario's output. */
export function logPageErrors(page: Page): void {
  page.on('pageerror', (e) => console.error('page error:', e.message));
}

/** A new page of `context` that has opened the address the host prints, its errors logged. */
export async function newPrintedPage(context: BrowserContext, printed: string): Promise<Page> {
  const page = await context.newPage();
  await openPrinted(page, printed);
  logPageErrors(page);
  return page;
}

/** Chromium's flags for a camera that plays the video `file` (y4m), allowed without asking. */
export function fakeCamera(file: string): string[] {
  return ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/**
 * A browser whose new pages have opened the address the host prints, as its owner would, so that
 * they hold the host's key: every page of a scenario signs in the real way.
 */
function signingIn(browser: Browser, host: () => RunningHost): Browser {
  const newPage: Browser['newPage'] = async (options) => {
    const page = await browser.newPage(options);
    await openPrinted(page, host().keyUrl);
    return page;
  };
  return new Proxy(browser, {
    get(target, prop) {
      if (prop === 'newPage') return newPage;
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** `chromiumArgs`: flags added to the launch, such as a fake camera's; `dist`: a page built with other build settings. */
export async function scenario(options: { chromiumArgs?: readonly string[]; dist?: string } = {}): Promise<Scenario> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvario-e2e-'));
  const pageDir = options.dist ?? distDir;
  // the scenarios' printers listen on 127.0.0.1
  let host = await startHost({ port: 0, dataDir, distDir: pageDir, loopbackPrinters: true });
  const browser = signingIn(await launchChromium(options.chromiumArgs), () => host);
  const pages: Page[] = [];
  const s: Scenario = {
    get host() {
      return host;
    },
    browser,
    dataDir,
    async newPage(options) {
      const page = await browser.newPage(options);
      pages.push(page);
      logPageErrors(page);
      await page.goto(host.url);
      return page;
    },
    async restartHost() {
      for (const p of pages.splice(0)) await p.close();
      await host.close();
      host = await startHost({ port: 0, dataDir, distDir: pageDir, loopbackPrinters: true });
    },
    async close() {
      await browser.close();
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return s;
}
