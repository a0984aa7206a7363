// A WebSocket as the app's realtime code uses it: frames in as text or bytes, text out, one end
// event. The browser's WebSocket is the default; node tests pass a factory over the `ws` package.

export type SocketFrame = string | Uint8Array;

export interface VvSocketEvents {
  onMessage(frame: SocketFrame): void;
  onError(error: Error): void;
  /** Called once, however the socket ended (also after an error). */
  onClose(code: number, reason: string): void;
}

export interface VvSocket {
  /** Frames sent before the socket is open wait until it is. Throws once the socket has ended. */
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens a socket; may throw at once for an address it cannot open. */
export type SocketFactory = (url: string, events: VvSocketEvents) => VvSocket;

/** The bookkeeping both factories share: frames wait for the open, errors are plain Errors. */
export interface RawSocket {
  readonly isOpen: boolean;
  readonly isEnded: boolean;
  sendNow(text: string): void;
  closeNow(code?: number, reason?: string): void;
}

export function bufferedSocket(raw: RawSocket): { socket: VvSocket; opened(): void } {
  let waiting: string[] = [];
  return {
    socket: {
      send(text) {
        if (raw.isEnded) throw new Error('socket closed');
        if (raw.isOpen) raw.sendNow(text);
        else waiting.push(text);
      },
      close(code, reason) {
        waiting = [];
        raw.closeNow(code, reason);
      },
    },
    opened() {
      const out = waiting;
      waiting = [];
      for (const t of out) raw.sendNow(t);
    },
  };
}

export const browserSocketFactory: SocketFactory = (url, events) => {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  let ended = false;
  const { socket, opened } = bufferedSocket({
    get isOpen() {
      return ws.readyState === WebSocket.OPEN;
    },
    get isEnded() {
      return ended || ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED;
    },
    sendNow: (text) => ws.send(text),
    closeNow: (code, reason) => ws.close(code ?? 1000, reason),
  });
  ws.onopen = () => opened();
  ws.onmessage = (e: MessageEvent) => {
    const d: unknown = e.data;
    if (typeof d === 'string') events.onMessage(d);
    else if (d instanceof ArrayBuffer) events.onMessage(new Uint8Array(d));
  };
  // The browser tells nothing about a failure beyond its happening.
  ws.onerror = () => events.onError(new Error('WebSocket error'));
  ws.onclose = (e: CloseEvent) => {
    if (ended) return;
    ended = true;
    events.onClose(e.code, e.reason);
  };
  return socket;
};
