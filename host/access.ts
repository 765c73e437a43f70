// Only our own names reach us: a page of another site that rebinds a name to 127.0.0.1 is refused,
// and the bridge answers only pages of our own origin.

export const LOOPBACK = '127.0.0.1';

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
      for (const name of [LOOPBACK, 'localhost']) {
        hosts.add(`${name}:${port}`);
        origins.add(`http://${name}:${port}`);
      }
    },
    hostAllowed: (host) => hosts.has(host ?? ''),
    originAllowed: (origin) => origins.has(origin ?? ''),
  };
}
