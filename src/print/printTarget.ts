// Which printer a job goes to, from the printer settings alone. The device host uses the same rule
// to know which network printers a page may reach.

export type PrintTargetName = 'main' | 'kitchen';

export interface PrintTarget {
  conn: 'bt' | 'lan';
  /** the Bluetooth address; "" for a network printer */
  address: string;
  /** the Bluetooth printer's stored name, for messages; a fixed word for network printers */
  name: string;
  /** the printer's IPv4 address; "" for Bluetooth */
  host: string;
  /** the TCP port; 0 for Bluetooth */
  port: number;
}

export const DEFAULT_PRINTER_PORT = 9100;

/** A stored port; empty, zero or anything but digits means 9100. */
export function portOf(text: string | null | undefined): number {
  const t = String(text ?? '').trim();
  const n = /^\d+$/.test(t) ? Number(t) : 0;
  return n > 0 ? n : DEFAULT_PRINTER_PORT;
}

export function printerFor(settings: Readonly<Record<string, string | undefined>>, target: PrintTargetName = 'main'): PrintTarget {
  const kitchenIp = (settings.kitchen_ip ?? '').trim();
  if (target === 'kitchen' && settings.kitchen_conn === 'lan' && kitchenIp !== '') {
    return { conn: 'lan', address: '', name: 'Printer dapur', host: kitchenIp, port: portOf(settings.kitchen_port) };
  }
  if (settings.printer_conn === 'lan') {
    return {
      conn: 'lan',
      address: '',
      name: 'Printer jaringan',
      host: (settings.printer_ip ?? '').trim(),
      port: portOf(settings.printer_port),
    };
  }
  return { conn: 'bt', address: settings.printer_address ?? '', name: settings.printer_name ?? '', host: '', port: 0 };
}
