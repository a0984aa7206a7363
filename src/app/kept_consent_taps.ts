import { nextTask } from '../core/utils/first_content';

/**
 * Carries out the taps made on the consent dialog a first visit's document drew, while the
 * dialog's code was on its way: in order, on the drawn dialog's own buttons (by test id), each on
 * what the tap before left on screen (a tap on a button no longer shown is dropped, as a frame's
 * are). Runs once the drawn dialog has taken the kept one's place.
 */
export async function carryOutKeptTaps(taps: readonly Element[], doc: Document = document): Promise<void> {
  const ids = taps.map((el) => el.closest('[data-testid]')?.getAttribute('data-testid'));
  for (let i = 0; i < 50 && taps.some((el) => el.isConnected); i++) await nextTask();
  if (taps.some((el) => el.isConnected)) return;
  for (const id of ids) {
    const el = Array.from(doc.querySelectorAll('[data-consent-host] [data-testid]')).find(
      (e) => e.getAttribute('data-testid') === id,
    );
    if (id && el instanceof HTMLElement) el.click();
    await nextTask();
  }
}
