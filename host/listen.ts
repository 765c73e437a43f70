import { createServer, type AddressInfo, type Server } from 'node:net';
import { LOOPBACKS } from './access';

// The host's listening sockets: one on each loopback address, on the same port. Another account
// listening on either one would receive the page's requests, so the host does not start without
// both (an address the computer does not have at all nobody can listen on either).

const ABSENT = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

function listenOn(port: number, address: string): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (e: NodeJS.ErrnoException) => (e.code && ABSENT.has(e.code) ? resolve(null) : reject(e)));
    server.listen({ port, host: address, ipv6Only: address.includes(':'), exclusive: true }, () => resolve(server));
  });
}

async function closeAll(servers: Server[]): Promise<void> {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
}

/** Both loopback listeners on `port`; port 0 picks one free on both. Fails with EADDRINUSE when either is taken. */
export async function listenLoopback(port: number): Promise<Server[]> {
  for (let attempt = 0; ; attempt++) {
    const servers: Server[] = [];
    let chosen = port;
    try {
      for (const address of LOOPBACKS) {
        const server = await listenOn(chosen, address);
        if (!server) continue;
        servers.push(server);
        chosen = (server.address() as AddressInfo).port;
      }
      return servers;
    } catch (e) {
      await closeAll(servers);
      // a port picked free on one address may be taken on the other: pick again
      if (port !== 0 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw e;
    }
  }
}

export function portOf(servers: readonly Server[]): number {
  return (servers[0].address() as AddressInfo).port;
}
