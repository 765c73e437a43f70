import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  it('the printed address signs the browser in; without the cookie there is neither the page nor the token', async () => {
    const context = await s.browser.newContext();
    const page = await context.newPage();
    const refused = await page.goto(s.host.url);
    expect(refused?.status()).toBe(403);
    expect(await page.content()).not.toContain(s.host.token);
    expect(await page.locator('meta[name="nuvario-token"]').count()).toBe(0);

    await page.goto(s.host.keyUrl);
    // on at the clean address, where the application starts
    expect(page.url()).toBe(s.host.url);
    await page.getByTestId('splash').waitFor({ timeout: 15_000 });
    expect(await page.locator('meta[name="nuvario-token"]').getAttribute('content')).toBe(s.host.token);
    const [cookie] = await context.cookies();
    expect(cookie).toMatchObject({ name: `nuvario-${s.host.port}`, httpOnly: true, sameSite: 'Strict', path: '/' });
    // the page's scripts cannot read it
    expect(await page.evaluate(() => document.cookie)).toBe('');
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
