/*
 * Checks the day part of an order number with instants that carry their own offset, so the
 * machine's time zone has no effect: 16:00Z on 31 December is already midnight of 1 January in
 * Beijing.
 */
import { describe, expect, it } from 'vitest';
import { orderNumber } from './order_no';

describe('orderNumber', () => {
  it.each([
    ['a Beijing morning', '2026-12-30T10:00:00+08:00', '20261230'],
    ['the last second of a year in Beijing', '2026-12-31T23:59:59+08:00', '20261231'],
    ['a new year in Beijing, still the old one in UTC', '2026-12-31T16:00:00Z', '20270101'],
    ['just before Beijing midnight, UTC afternoon', '2026-12-31T15:59:59Z', '20261231'],
    ['a leap day', '2028-02-29T12:00:00+08:00', '20280229'],
  ])('carries the Beijing day of %s', (_label, instant, day) => {
    expect(orderNumber('RC', Date.parse(instant), '001001')).toBe(`RC${day}001001`);
  });
});
