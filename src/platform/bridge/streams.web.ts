/*
 * Turns a host-held connection that can only be polled into promises and error callbacks. Once the
 * host's id arrives, a single loop asks for the state while something is needed, and apply settles
 * the waiting connects and writes from each answer. The first failure or a close is final: both
 * reject what waits and end the polling.
 */
import { call } from './client.web';
import type { StreamState, StreamWrite } from './streamTypes';

// The page's end of a connection held by the host. It asks for the connection's state while it
// waits for something (the connection, a write) or while somebody listens for errors, quickly at
// first and then every 50 ms.

type Waiter = { resolve: () => void; reject: (e: Error) => void };

const IDLE_MS = 50;

export class BridgedStream {
  /**
   * Null until the host has answered the open; no state is asked for before that.
   */
  private id: number | null = null;
  private readonly opening: Promise<number>;
  private connectedFlag = false;
  private error: Error | null = null;
  private closed = false;
  private acked = 0;
  private readonly writes = new Map<number, Waiter>();
  private readonly connectWaiters: Waiter[] = [];
  private readonly errorListeners = new Set<(e: Error) => void>();
  private watching = false;
  private wake: (() => void) | null = null;

  constructor(
    private readonly cap: string,
    open: Promise<number>,
    private readonly onConnect?: () => void,
  ) {
    this.opening = open;
    open.then(
      (id) => {
        this.id = id;
        // close() may have come before the id was known and had nothing to release then, so the
        // host's connection is released here.
        if (this.closed) this.release();
        else this.watch();
      },
      (e) => this.fail(e),
    );
  }

  /** Resolves once connected; rejects with the connection's failure. */
  connected(): Promise<void> {
    // The flag is never reset, so this still resolves for a connection that came up and failed
    // later; isConnected() gives the present state.
    if (this.connectedFlag) return Promise.resolve();
    if (this.error) return Promise.reject(this.error);
    if (this.closed) return Promise.reject(new Error('Koneksi sudah ditutup'));
    return new Promise((resolve, reject) => {
      this.connectWaiters.push({ resolve, reject });
      this.watch();
    });
  }

  isConnected(): boolean {
    return this.connectedFlag && !this.error && !this.closed;
  }

  /** The host's latest word on the connection. */
  async refresh(): Promise<boolean> {
    const id = await this.opening;
    // If the call itself fails, the caller gets the rejection and the stream is not marked as
    // failed.
    if (!this.closed && !this.error) this.apply(await call<StreamState>(this.cap, 'state', [id]));
    return this.isConnected();
  }

  async write(data: string, encoding: 'base64'): Promise<void> {
    const id = await this.opening;
    if (this.error) throw this.error;
    if (this.closed) throw new Error('Koneksi sudah ditutup');
    const reply = await call<StreamWrite>(this.cap, 'write', [id, data, encoding]);
    this.apply(reply);
    // Read through a method because the type checker still takes this.error for null after the
    // check above, though apply may have just set it.
    const failed = this.failure();
    if (failed) throw failed;
    // With seq 3, a reply of acked 3 is finished already; with acked 2 the write waits until a
    // later state counts it.
    if (this.acked >= reply.seq) return;
    return new Promise((resolve, reject) => {
      this.writes.set(reply.seq, { resolve, reject });
      this.watch();
    });
  }

  onError(listener: (e: Error) => void): void {
    this.errorListeners.add(listener);
    const seen = this.error;
    // A late listener also hears of the failure, but not before onError has returned.
    if (seen) queueMicrotask(() => listener(seen));
    else this.watch();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const gone = new Error('Koneksi sudah ditutup');
    for (const w of this.writes.values()) w.reject(gone);
    this.writes.clear();
    for (const w of this.connectWaiters.splice(0)) w.reject(gone);
    // Ends the loop's pause at once, so it sees the closed flag and stops.
    this.wake?.();
    if (this.id !== null) this.release();
  }

  private failure(): Error | null {
    return this.error;
  }

  private release(): void {
    call(this.cap, 'close', [this.id]).catch(() => {});
  }

  private fail(e: unknown): void {
    if (this.error || this.closed) return;
    const err = e instanceof Error ? e : new Error(String(e));
    this.error = err;
    for (const w of this.writes.values()) w.reject(err);
    this.writes.clear();
    for (const w of this.connectWaiters.splice(0)) w.reject(err);
    // error is already set, so a listener added during this round is told by onError; the copy
    // keeps it from being called twice.
    for (const l of [...this.errorListeners]) l(err);
  }

  private apply(state: StreamState): void {
    // A state with an error is not read further: its acked count is ignored and the waiting writes
    // are rejected.
    if (state.error) {
      this.fail(new Error(state.error));
      return;
    }
    if (state.connected && !this.connectedFlag) {
      this.connectedFlag = true;
      for (const w of this.connectWaiters.splice(0)) w.resolve();
      this.onConnect?.();
    }
    if (state.acked > this.acked) {
      this.acked = state.acked;
      // One state can finish several writes: acked going from 2 to 4 resolves 3 and 4 and leaves 5
      // waiting.
      for (const [seq, w] of this.writes) {
        if (seq <= state.acked) {
          this.writes.delete(seq);
          w.resolve();
        }
      }
    }
  }

  private needed(): boolean {
    if (this.closed || this.error || this.id === null) return false;
    return !this.connectedFlag || this.writes.size > 0 || this.errorListeners.size > 0;
  }

  private watch(): void {
    // Only one loop may run; a second request just cuts its pause short.
    if (this.watching || !this.needed()) {
      this.wake?.();
      return;
    }
    this.watching = true;
    void this.loop().finally(() => {
      this.watching = false;
      // A request made after the loop's last check but before watching was cleared started no
      // loop, so look once more.
      if (this.needed()) this.watch();
    });
  }

  private async loop(): Promise<void> {
    let delay = 1;
    while (this.needed()) {
      try {
        this.apply(await call<StreamState>(this.cap, 'state', [this.id]));
      } catch (e) {
        this.fail(e);
        return;
      }
      if (!this.needed()) return;
      const waiting = !this.connectedFlag || this.writes.size > 0;
      // Pauses run 2, 4, 8, then 16 ms while a connect or write is waiting; with only error
      // listeners left it is 50 ms.
      delay = waiting ? Math.min(delay * 2, 16) : IDLE_MS;
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, delay);
        this.wake = () => {
          clearTimeout(t);
          delay = 1;
          resolve();
        };
      });
      this.wake = null;
    }
  }
}
