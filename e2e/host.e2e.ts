import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scenario, type Scenario } from './browser';

// The page as the host serves it: signed in through the printed address.

let s: Scenario;

beforeAll(async () => {
  s = await scenario();
});

afterAll(async () => {
  await s?.close();
});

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
});
