// A shaped network on loopback, for the start-up benchmark: a TCP proxy in front of a local
// service that adds a round trip to every request and one more to every new connection, and sends
// what comes back through one downlink of a phone's speed that its connections share. Loopback only.
import { connect, createServer } from 'node:net';

/** Down the link in pieces of about a packet, so connections sharing it take turns. */
export const PIECE_BYTES = 1460;

/**
 * The downlink all connections share: each piece starts once it has reached the link and the link
 * is free, connections with a piece waiting take turns, and an idle link banks nothing (no burst
 * after a pause). Time is the caller's (ms): `take(now)` hands out what is through by then.
 */
export function createLink(bytesPerSec) {
  /** @type {Map<unknown, { at: number, bytes: number, data?: unknown }[]>} */
  const flows = new Map();
  let clock = -Infinity;
  let last = null;
  /** The next piece to cross and when it is through, without taking it. */
  const next = () => {
    let earliest = Infinity;
    for (const q of flows.values()) if (q.length) earliest = Math.min(earliest, q[0].at);
    if (earliest === Infinity) return null;
    const start = Math.max(clock, earliest);
    // Turns: the first flow after the last one served that has a piece there by `start`.
    const ids = [...flows.keys()];
    const from = last === null ? 0 : ids.indexOf(last) + 1;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[(from + i) % ids.length];
      const q = flows.get(id);
      if (q.length && q[0].at <= start) return { id, start, done: start + (q[0].bytes * 1000) / bytesPerSec };
    }
    return null;
  };
  return {
    /** Queues `bytes` of flow `id` that reach the link at `at`. */
    add(id, at, bytes, data) {
      if (!flows.has(id)) flows.set(id, []);
      flows.get(id).push({ at, bytes, data });
    },
    /** The pieces through by `now`, in the order they came out, each with when. */
    take(now) {
      const out = [];
      for (let n = next(); n && n.done <= now; n = next()) {
        const piece = flows.get(n.id).shift();
        clock = n.done;
        last = n.id;
        out.push({ id: n.id, done: n.done, bytes: piece.bytes, data: piece.data });
      }
      return out;
    },
    /** When the next piece is through (null: nothing waits). */
    nextAt: () => next()?.done ?? null,
    /** Forgets a flow (its connection closed). */
    drop(id) {
      flows.delete(id);
      if (last === id) last = null;
    },
  };
}

/**
 * When what the browser sent at `at` reaches the server: not before the connection's handshake
 * is over (one round trip from its opening), then half a round trip.
 */
export function upDue(at, openedAt, rttMs) {
  return Math.max(at, openedAt + rttMs) + rttMs / 2;
}

/**
 * Listens on a free loopback port and forwards to the loopback port `targetPort` (or the one set
 * by `forwardTo`). Shaping is off
 * until `shape(true)`, so preparing a browser's storage goes through at loopback speed.
 */
export function startShapedProxy(targetPort, { rttMs = 150, downBitsPerSec = 1.6e6 } = {}) {
  let target = targetPort;
  const link = createLink(downBitsPerSec / 8);
  const open = new Set();
  let shaping = false;
  let timer = null;
  const pump = () => {
    timer = null;
    for (const p of link.take(performance.now())) {
      const { client } = p.id;
      if (p.data === null) client.end();
      else if (!client.destroyed) client.write(p.data);
    }
    const at = link.nextAt();
    if (at !== null) timer = setTimeout(pump, Math.max(0, at - performance.now()));
  };
  const kick = () => {
    if (timer) clearTimeout(timer);
    pump();
  };
  const server = createServer((client) => {
    const shaped = shaping;
    const openedAt = performance.now();
    const upstream = connect({ host: '127.0.0.1', port: target });
    const conn = { client, upstream };
    open.add(conn);
    let upLast = 0;
    const toServer = (data) => {
      if (!shaped) return data ? upstream.write(data) : upstream.end();
      // In order: a later chunk never overtakes an earlier one.
      upLast = Math.max(upLast, upDue(performance.now(), openedAt, rttMs));
      setTimeout(
        () => (data ? !upstream.destroyed && upstream.write(data) : upstream.end()),
        upLast - performance.now(),
      );
    };
    const toClient = (data) => {
      if (!shaped) return data ? client.write(data) : client.end();
      const at = performance.now() + rttMs / 2;
      if (!data) link.add(conn, at, 0, null);
      else
        for (let s = 0; s < data.length; s += PIECE_BYTES) {
          const piece = data.subarray(s, s + PIECE_BYTES);
          link.add(conn, at, piece.length, piece);
        }
      kick();
    };
    const close = () => {
      if (!open.delete(conn)) return;
      link.drop(conn);
      client.destroy();
      upstream.destroy();
    };
    client.on('data', toServer);
    client.on('end', () => toServer(null));
    upstream.on('data', toClient);
    upstream.on('end', () => toClient(null));
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', close);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      const dropConnections = () => {
        for (const c of [...open]) {
          c.client.destroy();
          c.upstream.destroy();
          open.delete(c);
          link.drop(c);
        }
      };
      ok({
        port,
        origin: `http://127.0.0.1:${port}`,
        /** Forwards to this port from now on (a service started once the proxy's origin is known). */
        forwardTo(port) {
          target = port;
        },
        /** Shapes the connections opened from now on (or stops shaping them). */
        shape(on) {
          shaping = on;
        },
        /** Closes every open connection, so the next page opens its own. */
        dropConnections,
        stop: () =>
          new Promise((done) => {
            dropConnections();
            if (timer) clearTimeout(timer);
            server.close(() => done());
          }),
      });
    });
  });
}
