import { APP_VERSION, buildSetting, localOrigin } from '../platform/buildConfig';

// Fixed when the application is built. The service addresses are build settings; without them the
// application talks to the servers that the device host embeds, on the page's own origin.
const origin = localOrigin();

export const APP = Object.freeze({
  name: 'Nuvario',
  version: APP_VERSION,
  adminWhatsApp: buildSetting('ADMIN_WHATSAPP') ?? '',
  infoApi: (buildSetting('INFO_API') ?? `${origin}/api/nuvario`).replace(/\/+$/, ''),
  downloadUrl: buildSetting('DOWNLOAD_URL') ?? `${origin}/unduh`,
  trackBase: trackBaseOf(buildSetting('TRACK_BASE') ?? `${origin}/lacak`),
  privacyUrl: buildSetting('PRIVACY_URL') ?? `${origin}/legal/privasi`,
  termsUrl: buildSetting('TERMS_URL') ?? `${origin}/legal/ketentuan`,
  deletionUrl: buildSetting('DELETION_URL') ?? `${origin}/legal/hapus-data`,
  /** the event registration site whose events the check-in screens link to, by its name */
  eventSite: buildSetting('EVENT_SITE') ?? 'event.nuvario.id',
});

/**
 * The tracking address customers can open, or "" while the build names none: the host's own
 * /lacak page is on this computer only, so receipts and documents print no link to it.
 */
export function publicTrackBase(): string {
  const base = buildSetting('TRACK_BASE');
  return base === undefined ? '' : trackBaseOf(base);
}

/** Scan-to-open recognises tracking links by their "/lacak" path, so the base always ends in it. */
export function trackBaseOf(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return trimmed.endsWith('/lacak') ? trimmed : `${trimmed}/lacak`;
}

/** The name the root component is registered under, and the name shown by the platform. */
export const APP_NAME = Object.freeze({ name: 'Nuvario', displayName: 'Nuvario' });
