import type { IncomingMessage } from 'node:http';

// Only our own names reach us: a page of another site that rebinds a name to 127.0.0.1 is refused,
// and the bridge takes only pages of our own origin (which then prove the host's key over it).

/** Both loopback addresses: "localhost" resolves to either, and neither may be left to another account. */
export const LOOPBACKS = ['127.0.0.1', '::1'] as const;

export interface Access {
  /** Called once the port is known (port 0 picks a free one). */
  listenOn(port: number): void;
  hostAllowed(host: string | undefined): boolean;
  originAllowed(origin: string | undefined): boolean;
}

export function loopbackAccess(): Access {
  const hosts = new Set<string>();
  const origins = new Set<string>();
  return {
    listenOn(port) {
      hosts.clear();
      origins.clear();
      for (const name of ['127.0.0.1', '[::1]', 'localhost']) {
        hosts.add(`${name}:${port}`);
        origins.add(`http://${name}:${port}`);
      }
    },
    hostAllowed: (host) => hosts.has(host ?? ''),
    originAllowed: (origin) => origins.has(origin ?? ''),
  };
}

/** The status line that refuses an upgrade to the bridge, or null when it may go on. */
export function upgradeRefusal(access: Access, req: IncomingMessage): string | null {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://x');
  } catch {
    return '400 Bad Request';
  }
  if (url.pathname !== '/bridge') return '404 Not Found';
  if (!access.hostAllowed(req.headers.host)) return '403 Forbidden';
  if (!access.originAllowed(req.headers.origin)) return '403 Forbidden';
  return null;
}
