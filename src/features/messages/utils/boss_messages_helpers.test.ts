/*
 * Checks the rules for conversation rows and notification texts with tables of inputs and expected
 * labels. Conversation times are measured against a fixed NOW, so the results do not depend on the
 * day of the run. The time tests also switch the process time zone, because the labels must follow
 * the Beijing clock on any device.
 */
import { describe, expect, it } from 'vitest';
import type { BossConversationItem } from '../models/boss_conversation_item';
import {
  appendUniqueBossConversations,
  avatarFallbackText,
  avatarToneFor,
  formatConversationTime,
  formatNotificationTime,
  notificationDisplayBody,
  notificationDisplayTitle,
  resolveHideChatId,
} from './boss_messages_helpers';

// 15 May 2024, 12:00 in Beijing.
const NOW = Date.UTC(2024, 4, 15, 4, 0);
/**
 * Turns a Beijing wall-clock time into epoch milliseconds. The hour may go below zero, and
 * Date.UTC then rolls back a day: 00:10 on 15 May becomes 16:10 UTC on 14 May.
 */
const bj = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 8, mi);

describe('formatConversationTime', () => {
  it.each<[string, number, string]>([
    ['zero', 0, ''],
    ['negative', -5, ''],
    ['today in ms', bj(2024, 5, 15, 0, 10), '00:10'],
    ['today in s', bj(2024, 5, 15, 0, 10) / 1000, '00:10'],
    ['23:30 yesterday', bj(2024, 5, 14, 23, 30), '昨天'],
    ['this year', bj(2024, 3, 7, 8, 0), '3/7'],
    ['a later day', bj(2024, 6, 1, 8, 0), '6/1'],
    ['2009', bj(2009, 3, 7, 8, 0), '09/3/7'],
    // 9,999,999,999 is still seconds (the year 2286); one more is milliseconds (April 1970).
    ['9,999,999,999 s', 9_999_999_999, '86/11/21'],
    ['10,000,000,000 ms', 10_000_000_000, '70/4/27'],
  ])('%s', (_, t, label) => {
    // The zone changes inside a single case, so both zones must give the same label for the same
    // instant.
    for (const tz of ['Asia/Shanghai', 'America/New_York']) {
      process.env.TZ = tz;
      expect(formatConversationTime(t, NOW)).toBe(label);
    }
  });

  it('a time past the date range gives no label instead of failing', () => {
    // 8.64e15 ms is the last instant a Date can hold, so adding the eight hours for Beijing makes
    // it invalid.
    expect(formatConversationTime(8.64e15, NOW)).toBe('');
  });
});

const row = (p: Partial<BossConversationItem>): BossConversationItem => ({
  id: 'c1',
  type: 'direct',
  roomId: '',
  avatar: '',
  name: 'n',
  preview: '',
  updatedAt: 0,
  peerId: '',
  online: false,
  ...p,
});

describe('row helpers', () => {
  // The family emoji is several code points joined into one visible character, so taking the first
  // code point would cut it apart. A name of spaces counts as empty.
  it.each<[string, string]>([
    ['', '聊'],
    ['   ', '聊'],
    ['  小鹿', '小'],
    ['👩‍👩‍👧家', '👩‍👩‍👧'],
    ['é', 'é'],
  ])('avatarFallbackText(%j) = %j', (name, ch) => expect(avatarFallbackText(name)).toBe(ch));

  // The digit "1" has code point 49, and 49 % 4 = 1 picks the second tone, blue.
  it.each<[Partial<BossConversationItem>, string]>([
    [{ id: '1' }, 'blue'],
    [{ id: '', name: 'a' }, 'blue'], // 97 % 4
    [{ id: '😀' }, 'red'], // 128512 % 4, one code point
  ])('avatarToneFor(%j)', (p, tone) => expect(avatarToneFor(row(p))).toBe(tone));

  it.each<[Partial<BossConversationItem>, string]>([
    [{ type: 'order_room', roomId: 'r9', id: 'c9' }, 'r9'],
    [{ type: 'direct', roomId: 'r9', id: 'c9' }, 'c9'],
  ])('resolveHideChatId(%j)', (p, id) => expect(resolveHideChatId(row(p))).toBe(id));

  it('appendUniqueBossConversations passes over seen keys and keeps keyless rows', () => {
    const seen = new Set(['r1']);
    const target: BossConversationItem[] = [];
    const n = appendUniqueBossConversations(
      [
        row({ roomId: 'r1', id: 'x' }),
        row({ id: 'c2' }),
        row({ id: 'c2' }),
        row({ id: '' }),
        row({ id: '' }),
      ],
      seen,
      target,
    );
    // The room key r1 was seen beforehand and the second c2 repeats the first, which leaves c2 and
    // the two rows without a key.
    expect(n).toBe(3);
    expect(target.map((r) => r.id)).toEqual(['c2', '', '']);
    // The first call added c2 to the shared set, so a later page with the same row appends
    // nothing.
    expect(appendUniqueBossConversations([row({ id: 'c2' })], seen, target)).toBe(0);
  });
});

describe('notification texts', () => {
  // In the second case the blank type_label hides typeLabel, and the title comes from the type.
  // The "constructor" case makes sure that names inherited from Object are not taken for labels.
  it.each<[Record<string, unknown>, string | undefined, string]>([
    [{ title: ' 标题 ', type: 'order_paid' }, undefined, '标题'],
    [{ title: ' ', type_label: ' ', typeLabel: '互动', type: 'order_paid' }, undefined, '订单已支付'],
    [{ typeLabel: '互动' }, undefined, '互动'],
    [{}, 'order_paid', '订单已支付'],
    [{}, undefined, '系统通知'],
    [{ type: 'unknown_kind' }, undefined, '系统通知'],
    [{ type: 'constructor' }, undefined, '系统通知'],
  ])('title of %j (fallback %s)', (n, fb, title) => expect(notificationDisplayTitle(n, fb)).toBe(title));

  it.each<[Record<string, unknown>, string]>([
    [{ content: ' ', summary: ' 摘要 ', message: 'm' }, '摘要'],
    [{ message: 'm' }, 'm'],
    [{}, '查看通知详情'],
  ])('body of %j', (n, body) => expect(notificationDisplayBody(n, '查看通知详情')).toBe(body));

  // A time without a zone is kept as it stands, one ending in Z moves eight hours ahead, and text
  // that is no time is cut to 16 characters.
  it.each<[unknown, string]>([
    ['2024-05-01T08:09:10', '2024-05-01 08:09'],
    ['2024-05-01T00:09:10Z', '2024-05-01 08:09'],
    ['', '-'],
    [null, '-'],
    ['not a time at all here', 'not a time at all'.slice(0, 16)],
  ])('formatNotificationTime(%j)', (v, text) => {
    process.env.TZ = 'America/New_York';
    expect(formatNotificationTime(v)).toBe(text);
  });
});
