import type { AppLifecycleSource } from '../../../core/platform/app_lifecycle';
import type { Clock } from '../../../core/utils/clock';

// What the update feature needs of the device: the installed build's version, a code-patch
// updater, a download with progress into a temporary file, the file's bytes as a stream, opening a
// file with the system's handler, opening an address outside the app, and ending the process.

export interface UpdatePackageInfo {
  /** Version text of the installed build. */
  version: string;
  /** Build number as text; empty or below 1 when unknown. */
  buildNumber: string;
}

export type AppUpdatePatchAvailability = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

export interface AppUpdatePatchClient {
  isAvailable(): Promise<boolean>;
  checkForUpdate(): Promise<AppUpdatePatchAvailability>;
  /** Fetches the newest patch to take effect at the next start; throws on failure. */
  update(): Promise<void>;
}

export type DownloadProgress = (received: number, total: number) => void;

export interface UpdateTempFiles {
  /** Directory the packages are downloaded into. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  /** The file's bytes in pieces, never the whole file at once. */
  read(path: string): AsyncIterable<Uint8Array>;
  delete(path: string): Promise<void>;
}

export interface OpenFileResult {
  done: boolean;
  message: string;
}

export interface UpdatePlatform {
  readonly clock: Clock;
  readonly lifecycle: AppLifecycleSource;
  readPackageInfo(): Promise<UpdatePackageInfo>;
  readonly patch: AppUpdatePatchClient;
  readonly files: UpdateTempFiles;
  /**
   * Downloads the address into the path with a client of its own (no API headers, no login, no
   * cookies); throws on any failure, also when no byte arrives for too long.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  /** Hands the file to the system's handler for its type (the installer for a package). */
  openFile(path: string): Promise<OpenFileResult>;
  /** Opens an address in another application; false when that was refused. */
  openExternalUrl(url: string): Promise<boolean>;
  /** Ends the running app so that the next start runs the newest build. */
  restart(): Promise<void>;
}

/** No byte for this long ends a download as failed. */
export const DOWNLOAD_STALL_LIMIT_MS = 30_000;
