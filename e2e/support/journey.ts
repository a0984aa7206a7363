import type { Browser, Page, TestInfo } from '@playwright/test';
import type { DevserverApi } from './devserver_api';

// A user flow written once and run by more than one suite: against the built client and against
// the client as `npm start` serves it (e2e/money_journeys_dev.spec.ts).

export interface JourneyFixtures {
  page: Page;
  api: DevserverApi;
  browser: Browser;
}

export interface Journey {
  readonly title: string;
  /** Registered as the test's body: `test(j.title, j.run)` (its first parameter names the fixtures it uses). */
  readonly run: (fixtures: JourneyFixtures, info: TestInfo) => Promise<void>;
}

export function journey(title: string, run: Journey['run']): Journey {
  return { title, run };
}
