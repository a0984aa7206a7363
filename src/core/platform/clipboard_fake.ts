import type { ClipboardPort } from './clipboard';

/** A clipboard that keeps what was copied; `refuse` makes it answer false (and reads null). */
export class FakeClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  refuse = false;
  /** What a read gives. */
  text: string | null = null;
  reads = 0;

  readText(): Promise<string | null> {
    this.reads += 1;
    return Promise.resolve(this.refuse ? null : this.text);
  }

  copyText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.copied.push(text);
    return Promise.resolve(true);
  }
}
