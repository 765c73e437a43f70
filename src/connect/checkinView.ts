import { checkinTime, type CheckinKind, type CheckinResult, type EventTicket } from './events';

// How a check-in result reads: the tone and title of its card and of the scanner's banner, the
// details of a ticket, and the vibration that tells it without looking.

export type CheckinTone = 'ok' | 'warn' | 'bad';

export const RESULT_TONE: Readonly<Record<CheckinKind, CheckinTone>> = Object.freeze({
  ok: 'ok',
  sudah: 'warn',
  batal: 'bad',
  belum_bayar: 'bad',
  tidak_ada: 'bad',
});

/** 80 ms for a ticket let in; three pulses for everything else. */
export const VIBRATE_OK = 80;
export const VIBRATE_BAD: readonly number[] = Object.freeze([0, 60, 80, 60, 80, 60]);

export const NOT_FOUND_HINT = 'Minta peserta menunjukkan e-ticket dari WhatsApp, atau cari namanya.';

export function resultTitle(r: CheckinResult): string {
  switch (r.kind) {
    case 'ok':
      return 'Silakan masuk';
    case 'sudah': {
      const by = r.ticket.checked_in_by ? ` oleh ${r.ticket.checked_in_by}` : '';
      return `Sudah check-in ${checkinTime(r.ticket.checked_in_at)}${by}`;
    }
    case 'batal':
      return 'Tiket dibatalkan';
    case 'belum_bayar':
      return 'Belum bayar, arahkan ke meja panitia';
    case 'tidak_ada':
      return 'Tiket tidak terdaftar';
  }
}

/** The name and the code, as on the card's second line. */
export function nameAndCode(t: EventTicket): string {
  return `${t.name ?? ''} · ${t.code ?? ''}`;
}

/** Category and jersey, the ones present. */
export function categoryLine(t: EventTicket): string {
  return [t.category, t.jersey ? `Jersey ${t.jersey}` : ''].filter((x) => x).join(' · ');
}

/** A list row's details: code, category, jersey and phone tail, the ones present. */
export function detailsLine(t: EventTicket): string {
  return [t.code ?? '', t.category, t.jersey ? `Jersey ${t.jersey}` : '', t.phone_tail ? `HP ••${t.phone_tail}` : '']
    .filter((x) => x)
    .join(' · ');
}

/** The scanner's banner: the title, the ticket, and for a ticket let in what to hand over. */
export function bannerMessage(r: CheckinResult): string {
  const lines = [resultTitle(r)];
  if (r.kind !== 'tidak_ada') {
    lines.push(nameAndCode(r.ticket));
    if (r.kind === 'ok' && r.ticket.merch) lines.push(`Serahkan: ${r.ticket.merch}`);
  }
  return lines.join('\n');
}

/** The question before a check-in by hand. */
export function manualMessage(t: EventTicket): string {
  let m = `${nameAndCode(t)}\n${detailsLine(t)}`;
  if (t.merch) m += `\nMerchandise: ${t.merch}`;
  return `${m}\n\nPastikan identitas peserta sudah dicocokkan.`;
}

/** Who is written with every check-in of this device. */
export function staffName(userName: string | null | undefined): string {
  const n = (userName ?? '').trim();
  return n ? `${n} (aplikasi)` : 'Aplikasi Nuvario';
}

/** Present over registered as a whole percentage; 0 without participants. */
export function presentPercent(hadir: number, total: number): number {
  return total > 0 ? Math.round((hadir / total) * 100) : 0;
}
