import { ApiError } from '../../../core/network/api_error';
import { resolveMediaUrl } from '../../../core/network/media_url';
import type { PageLife } from '../../../core/utils/page_store';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { VvToast } from '../../../shared/widgets/vv_toast';

// What the HR pages ask of the screen besides their state: questions, toasts and the image
// preview. Pages hand in the real ones; tests hand in fakes.

export interface HrConfirmAsk {
  title: string;
  text: string;
  confirmLabel: string;
}

export interface HrPromptAsk {
  title: string;
  hint: string;
  confirmLabel: string;
}

export interface HrAsk {
  /** True only for the confirm button. */
  confirm(o: HrConfirmAsk): Promise<boolean>;
  /** The typed text trimmed, or null when cancelled or dismissed. */
  prompt(o: HrPromptAsk): Promise<string | null>;
}

export interface HrScreen {
  readonly ask: HrAsk;
  toast(text: string): void;
  preview(url: string): void;
  now(): number;
}

export function hrScreen(ask: HrAsk): HrScreen {
  return {
    ask,
    toast: (text) => VvToast.tip(text),
    preview: (url) => void showVvImagePreview(url),
    now: () => Date.now(),
  };
}

/** The references without blanks, resolved; the tapped one (clamped into the list) is shown. */
export function previewClamped(screen: HrScreen, refs: readonly string[], index: number): void {
  const urls = refs
    .filter((r) => r.trim() !== '')
    .map((r) => resolveMediaUrl(r))
    .filter((u) => u !== '');
  if (urls.length === 0) return;
  screen.preview(urls[Math.min(Math.max(0, index), urls.length - 1)]);
}

/**
 * One write of a page: on success its toast and a reload; on failure the failure's text, and a
 * reload too when the server answered (its lists may have moved), not after a lost connection.
 * Nothing happens once the page has closed.
 */
export async function hrWriteThenReload(
  life: PageLife,
  screen: HrScreen,
  send: () => Promise<unknown>,
  done: string,
  message: (e: unknown) => string,
  reload: () => Promise<void>,
): Promise<void> {
  try {
    await send();
    if (!life.alive) return;
    screen.toast(done);
    await reload();
  } catch (e) {
    if (!life.alive) return;
    screen.toast(message(e));
    if (e instanceof ApiError && e.response) await reload();
  }
}
