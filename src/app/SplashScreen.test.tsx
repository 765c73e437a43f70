import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP } from '../data/appRecord';
import { TAGLINE } from './SplashScreen';

// index.html paints the splash before the code runs, with its own copies of the texts and the logo.
// (The tests run from the project's folder.)
const page = readFileSync(resolve('index.html'), 'utf8');

describe("the page's own splash", () => {
  it("shows the same texts and logo as the application's splash", () => {
    expect(page).toContain('>' + TAGLINE + '<');
    expect(page).toContain('>Versi ' + APP.version + '<');
    const logo = readFileSync(resolve('src/assets/logo_white.png')).toString('base64');
    expect(page).toContain(`url('data:image/png;base64,${logo}')`);
  });

  it('has no script of its own in the page', () => {
    const scripts = [...page.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
    expect(scripts.map((m) => m[1].trim())).toEqual(['']);
  });
});
