import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFUSED_MESSAGE } from '../src/platform/bridge/proof';
import { answerAlert, openHub, signIn } from './app';
import { scenario, type Scenario } from './browser';

// The page as the host serves it: signed in through the printed address, under its
// Content-Security-Policy.

let s: Scenario;

beforeAll(async () => {
  s = await scenario();
});

afterAll(async () => {
  await s?.close();
});

/** Every breach of the policy the page reports, as an event or on its console. */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return seen;
}

describe('the host and the browser', () => {
  it('the printed address signs the browser in, and the key leaves the address bar; without it the page says so', async () => {
    const context = await s.browser.newContext();
    const page = await context.newPage();
    expect((await page.goto(s.host.url))?.status()).toBe(200);
    await page.getByText(REFUSED_MESSAGE).waitFor({ timeout: 15_000 });
    expect(await page.content()).not.toContain(s.host.key);

    await page.goto(s.host.keyUrl);
    await page.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });
    // on at the clean address, where the application starts; the key is the origin's alone
    expect(page.url()).toBe(s.host.url);
    expect(await page.evaluate(() => localStorage.getItem('nuvario-key'))).toBe(s.host.key);
    expect(await context.cookies()).toEqual([]);
    // and a reload of the clean address signs in with it
    await page.reload();
    await page.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('the application runs under its Content-Security-Policy without a violation', async () => {
    const page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const violations = await watchPolicy(page);
    const response = await page.goto(s.host.url);
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`connect-src 'self' ws://localhost:${s.host.port}`);
    expect(policy).toContain("frame-ancestors 'none'");

    // the first run, sign-in and the open shift: the splash, the logo, the database and every screen's styles
    await page.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await page.getByRole('button', { name: 'Simpan & lanjut' }).click();
    await page.getByRole('button', { name: 'Nanti saja' }).click();
    await page.getByRole('button', { name: 'Buat akun pemilik' }).click();
    await page.getByLabel('Nama pemilik').fill('Sari');
    await page.getByLabel('PIN (4-6 angka)').fill('1234');
    await page.getByLabel('Ulangi PIN').fill('1234');
    await page.getByRole('button', { name: 'Simpan dan lanjut' }).click();
    await page.getByText('Siapa yang bertugas?').waitFor();
    await signIn(page, 'Sari', '1234');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await answerAlert(page, 'Keluar');
    await page.getByText('Siapa yang bertugas?').waitFor();
    expect(violations).toEqual([]);

    // and the policy does hold: a script of another origin is refused and reported
    await page.evaluate(() => {
      const el = document.createElement('script');
      el.src = 'http://127.0.0.2:1/x.js';
      document.head.append(el);
    });
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    await page.close();
  });
});
