import { APP } from '../data/appRecord';
import type { PromoItem } from './feeds';

// What the dashboard's promotion and information cards and the start-up popup compute: the card
// widths of a carousel, the countdown, the themes and the texts of a promotion's button and chat.

export interface PromoTheme {
  /** the top-left corner of the gradient */
  from: string;
  /** the bottom-right corner; also the badge's and the button's text */
  to: string;
}

export const PROMO_THEMES: Readonly<Record<string, PromoTheme>> = Object.freeze({
  orange: { from: '#FF8A3D', to: '#E5530E' },
  green: { from: '#22C55E', to: '#15803D' },
  blue: { from: '#3B82F6', to: '#1D4ED8' },
  purple: { from: '#A855F7', to: '#6D28D9' },
  red: { from: '#F43F5E', to: '#BE123C' },
  dark: { from: '#374151', to: '#111827' },
});

export function themeOf(name: string | undefined): PromoTheme {
  return (name && Object.prototype.hasOwnProperty.call(PROMO_THEMES, name) ? PROMO_THEMES[name] : undefined) ?? PROMO_THEMES.orange;
}

export const CARD_GAP = 12;

/** The width of one card of a carousel standing in a container that wide, holding `count` cards. */
export function cardWidth(containerWidth: number, count: number): number {
  const usable = containerWidth - 32;
  if (count <= 1) return usable;
  if (usable >= 668) return (usable - CARD_GAP) / 2;
  return Math.min(usable - 36, 420);
}

/** A date-time text as epoch ms, or null when it is missing or does not parse. */
export function timeOf(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const t = Date.parse(v.trim().replace(' ', 'T'));
  return Number.isFinite(t) ? t : null;
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** The countdown of a promotion ending then: "Sisa 2 hari 3 jam", "Sisa 3 jam 1 mnt", "Sisa 1 menit"; "" once over. */
export function timeLeft(end: string | undefined | null, now = Date.now()): string {
  const t = timeOf(end);
  if (t === null) return '';
  const rest = t - now;
  if (!(rest > 0)) return '';
  const days = Math.floor(rest / DAY);
  const hours = Math.floor((rest % DAY) / HOUR);
  const minutes = Math.max(1, Math.floor((rest % HOUR) / MIN));
  if (days > 0) return `Sisa ${days} hari ${hours} jam`;
  if (hours > 0) return `Sisa ${hours} jam ${minutes} mnt`;
  return `Sisa ${minutes} menit`;
}

/** The text of a promotion's button, or "" when it has none. */
export function promoButtonText(p: PromoItem): string {
  if (p.action === 'none') return '';
  if (p.button_text) return p.button_text;
  return p.action === 'whatsapp' ? 'Chat admin' : 'Ambil promo';
}

/** The message a WhatsApp promotion opens the administrator's chat with. */
export function promoChatText(p: PromoItem): string {
  if (p.wa_text) return p.wa_text;
  const code = p.promo_code ? ` (kode ${p.promo_code})` : '';
  return `Halo admin ${APP.name}, saya mau ambil promo "${p.title}"${code}.`;
}

/** Whether the clock of the promotion carousel has to move: a countdown runs or a window opens or closes later. */
export function clockRuns(fetched: PromoItem[], shown: PromoItem[], now: number): boolean {
  if (shown.some((p) => p.show_countdown === true && timeOf(p.end_at) !== null)) return true;
  const shownSet = new Set(shown);
  return fetched.some((p) => !shownSet.has(p) && (timeOf(p.start_at) ?? -Infinity) > now);
}

/** A popup picture shown whole without a frame: a png, webp or gif address (a cut-out picture). */
export function popupUnframed(url: string): boolean {
  return /\.(png|webp|gif)(?:[?#]|$)/i.test(url);
}

/** The aspect ratio of the popup's picture, width / height within 0.5 ... 2; 0.8 while unknown. */
export function popupRatio(width: number, height: number): number {
  if (!(height > 0) || !(width > 0)) return 0.8;
  return Math.min(2, Math.max(0.5, width / height));
}
