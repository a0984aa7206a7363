import type { ClipboardPort } from './clipboard_types';
// The browser's clipboard: the async clipboard API, else a hidden text area and the copy command.

async function copyTextWeb(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall back below
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  } catch {
    return false;
  }
}

// Browsers read the clipboard only after a tap or with the page's permission; a refusal is null.
async function readTextWeb(): Promise<string | null> {
  try {
    if (!navigator.clipboard?.readText) return null;
    return await navigator.clipboard.readText();
  } catch {
    return null;
  }
}

export const webClipboard: ClipboardPort = { copyText: copyTextWeb, readText: readTextWeb };
