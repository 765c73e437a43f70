/*
 * Checks the promotion card, popup and notification helpers as plain functions: no screen is drawn
 * and no service is asked. The time of reading is passed in as a fixed instant, so no result here
 * depends on when the tests run. Expected texts are the Indonesian ones the user reads, compared
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { cardWidth, clockRuns, popupRatio, popupUnframed, promoButtonText, promoChatText, themeOf, timeLeft } from './cards';
import type { PromoItem } from './feeds';
import { notifKind, timeLabel } from './notices';

/**
 * The offset makes this one absolute instant, and `later` writes UTC, so the countdown cases give
 * the same result in any time zone of the host.
 */
const NOW = Date.parse('2026-03-10T08:00:00+07:00');
const later = (ms: number) => new Date(NOW + ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('promotion cards', () => {
  // Minutes are rounded down (45:59 reads 45) but a running countdown is never shown with zero
  // minutes: 3:00:20 reads 3 jam 1 mnt. At the end itself the text is already empty.
  it.each([
    ['2 days 3 hours 10 minutes', later(2 * 24 * HOUR + 3 * HOUR + 10 * MIN), 'Sisa 2 hari 3 jam'],
    ['3 hours 0 minutes 20 seconds', later(3 * HOUR + 20_000), 'Sisa 3 jam 1 mnt'],
    ['30 seconds', later(30_000), 'Sisa 1 menit'],
    ['45 minutes 59 seconds', later(45 * MIN + 59_000), 'Sisa 45 menit'],
    ['over', later(-1), ''],
    ['exactly now', later(0), ''],
    ['no end', '', ''],
    ['unreadable end', 'besok sore', ''],
  ])('counts down %s', (_, end, text) => {
    expect(timeLeft(end, NOW)).toBe(text);
  });

  // Neither string carries an offset, so both are read as local time and 10:30 less 8:00 leaves 2
  // hours 30 minutes.
  it('reads the service form with a blank between date and time', () => {
    expect(timeLeft('2026-03-10 10:30:00', Date.parse('2026-03-10T08:00:00'))).toBe('Sisa 2 jam 30 mnt');
  });

  // A single card takes the width less 32: 390 gives 358. When two do not fit, another 36 is left
  // for the next card: 390 - 32 - 36 = 322.
  it.each([
    [390, 1, 358],
    [390, 2, 322],
    [1280, 3, (1280 - 32 - 12) / 2],
    [700, 2, 328], // usable 668: two up, (668 - 12) / 2
    [699, 2, 420], // usable 667: a peek of the next card, at most 420
    [400, 2, 332],
  ])('a container %i wide with %i cards makes them %d wide', (container, count, width) => {
    expect(cardWidth(container, count)).toBe(width);
  });

  // `toString` is a name every plain object inherits, so a theme looked up without an own-property
  // check would find a function instead of falling back to orange.
  it('takes orange for a missing or other theme', () => {
    expect(themeOf(undefined)).toEqual({ from: '#FF8A3D', to: '#E5530E' });
    expect(themeOf('toString')).toEqual(themeOf('orange'));
    expect(themeOf('dark')).toEqual({ from: '#374151', to: '#111827' });
  });

  const promo = (p: Partial<PromoItem>): PromoItem => ({ id: 1, title: 'Diskon Printer', ...p });
  // The action `none` wins over a given button text, and an empty `wa_text` counts as missing, so
  // the sentence is built from title and code.
  it('names the button and writes the chat text', () => {
    expect(promoButtonText(promo({ action: 'none', button_text: 'Lihat' }))).toBe('');
    expect(promoButtonText(promo({ action: 'whatsapp' }))).toBe('Chat admin');
    expect(promoButtonText(promo({ action: 'link' }))).toBe('Ambil promo');
    expect(promoButtonText(promo({ action: 'link', button_text: 'Beli' }))).toBe('Beli');
    expect(promoChatText(promo({ action: 'whatsapp', wa_text: '', promo_code: 'ABC' }))).toBe(
      'Halo admin Nuvario, saya mau ambil promo "Diskon Printer" (kode ABC).',
    );
    expect(promoChatText(promo({}))).toBe('Halo admin Nuvario, saya mau ambil promo "Diskon Printer".');
    expect(promoChatText(promo({ wa_text: 'Mau promo' }))).toBe('Mau promo');
  });

  // An end date alone does not need a ticking clock; `plain` differs from `counting` only by the
  // missing `show_countdown`.
  it('runs the clock for a countdown or a window still to open', () => {
    const waiting = promo({ start_at: later(40_000) });
    const counting = promo({ end_at: later(HOUR), show_countdown: true });
    const plain = promo({ end_at: later(HOUR) });
    expect(clockRuns([waiting], [], NOW)).toBe(true);
    expect(clockRuns([counting], [counting], NOW)).toBe(true);
    expect(clockRuns([plain], [plain], NOW)).toBe(false);
    expect(clockRuns([], [], NOW)).toBe(false);
  });
});

describe('promotion popup', () => {
  // The ratio is width by height held between 0.5 and 2: 1200 / 400 = 3 becomes 2. A zero in the
  // size gives 0.8, not a division by zero.
  it.each([
    [1200, 400, 2],
    [300, 1200, 0.5],
    [800, 1000, 0.8],
    [0, 0, 0.8],
    [500, 0, 0.8],
  ])('a picture %i by %i shows at ratio %d', (w, h, r) => {
    expect(popupRatio(w, h)).toBe(r);
  });

  // Only the last extension of the path counts, in either case, with query and fragment ignored.
  it.each([
    ['https://x.id/a.JPG', false],
    ['https://x.id/a.png?v=3', true],
    ['https://x.id/a.WEBP', true],
    ['https://x.id/a.gif#top', true],
    ['https://x.id/a.png.jpg', false],
    ['https://x.id/pngs/a', false],
  ])('%s is shown unframed: %s', (url, unframed) => {
    expect(popupUnframed(url)).toBe(unframed);
  });
});

describe('notification time labels', () => {
  const now = new Date('2026-03-10T12:00:00').getTime();
  // Writes local time with a blank, the form `timeLabel` reads back as local; an ISO string in UTC
  // would not test that form.
  const ago = (ms: number) => {
    const d = new Date(now - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Ages are cut down to whole units: 36 hours are 2160 minutes, and 2160 / 1440 gives 1 day.
  // Eight days are 11,520 minutes, past the limit of 10,080, so the date part is shown. A time
  // ahead of the clock counts as just now.
  it.each([
    [59_000, 'Baru saja'],
    [-5 * MIN, 'Baru saja'],
    [5 * MIN, '5 menit lalu'],
    [90 * MIN, '1 jam lalu'],
    [36 * HOUR, '1 hari lalu'],
    [8 * 24 * HOUR, '2026-03-02'],
  ])('%i ms ago reads %s', (ms, label) => {
    expect(timeLabel(ago(ms), now)).toBe(label);
  });
  it('shows an unreadable time as it came, and an unknown kind as information', () => {
    expect(timeLabel('kemarin', now)).toBe('kemarin');
    expect(timeLabel('', now)).toBe('');
    expect(notifKind('aneh')).toBe('info');
    expect(notifKind(undefined)).toBe('info');
    expect(notifKind('balasan')).toBe('balasan');
  });
});
