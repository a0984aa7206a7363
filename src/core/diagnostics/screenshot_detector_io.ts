// Turns the platform's screenshot notification into a callback. A browser sends no such
// notification, so the web event source never fires; a native shell can supply one.

export interface ScreenshotEventSource {
  /** Start delivering events to the listener (a file path, or null when unknown). */
  listen(listener: (path: string | null) => void): void;
  dispose(): void;
  /** Whether a file exists at the path. */
  fileExists(path: string): boolean;
  /** The whole file at the path (a source without files has no such reader). */
  readFile?(path: string): Promise<Uint8Array>;
}

const webSource = (): ScreenshotEventSource => ({
  listen() {},
  dispose() {},
  fileExists() {
    return false;
  },
});

export class ScreenshotDetector {
  static #instance: ScreenshotDetector | null = null;
  static sourceFactory: () => ScreenshotEventSource = webSource;

  static get instance(): ScreenshotDetector {
    ScreenshotDetector.#instance ??= new ScreenshotDetector(ScreenshotDetector.sourceFactory());
    return ScreenshotDetector.#instance;
  }

  static resetForTests(): void {
    ScreenshotDetector.#instance = null;
    ScreenshotDetector.sourceFactory = webSource;
  }

  onScreenshot: ((path: string | null) => void) | null = null;
  #started = false;
  #source: ScreenshotEventSource;

  constructor(source: ScreenshotEventSource) {
    this.#source = source;
  }

  get started(): boolean {
    return this.#started;
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#source.listen((p) => this.#onNativeShot(p));
  }

  stop(): void {
    if (!this.#started) return;
    this.#started = false;
    this.#source.dispose();
  }

  fileExists(path: string): boolean {
    return this.#source.fileExists(path);
  }

  readFile(path: string): Promise<Uint8Array> {
    const read = this.#source.readFile;
    if (!read) return Promise.reject(new Error('screenshot files cannot be read here'));
    return read.call(this.#source, path);
  }

  #onNativeShot(path: string | null): void {
    const cb = this.onScreenshot;
    if (!cb) return;
    const p = (path ?? '').trim();
    if (p && !this.#source.fileExists(p)) {
      cb(null);
      return;
    }
    cb(p || null);
  }
}
