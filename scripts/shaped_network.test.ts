// @vitest-environment node
import { createServer, connect, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createLink, startShapedProxy, upDue } from './shaped_network.mjs';

// 1.6 Mbit/s: 200 000 bytes a second, 200 bytes a millisecond.
const RATE = 200_000;

/** Feeds `pieces` ([flow, at, bytes]) to a link and returns when each flow's last byte is through. */
function lastDone(pieces: [string, number, number][]) {
  // Every piece is queued before anything is taken, so the link sees all the flows competing, and
  // a take at Infinity then empties it.
  const link = createLink(RATE);
  for (const [id, at, bytes] of pieces) link.add(id, at, bytes);
  const done = new Map<unknown, number>();
  // A flow has one entry per piece here, and a later one overwrites an earlier one, so what stays
  // is the time of its last piece.
  for (const p of link.take(Infinity)) done.set(p.id, p.done);
  return Object.fromEntries(done);
}

describe('the shared downlink', () => {
  it.each([
    ['one answer takes its size over the rate', [['a', 0, 200_000]], { a: 1000 }],
    [
      'two answers at once share it, neither goes first',
      [
        ...Array.from({ length: 10 }, (): [string, number, number] => ['a', 0, 10_000]),
        ...Array.from({ length: 10 }, (): [string, number, number] => ['b', 0, 10_000]),
      ],
      { a: 950, b: 1000 },
    ],
    [
      'an idle link banks nothing',
      [
        ['a', 0, 2_000],
        ['b', 5_000, 2_000],
      ],
      { a: 10, b: 5_010 },
    ],
    [
      'a piece waits for the one crossing before it',
      [
        ['a', 0, 20_000],
        ['b', 50, 2_000],
      ],
      { a: 100, b: 110 },
    ],
  ] as [string, [string, number, number][], Record<string, number>][])('%s', (_label, pieces, done) => {
    // At 200 bytes a millisecond, the ten 10 000-byte pieces of each flow take 50 ms apiece.
    // Taking turns, a's last is the 19th across (950) and b's the 20th (1000). After idling, b's 2
    // 000 bytes still need 10 ms from 5 000.
    expect(lastDone(pieces)).toEqual(done);
  });

  it('hands out only what is through, each flow in its own order', () => {
    const link = createLink(RATE);
    for (let i = 0; i < 4; i++) link.add('a', 0, 2_000, i);
    // The four pieces cross back to back, through at 10, 20, 30 and 40 ms, so just before 20 only
    // the first may come out.
    expect(link.take(19.9).map((p) => p.data)).toEqual([0]);
    expect(link.nextAt()).toBe(20);
    // The pieces through at 20 and 30 come out, and the first is not handed out again.
    expect(link.take(35).map((p) => p.data)).toEqual([1, 2]);
    // The fourth piece, due at 40, is still queued: dropping its flow must leave nothing to wait
    // for.
    link.drop('a');
    expect(link.nextAt()).toBeNull();
  });
});

describe('the uplink', () => {
  it.each([
    ['a request on a new connection waits out its handshake', 0, 0, 225],
    ['a request on an open connection pays half a round trip', 1_000, 0, 1_075],
  ])('%s', (_label, at, openedAt, due) => {
    // With a round trip of 150, the new connection pays 150 for its handshake and 75 for the way
    // up; the one opened long before pays only the 75.
    expect(upDue(at, openedAt, 150)).toBe(due);
  });
});

describe('the proxy', () => {
  it('passes a reply through whole, a round trip per connection and per request late', async () => {
    const body = Buffer.alloc(20_000, 7);
    const server = createServer((s) => s.once('data', () => s.end(body)));
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const proxy = await startShapedProxy((server.address() as AddressInfo).port, { rttMs: 100 });
    // Shaping is switched on before the client connects, so the handshake is delayed as well.
    proxy.shape(true);
    // The clock starts before the connect, as the handshake is part of the time checked below.
    const started = performance.now();
    const got = await new Promise<Buffer>((ok, fail) => {
      const chunks: Buffer[] = [];
      const s = connect({ host: '127.0.0.1', port: proxy.port }, () => s.write('x'));
      s.on('data', (c) => chunks.push(c));
      s.on('end', () => ok(Buffer.concat(chunks)));
      s.on('error', fail);
    });
    const took = performance.now() - started;
    await proxy.stop();
    server.close();
    expect(got.equals(body)).toBe(true);
    // Handshake 100, request 50, reply 50 plus 20 000 bytes at 200 a millisecond: 300 ms at least
    // (less a little, as a timer may fire within a millisecond before its time).
    expect(took).toBeGreaterThanOrEqual(295);
  });
});
