// Every limit of the suite is a hang limit, not a speed check: a test waits for what a user waits
// for, and a limit only ends a test that would otherwise never end. Beside one busy process per
// core a cold start of the client took 8 s from the document to its first call, and a worker's
// local service (TypeScript compiled on the fly) well over 30 s to listen, so each limit is a few
// times what a loaded machine was seen to need. A hanging test costs at most TEST_LIMIT_MS (three
// times that under `test.slow()`), a broken page EXPECT_LIMIT_MS per check.

/** One test, its hooks and its test-scoped fixtures. */
export const TEST_LIMIT_MS = 90_000;
/**
 * A long walk's limit, set with `test.describe.configure({ timeout })`: the callback form
 * `test.slow(() => true)` leaves the first test a worker runs of the file at TEST_LIMIT_MS.
 */
export const SLOW_TEST_LIMIT_MS = TEST_LIMIT_MS * 3;
/** One expectation, a `waitFor` of the local service's log. */
export const EXPECT_LIMIT_MS = 20_000;
/** A worker's own process (the local service, the Vite dev client) until it listens. */
export const PROCESS_START_LIMIT_MS = 120_000;
/** A worker-scoped fixture: a process start plus its set-up around it. */
export const WORKER_FIXTURE_LIMIT_MS = PROCESS_START_LIMIT_MS + 30_000;
