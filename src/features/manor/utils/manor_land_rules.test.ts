/*
 * Pins down the slot rules of the land page: how many slots there are, at which level each opens,
 * which count as owned or ready, and how level and time are read from loosely shaped answers.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSlotList,
  landTimeText,
  profileLevel,
  resolveMaxSlots,
  slotUnlockLevel,
} from './manor_land_rules';

describe('land slots', () => {
  it('level 11 and no lands: slots 1 and 2 ready', () => {
    // Level 11 just reaches the second slot's threshold; the third needs 21.
    const slots = buildSlotList([], 12, 11);
    expect(slots.filter((s) => s.ready).map((s) => s.position)).toEqual([1, 2]);
    expect(slots[2]).toMatchObject({ unlockLevel: 21, owned: false, ready: false });
  });

  it.each([
    [undefined, 12],
    [{ max_slots: 0 }, 1],
    [{ maxSlots: 40 }, 12],
    [{ max_slots: '5' }, 5],
    [{ max_slots: 'x' }, 12],
  ])('capacity %j → %i slots', (cap, n) => {
    // Numbers are held within 1 to 12, so 0 gives 1 and 40 gives 12; an unreadable or missing
    // value means the full 12.
    expect(resolveMaxSlots(cap)).toBe(n);
  });

  it('a row without position or beyond the slots marks no slot', () => {
    const slots = buildSlotList([{ position: 1 }, { purchased_at: 'x' }, { position: 15 }], 12, 1);
    expect(slots.filter((s) => s.owned).map((s) => s.position)).toEqual([1]);
  });

  it.each([
    [{ purchased_at: '2026-12-01 10:00:00' }, '2026-12-01 10:00'],
    [{ created_at: '2026-12-02 08:30:59' }, '2026-12-02 08:30'],
    [{ purchased_at: 'null' }, ''],
    [{}, ''],
  ])('time of %j is %j', (row, text) => {
    // Seconds are cut off, not rounded: 08:30:59 stays 08:30.
    expect(landTimeText(row)).toBe(text);
  });

  it.each([
    [{ profile: { level: 11 } }, 11],
    [{ profile: { farm_level: '7' } }, 7],
    [{ level: 3 }, 3],
    [{}, 1],
  ])('level of %j is %i', (p, level) => {
    expect(profileLevel(p)).toBe(level);
  });

  it('unlock levels run 1, 11, 21 … 111', () => {
    expect(Array.from({ length: 12 }, (_, i) => slotUnlockLevel(i + 1))).toEqual([
      1, 11, 21, 31, 41, 51, 61, 71, 81, 91, 101, 111,
    ]);
  });
});
