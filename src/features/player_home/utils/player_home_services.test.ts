/*
 * Pins how a raw service map becomes card text: price formatting, which key wins when several
 * could supply a value, and the defaults for missing fields. The cases are tables that run through
 * servicePrice and serviceCardView directly, without rendering.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import type { JsonMap } from '../../../core/utils/json_read';
import { serviceCardView, servicePrice } from './player_home_services';

beforeEach(() => resetApiFrameForTests());

describe('service cards', () => {
  // Covers zero, negative and unreadable prices, then whole and fractional ones, as number and as
  // text.
  it.each<[unknown, string]>([
    [0, '0'],
    [-5, '0'],
    ['abc', '0'],
    [88, '88'],
    [88.8, '88.80'],
    ['30.5', '30.50'],
    [12.34, '12.34'],
  ])('price %j → %s', (price, text) => {
    expect(servicePrice({ price })).toBe(text);
  });

  // A price of 0 counts as present, so the hourly price must not replace it.
  it('price falls to hour_price only when price is absent', () => {
    expect(servicePrice({ hour_price: 40 })).toBe('40');
    expect(servicePrice({ price: '0', hour_price: 40 })).toBe('0');
  });

  it.each<[string, JsonMap, Partial<ReturnType<typeof serviceCardView>>]>([
    ['service_id without id', { service_id: 12 }, { serviceId: '12' }],
    ['id 0 is refused', { id: 0, service_id: 12 }, { serviceId: null }],
    ['a text id is refused', { id: 'abc' }, { serviceId: null }],
    [
      'game name and rank title',
      { game_name: ' 王者荣耀 ', rank_title: '星耀', price: 30 },
      { title: '王者荣耀', desc: '星耀', price: '30' },
    ],
    ['neither', {}, { title: '陪玩服务', desc: '专业陪玩服务', orders: '0', unit: '时', icon: '' }],
    ['rank title alone is the title too', { rank_title: '王者' }, { title: '王者', desc: '王者' }],
    ['a rating text ending in 分', { rating: '4.8分' }, { rating: '4.8' }],
    ['a numeric rating as it is', { rating: 4.75 }, { rating: '4.75' }],
    ['no rating: the page rating', {}, { rating: '4.9' }],
    ['a placeholder icon', { game_icon: '/x/Placeholder.SVG' }, { icon: '' }],
    ['an empty unit', { unit: ' ' }, { unit: '时' }],
    ['orders as text', { orders: 12 }, { orders: '12' }],
  ])('%s', (_, service, expected) => {
    // 4.9 is the page rating, seen only when the service has none. toMatchObject checks just the
    // fields a row names.
    expect(serviceCardView(service, '4.9')).toMatchObject(expected);
  });
});
