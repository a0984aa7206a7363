import { DevEnv } from './dev_env';
import { AuthBootstrap } from './auth_bootstrap';
import { AuthStorage } from '../storage/auth_storage';
import { installChunkReload } from '../platform/chunk_reload';
import { askLostPicturesAgain } from '../platform/lost_pictures';
import { WechatSdkBootstrap } from '../platform/wechat_sdk_bootstrap_native';
import { FirstContent } from '../utils/first_content';

// The one-time background bootstrap: API warm-up, WeChat registration and a session check.
// A second caller while it runs waits for the same run; after a failure a later call runs again.
// No first paint needs it: it starts once the first content is on screen, and the HTTP client
// (with its library) is loaded only then.

let done = false;
let running: Promise<void> | null = null;
let watchingChunks = false;

function loggedIn(): boolean {
  return (AuthStorage.current?.token ?? '') !== '';
}

function devSwitchesOn(): boolean {
  return DevEnv.skipLoginScreenEnabled && DevEnv.hasBossLogin;
}

async function runOnce(): Promise<void> {
  await FirstContent.after();
  const { ApiClient } = await import('../network/api_client');
  // A read lost to a network drop is made again at the return (ApiClient.warmup).
  void ApiClient.instance.warmup().catch((e: unknown) => console.warn('[AppBootstrap] warmup failed', e));
  void WechatSdkBootstrap.tryRegisterOnLaunch();
  if (!loggedIn() && devSwitchesOn()) {
    try {
      await AuthBootstrap.ensureLoggedIn();
    } catch {
      // ignored: the launch page goes on to the login rules
    }
  } else if (loggedIn()) {
    await AuthBootstrap.ensureLoggedIn();
  }
  done = true;
}

async function runInBackgroundImpl(): Promise<void> {
  if (done) return;
  if (running) return running;
  const run = runOnce();
  running = run;
  try {
    await run;
  } finally {
    running = null;
  }
}

export const AppBootstrap = {
  get done(): boolean {
    return done;
  },

  /** Starts the bootstrap and returns at once. */
  runInBackground(): void {
    // From here on, code that cannot arrive any more (a deploy renamed it) reloads the page once,
    // and the pictures a network drop took (before too) are asked for again.
    if (!watchingChunks) {
      watchingChunks = true;
      installChunkReload();
      askLostPicturesAgain();
    }
    runInBackgroundImpl().catch((e: unknown) => console.warn('[AppBootstrap] failed', e));
  },

  /** The run itself, for callers that want to wait for it. */
  run(): Promise<void> {
    return runInBackgroundImpl();
  },

  async ensureAuthForLaunch(): Promise<void> {
    if (devSwitchesOn() && !loggedIn()) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, 4000);
      });
      try {
        await Promise.race([AuthBootstrap.ensureLoggedIn().catch(() => {}), limit]);
      } finally {
        clearTimeout(timer);
      }
      return;
    }
    if (loggedIn()) await AuthBootstrap.ensureLoggedIn();
  },
};

export function resetAppBootstrapForTests(): void {
  done = false;
  running = null;
}
