// Tests only: an update platform that records what the feature asked of it. Downloads go through
// the browser form's reader over scripted replies, so progress and the stall limit are the real ones.

import { AppUpdateRepository } from '../data/app_update_repository';
import type { AppUpdateUiState } from '../models/app_update_models';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { ManualClock } from '../../../core/testing/manual_clock';
import { AppUpdateController } from '../services/app_update_controller';
import { AppUpdateCoordinator } from '../services/app_update_coordinator';
import { AppUpdateInstaller } from '../services/app_update_installer';
import type {
  AppUpdatePatchAvailability,
  OpenFileResult,
  UpdatePackageInfo,
  UpdatePlatform,
} from '../services/update_platform';
import { setUpdatePlatformForTests } from '../services/update_platform_registry';
import { downloadBlob, memoryTempFiles } from '../services/update_platform_web';

/** A scripted download reply: the bytes in chunks, and whether the stream then stops sending. */
export interface FakePackageReply {
  chunks: Uint8Array[];
  /** Content-Length to announce; omitted: the sum of the chunks; null: none. */
  length?: number | null;
  /** After the chunks the stream sends nothing more and never ends. */
  stall?: boolean;
  status?: number;
}

export class FakeUpdatePlatform implements UpdatePlatform {
  readonly clock = new ManualClock();
  readonly life = fakeAppLifecycle();
  readonly lifecycle = this.life.source;
  readonly files = memoryTempFiles();
  packageInfo: UpdatePackageInfo = { version: '1.4.0', buildNumber: '10400' };
  patchAvailable = true;
  patchStatus: AppUpdatePatchAvailability = 'upToDate';
  patchUpdateError: Error | null = null;
  readonly replies = new Map<string, FakePackageReply>();
  readonly downloads: { url: string; path: string }[] = [];
  readonly opened: string[] = [];
  readonly externalOpened: string[] = [];
  openResult: OpenFileResult = { done: true, message: '' };
  externalResult = true;
  restarts = 0;
  patchUpdates = 0;

  readonly patch = {
    isAvailable: async () => this.patchAvailable,
    checkForUpdate: async () => this.patchStatus,
    update: async () => {
      this.patchUpdates += 1;
      if (this.patchUpdateError) throw this.patchUpdateError;
    },
  };

  async readPackageInfo(): Promise<UpdatePackageInfo> {
    return { ...this.packageInfo };
  }

  #fetch: typeof fetch = async (input) => {
    const url = String(input);
    const reply = this.replies.get(url);
    if (!reply) return new Response('not found', { status: 404 });
    const total = reply.chunks.reduce((n, c) => n + c.byteLength, 0);
    const chunks = [...reply.chunks];
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = chunks.shift();
        if (next) controller.enqueue(next);
        else if (!reply.stall) controller.close();
        else return new Promise<void>(() => undefined);
      },
    });
    const headers = new Headers();
    const length = reply.length === undefined ? total : reply.length;
    if (length !== null) headers.set('Content-Length', String(length));
    return new Response(body, { status: reply.status ?? 200, headers });
  };

  async download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    this.downloads.push({ url, path });
    this.files.put(path, await downloadBlob(url, onProgress, { fetcher: this.#fetch, clock: this.clock }));
  }

  async openFile(path: string): Promise<OpenFileResult> {
    this.opened.push(path);
    return this.openResult;
  }

  async openExternalUrl(url: string): Promise<boolean> {
    this.externalOpened.push(url);
    return this.externalResult;
  }

  async restart(): Promise<void> {
    this.restarts += 1;
  }
}

/** Fresh update singletons over a fresh fake platform. */
export function resetAppUpdateForTests(): FakeUpdatePlatform {
  const p = new FakeUpdatePlatform();
  setUpdatePlatformForTests(p);
  AppUpdateRepository.resetForTests();
  AppUpdateController.resetForTests();
  AppUpdateInstaller.resetForTests();
  AppUpdateCoordinator.resetForTests();
  return p;
}

/** The dialog state now (for tests of other features' pages). */
export function appUpdateStateForTests(): AppUpdateUiState {
  return AppUpdateController.instance.state;
}

/** Back to the browser's platform. */
export function restoreUpdatePlatformForTests(): void {
  setUpdatePlatformForTests(null);
}
