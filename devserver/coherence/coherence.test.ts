// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { COHERENCE_AREAS } from './areas';
import { openBooks } from './books';

// Every two replies that show one figure agree, account by account: on the fresh seed made at
// instants that move month and week boundaries under it, and again after every area's actions.
const INSTANTS: Array<[string, string]> = [
  ['a working morning', '2026-12-30T10:00:00+08:00'],
  ['a month end at night', '2026-12-31T23:30:00+08:00'],
  ['the first day of a month', '2027-01-01T09:00:00+08:00'],
  ['a Sunday', '2027-01-03T15:00:00+08:00'],
];

afterAll(() => setKnobClock(null));

it('has areas to check', () => {
  expect(COHERENCE_AREAS.length).toBeGreaterThan(0);
});

describe.each(INSTANTS)('seeded on %s', (_label, instant) => {
  const at = Date.parse(instant);
  const open = () => {
    setKnobClock(at);
    return openBooks(createDevServer({ testKnobs: true }), at);
  };

  it.each(COHERENCE_AREAS.map((a) => [a.name, a] as const))(
    '%s: the fresh seed agrees',
    async (_name, area) => {
      await area.check(open());
    },
  );

  it('after the scripted actions every area still agrees', async () => {
    const books = open();
    for (const area of COHERENCE_AREAS) await area.act?.(books);
    for (const area of COHERENCE_AREAS) await area.check(books);
  }, 30_000);
});
