import { getSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import { MAPS_BASE } from '../../maker/location';
import type { BadgeTone } from '../../ui/controls';
import { Alert } from '../../ui/Alert';
import type { DeliveryRow, DeliveryStatus } from '../deliveries';

// What the delivery card and the dispatch list share: the badge of a status, the map search of an
// address and the WhatsApp notice to the recipient.

export const DELIVERY_TONE: Readonly<Record<DeliveryStatus, BadgeTone>> = Object.freeze({
  dikemas: 'warning',
  dikirim: 'info',
  diterima: 'success',
  batal: 'danger',
});

/** The map search of a typed address; the address is encoded, so it can only be the query. */
export function mapsUrl(address: string): string {
  return `${MAPS_BASE}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

export type NoticeStage = 'dikirim' | 'diterima';

type NoticeFields = Pick<DeliveryRow, 'recipient' | 'ref_code' | 'courier_name' | 'address'>;

export function recipientNotice(d: NoticeFields, stage: string, storeName: string): string {
  const hello = 'Halo ' + (d.recipient ? d.recipient : 'Kak');
  if (stage === 'dikirim') {
    const by = d.courier_name ? ' oleh ' + d.courier_name : '';
    return `${hello}, pesanan ${d.ref_code} dari ${storeName} sedang diantar${by} ke:\n${d.address}\n\nMohon ditunggu ya 🙏`;
  }
  return `${hello}, pesanan ${d.ref_code} dari ${storeName} sudah sampai. Terima kasih sudah berbelanja 🙏`;
}

/** Opens a WhatsApp chat with the recipient holding the notice of the stage. */
export async function notifyRecipient(d: NoticeFields & Pick<DeliveryRow, 'phone'>, stage: string): Promise<void> {
  if (!d.phone) {
    Alert.alert('warning', 'No. HP penerima kosong', 'Nomor penerima belum diisi.');
    return;
  }
  const settings = await getSettings();
  const opened = await openWhatsApp(d.phone, recipientNotice(d, stage, settings.store_name));
  if (!opened) Alert.alert('error', 'WhatsApp tidak ditemukan', 'Pasang WhatsApp untuk mengirim pesan.');
}
