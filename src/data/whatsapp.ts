import { buildSetting } from '../platform/buildConfig';
import { links } from '../platform/links';
import { waNumber } from './format';

/** WhatsApp's click-to-chat address, a build setting. */
export const WA_BASE = (buildSetting('WA_BASE') ?? 'https://wa.me').replace(/\/+$/, '');

/**
 * The chat link for a number with a text ready to send. encodeURIComponent leaves exactly the
 * letters, digits and - _ . ! ~ * ' ( ) as they are.
 */
export function waLink(phone: string | null | undefined, text: string): string {
  return `${WA_BASE}/${waNumber(phone)}?text=${encodeURIComponent(text)}`;
}

/** Opens WhatsApp with the text in a chat with that number; false when it could not be opened. */
export function openWhatsApp(phone: string | null | undefined, text: string): Promise<boolean> {
  return links.openURL(waLink(phone, text));
}
