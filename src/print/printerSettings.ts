import { setSettingsAtOnce } from '../data/settings';
import type { BtDevice } from '../platform/bluetooth/types';
import { FormError } from './formError';
import { disconnectPrinter } from './printer';
import { DEFAULT_PRINTER_PORT } from './printTarget';

// The writes of the printer settings: where receipts print. These keys belong to this device and
// every user may set them, so that a cashier can connect the printer in front of them.

export const IP_TITLE = 'Alamat IP tidak valid';
export const IP_MESSAGE = 'Contoh alamat IP printer: 192.168.1.100';
export const PORT_MAX = 65535;
export const PORT_TITLE = 'Port tidak valid';
export const PORT_MESSAGE = `Port printer paling besar ${PORT_MAX}. Port printer biasanya ${DEFAULT_PRINTER_PORT}.`;

/** Four groups of one to three digits, each at most 255; blanks around it do not count. */
export function validIpv4(text: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text.trim());
  return !!m && m.slice(1).every((g) => Number(g) <= 255);
}

/** What the port field keeps of a typed text: its digits. */
export function portDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The port its digits give; none, or 0, is the usual 9100. */
export function portNumber(text: string): number {
  const digits = portDigits(text);
  const n = digits === '' ? 0 : Number(digits);
  return n > 0 ? n : DEFAULT_PRINTER_PORT;
}

export type AddressOf = 'main' | 'kitchen';

/** Stores a network printer's address and port together; the printer is not contacted. */
export async function savePrinterAddress(which: AddressOf, ipText: string, portText: string): Promise<void> {
  if (!validIpv4(ipText)) throw new FormError(IP_TITLE, IP_MESSAGE);
  const port = portNumber(portText);
  if (port > PORT_MAX) throw new FormError(PORT_TITLE, PORT_MESSAGE);
  const ip = ipText.trim();
  if (which === 'main') await setSettingsAtOnce({ printer_ip: ip, printer_port: String(port) });
  else await setSettingsAtOnce({ kitchen_ip: ip, kitchen_port: String(port) });
}

/** Makes a paired device the cashier printer; the kept connection is dropped, so the next job connects to it. */
export async function choosePairedPrinter(device: BtDevice): Promise<void> {
  await disconnectPrinter();
  await setSettingsAtOnce({ printer_address: device.address, printer_name: device.name || 'Tanpa nama' });
}
