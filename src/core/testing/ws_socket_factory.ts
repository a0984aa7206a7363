// Tests only: the socket port over the `ws` package, for node tests against the local service.

import WebSocket from 'ws';
import { bufferedSocket, type SocketFactory } from '../platform/web_socket';

export interface WsFactoryOptions {
  /** The Origin header the socket sends (a browser always sends one). */
  origin?: string;
}

export function wsSocketFactory(options: WsFactoryOptions = {}): SocketFactory {
  return (url, events) => {
    // An absent or empty origin passes no options, so no Origin header is set.
    const ws = new WebSocket(url, options.origin ? { origin: options.origin } : undefined);
    // Set by the close event alone; it makes a repeated close report nothing more.
    let ended = false;
    const { socket, opened } = bufferedSocket({
      get isOpen() {
        return ws.readyState === WebSocket.OPEN;
      },
      get isEnded() {
        return ended || ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED;
      },
      sendNow: (text) => ws.send(text),
      closeNow: (code, reason) => {
        // While connecting there is no peer to exchange close frames with, so the attempt is
        // dropped, and code and reason go unused.
        if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
        else ws.close(code ?? 1000, reason);
      },
    });
    ws.on('open', opened);
    ws.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
      // A message comes as a list of Buffers, an ArrayBuffer or one Buffer. A Buffer can be a
      // window on a larger pool, so its offset and length must go along.
      const bytes = Array.isArray(data)
        ? new Uint8Array(Buffer.concat(data))
        : data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
      events.onMessage(isBinary ? bytes : new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    });
    ws.on('error', (e: Error) => events.onError(e));
    ws.on('close', (code: number, reason: Buffer) => {
      if (ended) return;
      ended = true;
      events.onClose(code, reason.toString('utf8'));
    });
    return socket;
  };
}
