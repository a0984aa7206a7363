/*
 * Pins the order in which a product's label is picked: name, then title, then a fixed fallback,
 * with blank text counting as missing. Each row gives its description, the product and the label
 * expected for it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { mallProductName } from './mall_catalogue_rules';

describe('mallProductName', () => {
  it.each<[string, JsonMap, string]>([
    ['its name', { name: '手游陪玩 1号', title: '别名' }, '手游陪玩 1号'],
    ['the title when the name is empty', { name: '', title: '特惠套餐' }, '特惠套餐'],
    ['the title when the name is blank', { name: '   ', title: '特惠套餐' }, '特惠套餐'],
    ['the title when the name is null', { name: null, title: '特惠套餐' }, '特惠套餐'],
    ['the fallback when both are empty', { name: '', title: ' ' }, '商城商品'],
    ['the fallback when both are missing', {}, '商城商品'],
    ['a number as its text', { name: 42 }, '42'],
  ])('%s', (_, product, expected) => {
    expect(mallProductName(product)).toBe(expected);
  });
});
