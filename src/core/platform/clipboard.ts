// Putting text on the system clipboard and reading it back. Tests install the fake (clipboard_fake.ts).

import { webClipboard } from './clipboard_web';
import type { ClipboardPort } from './clipboard_types';

export type { ClipboardPort } from './clipboard_types';

let port: ClipboardPort = webClipboard;

/** Installs another clipboard (tests); null puts the browser's back. */
export function setClipboardPort(p: ClipboardPort | null): void {
  port = p ?? webClipboard;
}

/** Puts text on the clipboard; false when the platform refused. */
export function copyText(text: string): Promise<boolean> {
  return port.copyText(text);
}

/** Reads the clipboard's plain text; null when the platform refused. */
export function readClipboardText(): Promise<string | null> {
  return port.readText();
}
