import { test as base } from '../fixtures';
import { WORKER_FIXTURE_LIMIT_MS } from './limits';
import { startViteDevClient, type RunningViteClient } from './vite_dev_client';

/**
 * Tests against the client as `npm start` serves it: Vite's dev server, development React and
 * StrictMode mounting every page twice. One dev server per worker, shared by every file that uses
 * this `test`.
 */
export const test = base.extend<object, { viteClient: RunningViteClient }>({
  viteClient: [
    async ({ devserver }, provide) => {
      const client = await startViteDevClient(devserver.origin);
      await provide(client);
      await client.stop();
    },
    { scope: 'worker', timeout: WORKER_FIXTURE_LIMIT_MS },
  ],
  baseURL: async ({ viteClient }, provide) => {
    await provide(viteClient.origin);
  },
});

/** The same, served with the switches of the switch-on build (short video, the manor) on. */
export const switchOnDevTest = base.extend<object, { switchOnViteClient: RunningViteClient }>({
  switchOnViteClient: [
    async ({ devserver }, provide) => {
      const client = await startViteDevClient(devserver.origin, {
        VITE_SHORT_VIDEO_ENABLED: '1',
        VITE_MANOR_ENABLED: '1',
      });
      await provide(client);
      await client.stop();
    },
    { scope: 'worker', timeout: WORKER_FIXTURE_LIMIT_MS },
  ],
  baseURL: async ({ switchOnViteClient }, provide) => {
    await provide(switchOnViteClient.origin);
  },
});
