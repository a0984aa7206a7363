/*
 * Pins how drafts of the order form are stored: the key they live under, the fields they accept,
 * the values they keep, and when a stored draft is returned, expired or ignored. Each test starts
 * with empty storage and user 42 signed in, because the user id is part of the key. The time is
 * passed to read and write as an argument, which makes age checks exact to the millisecond. Cases
 * on the read side put raw text straight into localStorage and so don't depend on write.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs } from '../../../core/testing/session_fixtures';
import { setPreferencesBackend } from '../../../core/storage/preferences';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { OrderFormDraft, ORDER_FORM_DRAFT_TTL_MS } from './order_form_draft';

const NOW = 1_800_000_000_000;
/**
 * The key that buildKey gives for user 42 with parts '7' and '15'; it only fits while the sign-in
 * below uses 42.
 */
const KEY = 'rozezaz-order-form:42:7:15';
const fields = (...keys: unknown[]) => keys.map((key) => ({ key, label: String(key) }));

beforeEach(async () => {
  resetApiFrameForTests();
  localStorage.clear();
  await signInAs({ token: 't', userId: 42 });
});
// Takes away the throwing backend that the last test installs, so it can't reach a later test.
afterEach(() => setPreferencesBackend(null));

describe('buildKey', () => {
  // Parts are trimmed and percent-encoded, so ' a b ' becomes a%20b. A colon inside a part turns
  // into %3A and can't be taken for the separator. An empty last part adds nothing, not even a
  // colon.
  it.each<[string, string, string, string]>([
    ['7', '15', '', 'rozezaz-order-form:42:7:15'],
    [' a b ', '7', '', 'rozezaz-order-form:42:a%20b:7'],
    ['mall', '88', 'default', 'rozezaz-order-form:42:mall:88:default'],
    ['', ' ', '', 'rozezaz-order-form:42:'],
    ['x/y', ':', '', 'rozezaz-order-form:42:x%2Fy:%3A'],
  ])('(%p, %p, %p) → %s', (a, b, c, key) => {
    expect(OrderFormDraft.buildKey(a, b, c)).toBe(key);
  });

  it('without a session the drafts go under user 0', async () => {
    await AuthStorage.clear();
    expect(OrderFormDraft.buildKey('7', '15')).toBe('rozezaz-order-form:0:7:15');
  });
});

// The number 3 is a usable key and keeps its type. '__saved_at' is reserved because the draft
// stores its own time under that name.
it('normalizeFields drops entries without a usable key and the reserved keys, keeps duplicates', () => {
  const kept = OrderFormDraft.normalizeFields([
    ...fields(
      'account',
      '  ',
      undefined,
      'constructor',
      '__proto__',
      'prototype',
      '__saved_at',
      'account',
      3,
    ),
    { label: 'no key' },
  ]);
  expect(kept.map((f) => f.key)).toEqual(['account', 'account', 3]);
});

// The second 'a' neither moves nor repeats the entry, so the order stays a, b. Spreading the
// result compares that order as well as the values.
it('prepareFormData trims, fills untyped fields with empty text and keeps the first position of a repeated key', () => {
  const data = OrderFormDraft.prepareFormData(fields('a', 'b', 'constructor', 'a'), {
    a: ' x ',
    constructor: 'y',
  });
  expect([...data]).toEqual([
    ['a', 'x'],
    ['b', ''],
  ]);
});

describe('read and write', () => {
  it('writes the values with the time and reads them back trimmed', async () => {
    // The value typed under '__saved_at' is thrown away and the write time is stored there.
    // Reading leaves the time out, so it can't show up as a form value.
    await OrderFormDraft.write(
      KEY,
      fields('server', 'note', '__saved_at'),
      { server: ' 3区 ', __saved_at: 'x' },
      NOW,
    );
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual({ server: '3区', note: '', __saved_at: NOW });
    expect([...(await OrderFormDraft.read(KEY, NOW))]).toEqual([
      ['server', '3区'],
      ['note', ''],
    ]);
  });

  // The limit itself still counts as fresh; one millisecond more removes the draft. JSON.stringify
  // leaves out an undefined member, so that case stores a draft with no time at all.
  it.each<[string, unknown, boolean]>([
    ['30 days less 1 ms is kept', NOW - ORDER_FORM_DRAFT_TTL_MS + 1, true],
    ['exactly 30 days is kept', NOW - ORDER_FORM_DRAFT_TTL_MS, true],
    ['older is removed', NOW - ORDER_FORM_DRAFT_TTL_MS - 1, false],
    ['no time never expires', undefined, true],
    ['time 0 never expires', 0, true],
    ['a time that is no number never expires', 'yesterday', true],
  ])('%s', async (_name, savedAt, kept) => {
    localStorage.setItem(KEY, JSON.stringify({ a: 'x', __saved_at: savedAt }));
    const draft = await OrderFormDraft.read(KEY, NOW);
    expect(draft.get('a')).toBe(kept ? 'x' : undefined);
    // An expired draft is deleted from storage as well, not just held back from the caller.
    expect(localStorage.getItem(KEY) !== null).toBe(kept);
  });

  // Numbers become text and null becomes empty text. Broken JSON or an array gives an empty draft
  // and does not throw, so a damaged entry can't stop the form from opening.
  it.each<[string, string | null, [string, string][]]>([
    [
      'values as text',
      JSON.stringify({ n: 123, s: '  abc ', z: null }),
      [
        ['n', '123'],
        ['s', 'abc'],
        ['z', ''],
      ],
    ],
    ['no draft', null, []],
    ['broken JSON', '{', []],
    ['not an object', '[1,2]', []],
  ])('%s', async (_name, raw, entries) => {
    if (raw !== null) localStorage.setItem(KEY, raw);
    expect([...(await OrderFormDraft.read(KEY, NOW))]).toEqual(entries);
  });

  it('two users keep separate drafts', async () => {
    await OrderFormDraft.write(OrderFormDraft.buildKey('7', '15'), fields('a'), { a: 'mine' }, NOW);
    // The same two parts now build a key under user 43, where nothing has been written.
    await signInAs({ token: 't2', userId: 43 });
    expect((await OrderFormDraft.read(OrderFormDraft.buildKey('7', '15'), NOW)).size).toBe(0);
  });

  // The two failures are treated differently: an unreadable draft is the same as none, but a
  // failed write rejects, so the caller can tell that nothing was saved.
  it('a read failure gives an empty draft, a write failure reaches the caller', async () => {
    setPreferencesBackend({
      getItem: () => {
        throw new Error('disk');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => undefined,
      keys: () => [],
    });
    expect((await OrderFormDraft.read(KEY, NOW)).size).toBe(0);
    await expect(OrderFormDraft.write(KEY, fields('a'), { a: 'x' }, NOW)).rejects.toThrow('full');
  });
});
