import type { JsonMap } from '../json';
import { blankManorFarm, seedManorFarms, type ManorFarm } from '../seed/manor';
import { defineSlice, type DevState } from './dev_state';

// The manor farms by user, the answers given to write keys, and how the stand-in manor page
// behaves (set through "/__test/manor").

export interface ManorPageKnobs {
  /** The page says "ready" this long after it loaded. */
  readyMs: number;
  /** false: the page never acknowledges a session. */
  ack: boolean;
  /** The page's own inject function takes the session but stores nothing. */
  injectOkNoStore: boolean;
  /** The manor base points at a closed port. */
  unreachable: boolean;
}

export interface ManorSlice {
  farms: Record<number, ManorFarm>;
  /** By "<user id>:<idempotency key>": the answer of the write that succeeded under it. */
  replies: Record<string, JsonMap>;
  page: ManorPageKnobs;
}

export const manorSlice = defineSlice<ManorSlice>('manor', () => ({
  farms: seedManorFarms(Date.now()),
  replies: {},
  page: { readyMs: 300, ack: true, injectOkNoStore: false, unreachable: false },
}));

export function manorFarmOf(state: DevState, userId: number): ManorFarm {
  const s = manorSlice(state);
  return (s.farms[userId] ??= blankManorFarm());
}

export const MANOR_PAGE_PATH = '/__pages/manor';

/**
 * The manor page's base: this service under its other loopback name, so the page has an origin
 * of its own (a closed port while the page is to be unreachable).
 */
export function manorPageBase(state: DevState, origin: string): string {
  const u = new URL(origin);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  if (manorSlice(state).page.unreachable) u.port = '9';
  u.pathname = MANOR_PAGE_PATH;
  return u.toString();
}
