/*
 * Checks that a blank or missing nickname gets the default name, and that the initial is cut by
 * code point, so an emoji isn't split in half.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { friendInitial, friendName } from './manor_steal_rules';

describe('a friend to steal from', () => {
  it.each<[JsonMap, string, string]>([
    [{ nickname: '演示陪玩' }, '演示陪玩', '演'],
    [{ nickname: '   ' }, '庄园好友', '庄'],
    [{}, '庄园好友', '庄'],
    [{ nickname: '😀农场' }, '😀农场', '😀'],
  ])('%j is named %s, with %s on its avatar', (target, name, initial) => {
    expect([friendName(target), friendInitial(target)]).toEqual([name, initial]);
  });
});
