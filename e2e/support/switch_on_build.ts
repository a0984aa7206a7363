import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base } from '../fixtures';
import { WORKER_FIXTURE_LIMIT_MS } from './limits';
import { E2E_CLIENT_DIR, startDevserver, type RunningDevserver } from './devserver_process';

// Pages behind build-time switches (short video and community, the manor) exist only in the
// switch-on build, a second client built with those switches on. Specs of such pages use this
// test, whose worker serves that build, and skip themselves when it was not built.
export const SWITCH_ON_CLIENT_DIR = process.env.E2E_SWITCH_ON_CLIENT_DIR ?? `${E2E_CLIENT_DIR}-switch-on`;
export const SWITCH_ON_BUILT = existsSync(resolve(SWITCH_ON_CLIENT_DIR, 'index.html'));

export const switchOnTest = base.extend<object, { devserver: RunningDevserver }>({
  devserver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startDevserver({ DEVSERVER_STATIC_DIR: SWITCH_ON_CLIENT_DIR });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', timeout: WORKER_FIXTURE_LIMIT_MS },
  ],
});
