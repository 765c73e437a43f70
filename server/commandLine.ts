// The start-up steps the servers' and the host's command lines share.

/** The value of `--name <value>` or `--name=<value>` on the command line. */
export function flag(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/** Whether the bare switch `--name` is on the command line. */
export function hasFlag(name: string): boolean {
  return process.argv.slice(2).includes(`--${name}`);
}

/** The port of `--port` (else `fallback`); a port that is no port ends the process with code 2. */
export function portFlag(fallback: string): number {
  const portText = flag('port') ?? fallback;
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Port tidak sah: ${portText}`);
    process.exit(2);
  }
  return port;
}

/** Closes the server on Ctrl+C or a kill, then ends the process. */
export function closeOnSignal(close: () => Promise<unknown>): void {
  const stop = () => void close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Ends the process after a failed start, naming a port that is already taken. */
export function startFailed(e: unknown, port: number): never {
  const err = e as NodeJS.ErrnoException;
  console.error(
    err.code === 'EADDRINUSE' ? `Port ${port} sudah dipakai. Pakai --port untuk memilih yang lain.` : `Gagal memulai: ${err.message}`,
  );
  process.exit(1);
}
