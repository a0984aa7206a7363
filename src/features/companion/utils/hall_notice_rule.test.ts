/*
 * Runs the notice rule as the hall's document does, rebuilt from its source text, over notice
 * replies and stored values. A function made by new Function sees globals but no imports or module
 * constants, so a rule that starts to use one fails here with a ReferenceError. Stored state is a
 * plain record behind a lookup function, which stands in for browser storage.
 */
import { hallNoticeText, type HallNoticeKeys } from './hall_notice_rule';

const KEYS: HallNoticeKeys = { session: 'session', closed: 'closed:', mode: 'mode:', noStrip: ['assigned'] };
/**
 * User id 42 makes the rule read 'closed:42' and 'mode:42', the keys the rows below fill.
 */
const SESSION = { session: JSON.stringify({ token: 't', userId: 42 }) };
const list = (...rows: unknown[]) => ({ list: rows });

// The document carries the rule as its own source text: the cases run on that copy.
const rule = new Function(`return (${String(hallNoticeText)})`)() as typeof hallNoticeText;

// Closed ids are stored as strings, so the numeric id 1 is turned into "1" before the lookup. A
// notice without an id stays visible even when the closed list holds an empty string.
it.each<[string, unknown, Record<string, string>, string | null]>([
  ['the first notice', list({ id: 1, title: '公告一' }, { id: 2, title: '公告二' }), {}, '公告一'],
  ['its summary when it has no title', list({ id: 1, title: '', summary: '摘要' }), {}, '摘要'],
  ['a list as the data itself', [{ title: '直接' }], {}, '直接'],
  ['a list under a later name', { list: 'x', items: [{ title: '条目' }] }, {}, '条目'],
  [
    'the first the user has not closed',
    list({ id: 1, title: '旧' }, { id: 2, title: '新' }),
    { 'closed:42': '["1"]' },
    '新',
  ],
  ['a notice without an id is never closed', list({ title: '无号' }), { 'closed:42': '[""]' }, '无号'],
  [
    "another user's closed ones count for nothing",
    list({ id: 1, title: '旧' }),
    { 'closed:7': '["1"]' },
    '旧',
  ],
  ['an unreadable closed list closes nothing', list({ id: 1, title: '旧' }), { 'closed:42': '{oops' }, '旧'],
  ['every notice closed: none', list({ id: 1, title: '旧' }), { 'closed:42': '["1"]' }, null],
  [
    'the hall opens in a mode without the strip: none',
    list({ id: 1, title: '公告' }),
    { 'mode:42': 'assigned' },
    null,
  ],
  ['an unknown stored mode opens the market', list({ id: 1, title: '公告' }), { 'mode:42': 'x' }, '公告'],
  ['no notices: none', list(), {}, null],
  ['rows that are not maps are passed over', list('x', null, [1], { title: '真' }), {}, '真'],
  ['a notice without a text: none', list({ id: 1, title: '  ' }), {}, null],
  ['no list in the data: none', { total: 3 }, {}, null],
  ['no data: none', null, {}, null],
])('%s', (_, data, stored, text) => {
  // A row may add keys to the session or replace it.
  const all: Record<string, string> = { ...SESSION, ...stored };
  expect(rule(data, (k) => all[k] ?? null, KEYS)).toBe(text);
});

it('reads the closed ones of no user when the stored session has no user id', () => {
  const all: Record<string, string> = { session: '{"token":"t"}', 'closed:': '["1"]' };
  // Without a user id the suffix is empty, so the key is 'closed:' itself; its list holds "1",
  // which hides the only notice.
  expect(rule(list({ id: 1, title: '旧' }), (k) => all[k] ?? null, KEYS)).toBeNull();
});
