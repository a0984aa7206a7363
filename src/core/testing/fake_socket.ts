// Tests only: a socket factory whose sockets the test drives: what the client sent, frames in,
// errors and ends.

import type { SocketFactory, SocketFrame, VvSocket, VvSocketEvents } from '../platform/web_socket';

export class FakeSocket implements VvSocket {
  readonly url: string;
  readonly sent: string[] = [];
  closed = false;
  failSends = false;
  readonly #events: VvSocketEvents;

  constructor(url: string, events: VvSocketEvents) {
    this.url = url;
    this.#events = events;
  }

  /** The frames sent, parsed. */
  get frames(): Record<string, unknown>[] {
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  }

  get types(): string[] {
    return this.frames.map((f) => String(f.type));
  }

  send(text: string): void {
    if (this.failSends) throw new Error('socket write failed');
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  /** A frame from the server: an object goes out as JSON text. */
  receive(frame: SocketFrame | object): void {
    if (typeof frame === 'string') this.#events.onMessage(frame);
    // A Uint8Array may come from another realm (jsdom's encoder): test by shape.
    else if (ArrayBuffer.isView(frame)) this.#events.onMessage(frame as Uint8Array);
    else this.#events.onMessage(JSON.stringify(frame));
  }

  fail(message = 'network down'): void {
    this.#events.onError(new Error(message));
  }

  end(code = 1006): void {
    this.#events.onClose(code, '');
  }
}

export function fakeSocketFactory(): SocketFactory & {
  sockets: FakeSocket[];
  last: () => FakeSocket;
  throwNext: Error | null;
} {
  const sockets: FakeSocket[] = [];
  const state = { throwNext: null as Error | null };
  const factory: SocketFactory = (url, events) => {
    if (state.throwNext) {
      const e = state.throwNext;
      state.throwNext = null;
      throw e;
    }
    const s = new FakeSocket(url, events);
    sockets.push(s);
    return s;
  };
  const out = Object.assign(factory, {
    sockets,
    last: () => {
      const s = sockets[sockets.length - 1];
      if (!s) throw new Error('no socket opened');
      return s;
    },
    throwNext: null as Error | null,
  });
  // The next open throws this error (a bad address).
  Object.defineProperty(out, 'throwNext', {
    get: () => state.throwNext,
    set: (e: Error | null) => (state.throwNext = e),
  });
  return out;
}
