/*
 * Checks how raw chat messages become records, how record lists are merged, when a time separator
 * appears and what it says, and where a shared order card leads. Merging is tested through the
 * ways two records can be the same message: by transaction id, by business id, or by both at once.
 * Some results depend on who is logged in, so those tests sign in first and each test ends signed
 * out. Times are checked in several process time zones against fixed instants.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import {
  buildLocalChatMessage,
  chatTimeBlockLabel,
  mergeChatMessages,
  normalizeChatMessages,
  resolveSharedOrderRoute,
  shouldShowChatTimeBlock,
  type ChatMessageRecord,
} from './chat_message_utils';

beforeEach(() => resetApiFrameForTests());
// Without this, a login from one case would reach the next, and the guest order route below
// follows a case signed in as a companion.
afterEach(() => signOut());

/**
 * Fills a complete record with neutral values, so a test names just the fields that matter to it.
 * An empty txnId and a zero businessMessageId stand for having none.
 */
const rec = (m: Partial<ChatMessageRecord>): ChatMessageRecord => ({
  id: '',
  txnId: '',
  businessMessageId: 0,
  timestamp: 0,
  localSeq: 0,
  localOnly: false,
  sendStatus: '',
  ...m,
});

describe('normalizeChatMessages', () => {
  it('reads text, image content, order cards and drops empty messages, keeping positions for made-up ids', () => {
    // The second message has no content and is dropped, yet the image after it keeps 2, its index
    // in the input, in the made-up id. A message without an id but with a transaction id is named
    // after that.
    const out = normalizeChatMessages([
      { id: 'e1', text: 'hi', time: 1_700_000_000_000 },
      { content: {}, from: 'other' },
      { content: { msgtype: 'm.image', url: 'https://img.test/a.png' } },
      { type: 'com.vela.order', order: { order_no: 'A1', id: 9 } },
      { type: 'com.vela.order', text: '', txn_id: 't1', sender_id: 7 },
    ]);
    expect(out.map((r) => [r.id, r.type, r.body])).toEqual([
      ['e1', 'm.text', 'hi'],
      [expect.stringMatching(/^k-m\.image-2--/), 'm.image', '[图片]'],
      [expect.stringMatching(/^k-com\.vela\.order-3-/), 'com.vela.order', '[订单] A1'],
      ['txn-t1', 'com.vela.order', '[订单] '],
    ]);
    // With no sender given and nobody logged in, a message counts as coming from the other side.
    expect(out[0]).toMatchObject({
      timestamp: 1_700_000_000_000,
      localOnly: false,
      sendStatus: '',
      from: 'other',
    });
    expect(out[1].mediaUrl).toBe('https://img.test/a.png');
    // An order message that brings no order gets no order key at all, and its body stays the bare
    // prefix.
    expect(out[3]).not.toHaveProperty('order');
    // Sequence numbers rise in input order, which lets the merge settle messages with equal times.
    expect(out[0].localSeq).toBeLessThan(out[1].localSeq as number);
  });

  // Fractions of a millisecond are cut off, not rounded. A date without a time of day gives 0, the
  // same as text that is no time.
  it.each<[string, unknown, number]>([
    ['a number, cut', 1234.9, 1234],
    ['digits as text', ' 1715738700000 ', 1715738700000],
    ['ISO with zone', '2024-05-15T01:05:00Z', Date.UTC(2024, 4, 15, 1, 5)],
    // Zone-less server times are Beijing wall-clock times, whatever the device's zone.
    ['zone-less, T', '2024-05-15T09:05:00', Date.UTC(2024, 4, 15, 1, 5)],
    ['zone-less, space', '2024-05-15 09:05', Date.UTC(2024, 4, 15, 1, 5)],
    ['a word', 'yesterday', 0],
    ['a date alone', '2024-05-15', 0],
  ])('timestamp of %s', (_, time, ms) => {
    for (const tz of ['Asia/Shanghai', 'America/New_York']) {
      process.env.TZ = tz;
      expect(normalizeChatMessages([{ id: 'x', text: 't', created_at: time }])[0].timestamp).toBe(ms);
    }
  });

  it('tells own messages by the logged-in user id', async () => {
    // Signing in comes before normalising, because ownership is written into each record at that
    // point.
    await signInAs(sessionFor('boss', { userId: 10001 }));
    // The sender id is read under both spellings and as a number or as text. A notice belongs to
    // neither side, so it is marked as system.
    const [mine, theirs, notice] = normalizeChatMessages([
      { id: 'a', text: 'x', senderUserId: 10001 },
      { id: 'b', text: 'y', sender_user_id: '10002' },
      { id: 'c', type: 'm.notice', text: 'z' },
    ]);
    expect([mine.from, theirs.from, notice.from]).toEqual(['self', 'other', 'system']);
    expect(mine.from_user_id).toBe(10001);
  });
});

describe('mergeChatMessages', () => {
  it("an echo and its server copy end as one record: server id, business id and time, the echo's sequence", () => {
    const echo = buildLocalChatMessage('你好', 'T', 'm.text');
    const server = rec({
      id: 'E',
      txnId: 'T',
      businessMessageId: 42,
      timestamp: 5_000,
      localSeq: 999,
      body: '你好',
    });
    const [one, ...rest] = mergeChatMessages([echo], [server]);
    expect(rest).toEqual([]);
    // The server's 999 must not replace the echo's own sequence number.
    expect(one).toMatchObject({ id: 'E', businessMessageId: 42, timestamp: 5_000, localSeq: echo.localSeq });
    expect(one).toMatchObject({ localOnly: false, sendStatus: '', sendError: '' });
  });

  it('a partial map marked local leaves a failed status; a settled one clears it', () => {
    // The spread keeps the echo's transaction id, which is how both maps below find this record.
    const failed = {
      ...buildLocalChatMessage('x', 'T', 'm.image'),
      sendStatus: 'failed',
      sendError: '发送失败',
    };
    const partial = { id: 'pending-T', txnId: 'T', mediaUrl: 'u', localOnly: true };
    expect(mergeChatMessages([failed], [partial])[0]).toMatchObject({ sendStatus: 'failed', mediaUrl: 'u' });
    const settled = { id: 'E', txnId: 'T', localOnly: false, sendStatus: '' };
    // The settled map carries no sendError, so the merge itself has to clear the old error text.
    expect(mergeChatMessages([failed], [settled])[0]).toMatchObject({
      sendStatus: '',
      sendError: '',
      id: 'E',
    });
  });

  it('a record matching one by transaction and another by business id merges all three', () => {
    // The first two records share nothing until the third arrives with the transaction id of one
    // and the business id of the other, so a merge that stopped at the first match would leave
    // two.
    const a = rec({ id: 'a', txnId: 't1', timestamp: 1 });
    const b = rec({ id: 'b', businessMessageId: 7, timestamp: 2 });
    const c = rec({ id: 'c', txnId: 't1', businessMessageId: 7, timestamp: 3 });
    const out = mergeChatMessages([a, b], [c]);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ id: 'c', txnId: 't1', businessMessageId: 7 });
  });

  // A limit applies only when it is above zero; a missing, zero or negative one keeps everything.
  it.each<[string, number | undefined, number]>([
    ['maxKeep 300', 300, 300],
    ['no maxKeep', undefined, 350],
    ['maxKeep 0', 0, 350],
    ['maxKeep -1', -1, 350],
  ])('350 records with %s', (_, maxKeep, n) => {
    const many = Array.from({ length: 350 }, (_, i) => rec({ id: `m${i}`, timestamp: 1000 + i }));
    const out = mergeChatMessages([], many, { maxKeep });
    expect(out).toHaveLength(n);
    expect(out[out.length - 1].id).toBe('m349');
    // Trimming drops the oldest records: a limit of 300 out of 350 leaves m50 to m349.
    expect(out[0].id).toBe(`m${350 - n}`);
  });

  it('orders by business id when both have one, else by time, then by sequence', () => {
    const five = rec({ id: 'five', businessMessageId: 5, timestamp: 2000 });
    const three = rec({ id: 'three', businessMessageId: 3, timestamp: 1000 });
    expect(mergeChatMessages([five], [three]).map((r) => r.id)).toEqual(['three', 'five']);
    const late = rec({ id: 'late', businessMessageId: 2, timestamp: 9000 });
    const plain = rec({ id: 'plain', timestamp: 1500, localSeq: 2 });
    const twin = rec({ id: 'twin', timestamp: 1500, localSeq: 1 });
    // Only "late" has a business id, so it is compared with the others by time and its 9000 puts
    // it last. The other two tie at 1500 and go by sequence, 1 before 2.
    expect(mergeChatMessages([late, plain], [twin]).map((r) => r.id)).toEqual(['twin', 'plain', 'late']);
  });
});

describe('time separators', () => {
  const at = (t: number) => rec({ id: String(t), timestamp: t });
  // A gap of exactly five minutes already shows the separator. A message older than its
  // predecessor gets none, and a predecessor without a time is treated as if there were none.
  it.each<[string, ChatMessageRecord | null, ChatMessageRecord, boolean]>([
    ['first message', null, at(10), true],
    ['299,999 ms later', at(1_000_000), at(1_299_999), false],
    ['300,000 ms later', at(1_000_000), at(1_300_000), true],
    ['older than the one before', at(2_000_000), at(1_000_000), false],
    ['no time', null, at(0), false],
    ['previous has no time', at(0), at(5), true],
  ])('%s', (_, prev, cur, shown) => {
    expect(shouldShowChatTimeBlock(prev, cur)).toBe(shown);
  });

  // Wednesday 15 May 2024, 12:00 in Beijing.
  const NOW = Date.UTC(2024, 4, 15, 4, 0);
  const bj = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 8, mi);
  // Sunday 12 May is three days before NOW and gets its weekday; 7 March gets month and day, and
  // the year appears only for a date in another year. The day after NOW gets a plain date, not a
  // weekday.
  it.each<[number, string]>([
    [bj(2024, 5, 15, 9, 5), '09:05'],
    [bj(2024, 5, 14, 23, 59), '昨天 23:59'],
    [bj(2024, 5, 12, 8, 0), '星期日 08:00'],
    [bj(2024, 3, 7, 8, 0), '3月7日 08:00'],
    [bj(2023, 12, 31, 22, 10), '2023年12月31日 22:10'],
    [bj(2024, 5, 16, 8, 0), '5月16日 08:00'],
    [0, ''],
  ])('label of %i', (t, label) => {
    for (const tz of ['Asia/Shanghai', 'America/New_York', 'UTC']) {
      process.env.TZ = tz;
      expect(chatTimeBlockLabel(t, NOW)).toBe(label);
    }
  });
});

describe('resolveSharedOrderRoute', () => {
  // The kind of order and the role together choose the path, with a guest sent the same way as a
  // customer. An id that is blank, zero or contains path or query characters gives an empty route,
  // since the id becomes part of the address.
  it.each<[string, 'boss' | 'companion' | null, Record<string, unknown>, string]>([
    ['mall, customer', 'boss', { id: 9, kind: 'mall' }, '/mall-orders/9'],
    ['mall, companion', 'companion', { id: 9, kind: 'mall' }, '/companion/hall-detail/9'],
    ['service by default, guest', null, { id: '9' }, '/service-orders/9'],
    ['service, companion', 'companion', { id: 9, order_type: 'service' }, '/companion/order-detail/9'],
    ['blank id', 'boss', { id: '  ', kind: 'mall' }, ''],
    ['a path in the id', 'boss', { id: '9/../x', kind: 'mall' }, ''],
    ['a query in the id', 'boss', { id: '9?tab=x' }, ''],
    ['zero', 'boss', { id: 0 }, ''],
  ])('%s', async (_, role, order, route) => {
    if (role) await signInAs(sessionFor(role));
    expect(resolveSharedOrderRoute(order)).toBe(route);
  });
});
