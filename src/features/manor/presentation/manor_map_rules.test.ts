/*
 * Checks the map's tap, sizing and opening rules and the pose of the title glyphs, without
 * rendering anything. A ManualClock drives the press delay, so it is tested to the millisecond.
 * Keys and routes come from the real ManorMapSpots table, so a change there can fail these tests
 * as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../core/testing/manual_clock';
import { ManorMapSpots } from '../data/manor_map_spots';
import { manorGlyphPose } from '../widgets/manor_title_bounce';
import { manorMapSize, manorMapTapper, manorSpotOpening } from './manor_map_rules';

/**
 * Each call builds a fresh handler, so no tap of an earlier test is still on its way.
 */
function tapper() {
  const clock = new ManualClock();
  const d = {
    clock,
    alive: () => true,
    setPressed: vi.fn(),
    warmScene: vi.fn(),
    replace: vi.fn(),
    push: vi.fn(),
  };
  return { d, tap: manorMapTapper(d), clock };
}

describe('world map', () => {
  it('the farm warms the scene, shows the press for 160 ms and replaces the map', async () => {
    const { d, tap, clock } = tapper();
    tap(ManorMapSpots.findByKey('farm')!);
    expect(d.warmScene).toHaveBeenCalledTimes(1);
    expect(d.setPressed).toHaveBeenLastCalledWith('farm');
    // 159 ms and then 1 ms pin the limit: nothing has happened just before 160, and the navigation
    // happens exactly at it.
    await clock.advance(159);
    expect(d.replace).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(d.setPressed).toHaveBeenLastCalledWith(null);
    expect(d.replace).toHaveBeenCalledWith('/manor/home');
  });

  it('a second tap within 160 ms is ignored; a closed spot pushes its page', async () => {
    const { d, tap, clock } = tapper();
    tap(ManorMapSpots.findByKey('trading')!);
    await clock.advance(100);
    tap(ManorMapSpots.findByKey('farm')!);
    // Now 200 ms after the first tap: its timer fired at 160, and the farm tap made at 100 was
    // dropped, not queued.
    await clock.advance(100);
    expect(d.push).toHaveBeenCalledWith('/manor/map/trading');
    expect(d.replace).not.toHaveBeenCalled();
    expect(d.warmScene).not.toHaveBeenCalled();
    // The handler accepts taps again once the timer has fired, so this one goes through.
    tap(ManorMapSpots.findByKey('farm')!);
    await clock.advance(160);
    expect(d.replace).toHaveBeenCalledWith('/manor/home');
  });

  it.each([
    [390, 700, 390],
    [800, 700, 500],
  ])('a width of %d and height %d draws the map %d wide', (w, h, drawn) => {
    // Only the width has a cap: 800 becomes 500, 390 stays as it is, and the height of 700 passes
    // through.
    expect(manorMapSize(w, h)).toEqual({ w: drawn, h });
  });

  it('paints the farm last', () => {
    expect(ManorMapSpots.inPaintOrder().map((s) => s.key)).toEqual([
      'home',
      'fish-pond',
      'hamster-den',
      'trading',
      'farm',
    ]);
  });
});

describe('spot page', () => {
  it.each([
    [' farm ', 'redirect'],
    ['trading', 'stay'],
    ['Farm', 'missing'],
    ['', 'missing'],
    ['nowhere', 'missing'],
  ])('%j → %s', (key, kind) => {
    // Spaces around a key are ignored but its case is not: ' farm ' finds the farm, 'Farm' finds
    // nothing.
    expect(manorSpotOpening(key).kind).toBe(kind);
  });

  it('the farm leads to the manor home', () => {
    expect(manorSpotOpening(' farm ')).toMatchObject({ kind: 'redirect', route: '/manor/home' });
  });
});

describe('title glyphs', () => {
  it('shows the first two revealed and the others dim and motionless', () => {
    // The last argument is how many glyphs are revealed: with 2, indexes 0 and 1 are lit while 2
    // and 3 rest at 0.28.
    const poses = [0, 1, 2, 3].map((i) => manorGlyphPose(i, 0.02, true, 2));
    expect(poses.map((p) => p.opacity >= 0.86)).toEqual([true, true, false, false]);
    expect(poses[2]).toEqual({ dy: 0, opacity: 0.28 });
    expect(poses[0].dy).toBeLessThan(0);
  });

  it('without animation revealed glyphs stay at 0.92', () => {
    expect(manorGlyphPose(1, 0.3, false, 4)).toEqual({ dy: 0, opacity: 0.92 });
  });

  it('a glyph tops its hop at phase 0.18, 18 rpx up', () => {
    // An animation value of 0.18 / 4 = 0.045 puts glyph 0 at phase 0.18. Upward is negative, so
    // the top of the hop is -18.
    const v = 0.18 / 4;
    expect(manorGlyphPose(0, v, true, 4).dy).toBeCloseTo(-18);
    expect(manorGlyphPose(0, v, true, 4).opacity).toBeCloseTo(1);
  });
});
