// A link between a browser and the backend whose rate can change while requests are under way,
// as a train's or a busy home network's does: a TCP relay on loopback that sends what the
// backend answers no faster than the link's current rate, shared by every connection in the
// order the bytes arrived, and delays each direction by half the round trip. Chromium's own
// emulation fixes a request's rate when it starts, so a long download would keep the old rate.
import net from 'node:net';

const PUMP_EVERY_MS = 5;
// What the relay holds for one connection before it stops reading from the backend, so the
// backend's sends wait on the link as they would on a real one.
const HELD_PER_CONNECTION = 64 * 1024;

type Held = { socket: net.Socket; from: net.Socket; chunk: Buffer };

export class ShapedLink {
  private readonly server: net.Server;
  private readonly queue: Held[] = [];
  private readonly held = new Map<net.Socket, number>();
  private readonly pump: ReturnType<typeof setInterval>;
  private budget = 0;
  private pumpedAt = performance.now();
  private readonly target: { host: string; port: number };
  private bitsPerSecond: number;
  private readonly latencyMs: number;
  port = 0;

  constructor(target: { host: string; port: number }, bitsPerSecond: number, latencyMs: number) {
    this.target = target;
    this.bitsPerSecond = bitsPerSecond;
    this.latencyMs = latencyMs;
    this.server = net.createServer((browser) => this.relay(browser));
    this.pump = setInterval(() => this.send(), PUMP_EVERY_MS);
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as net.AddressInfo).port;
  }

  /** From now on the link carries this rate, for what is already waiting too. */
  setRate(bitsPerSecond: number): void {
    this.bitsPerSecond = bitsPerSecond;
  }

  async close(): Promise<void> {
    clearInterval(this.pump);
    for (const socket of this.held.keys()) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private later(action: () => void) {
    setTimeout(action, this.latencyMs / 2);
  }

  private relay(browser: net.Socket) {
    const backend = net.connect(this.target);
    this.held.set(browser, 0);
    const end = () => {
      browser.destroy();
      backend.destroy();
      this.held.delete(browser);
    };
    browser.on('data', (chunk) => this.later(() => backend.write(chunk)));
    backend.on('data', (chunk) => {
      this.queue.push({ socket: browser, from: backend, chunk });
      const held = (this.held.get(browser) ?? 0) + chunk.length;
      this.held.set(browser, held);
      if (held > HELD_PER_CONNECTION) backend.pause();
    });
    // The backend's end reaches the browser after the bytes before it.
    backend.on('end', () =>
      this.queue.push({ socket: browser, from: backend, chunk: Buffer.alloc(0) }),
    );
    browser.on('close', end);
    browser.on('error', end);
    backend.on('error', end);
  }

  private send() {
    const now = performance.now();
    this.budget += ((now - this.pumpedAt) * this.bitsPerSecond) / 8000;
    this.pumpedAt = now;
    // An idle link banks no bytes: a burst after a pause waits on the rate like the rest.
    if (this.queue.length === 0) this.budget = 0;
    while (this.queue.length > 0 && this.budget > 0) {
      const next = this.queue[0];
      const { socket, from } = next;
      if (socket.destroyed) {
        this.queue.shift();
        continue;
      }
      if (next.chunk.length === 0) {
        this.queue.shift();
        this.later(() => socket.end());
        continue;
      }
      const size = Math.min(next.chunk.length, Math.ceil(this.budget));
      const part = next.chunk.subarray(0, size);
      if (size === next.chunk.length) this.queue.shift();
      else next.chunk = next.chunk.subarray(size);
      this.budget -= size;
      const held = (this.held.get(socket) ?? 0) - size;
      this.held.set(socket, held);
      if (held <= HELD_PER_CONNECTION / 2 && from.isPaused()) from.resume();
      this.later(() => {
        if (!socket.destroyed) socket.write(part);
      });
    }
  }
}
