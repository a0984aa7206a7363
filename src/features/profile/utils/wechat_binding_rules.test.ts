/*
 * Checks where the bindings are looked up in a profile and which bound entry is chosen from them.
 * The first table covers the lookup order and malformed profiles, the second the priority of the
 * kinds and the accepted forms of bound.
 */
import { boundNicknameOf, readWechatBindings, resolveBoundBindingFrom } from './wechat_binding_rules';

describe('readWechatBindings', () => {
  it.each<[unknown, Record<string, unknown>]>([
    [{ user: { wechat_bindings: { wechat_h5: { bound: '1' } } } }, { wechat_h5: { bound: '1' } }],
    [{ user: { wechatBindings: { mini_program: { bound: 1 } } } }, { mini_program: { bound: 1 } }],
    [{ wechat_bindings: { official_account: { bound: true } } }, { official_account: { bound: true } }],
    [{ user: { wechat_bindings: 'x' }, wechat_bindings: { a: {} } }, {}], // first present wins, not a map → empty
    [{ user: 'not a map', wechat_bindings: { a: {} } }, { a: {} }],
    [null, {}],
  ])('%j', (profile, expected) => {
    expect(readWechatBindings(profile)).toEqual(expected);
  });
});

describe('resolveBoundBindingFrom', () => {
  // In the second row official_account wins although wechat_h5 is written first, so the order of
  // keys in the map has no influence. The text 'true' does not count as bound.
  it.each<[Record<string, unknown>, string | null]>([
    [{ official_account: { bound: false, nickname: 'A' }, mini_program: { bound: '1', nickname: 'M' } }, 'M'],
    [{ wechat_h5: { bound: 1, nickname: 'H' }, official_account: { bound: true, nickname: 'O' } }, 'O'],
    [{ official_account: { bound: 0 }, wechat_h5: { bound: '0' }, mini_program: {} }, null],
    [{ official_account: { bound: 'true' } }, null],
    [{ official_account: 'bound' }, null],
  ])('%j → %s', (bindings, nickname) => {
    const entry = resolveBoundBindingFrom(bindings);
    // Null stands for no bound entry and '' for a bound one without a nickname, so the two cannot
    // be confused.
    expect(entry ? (entry.nickname ?? '') : null).toBe(nickname === null ? null : nickname);
  });

  it('trims the nickname and copies the entry', () => {
    const src = { wechat_h5: { bound: '1', nickname: '  小微  ' } };
    const entry = resolveBoundBindingFrom(src);
    expect(boundNicknameOf(entry)).toBe('小微');
    expect(entry).not.toBe(src.wechat_h5);
    expect(boundNicknameOf(null)).toBe('');
  });
});
