// A payment page on the web: the pay address a payment server hands back for a browser (a web
// checkout), opened beside the app so that the app keeps its state, as a phone keeps the app while
// the pay app is in front. Where the page was refused a tab of its own, the app leaves for it in
// the same tab and rebuilds itself from its stored checkout when the user comes back.

import type { PayPageOpener } from './pay_page_types';

export type { PayPageVisit, PayPageOpener } from './pay_page_types';

let opener: PayPageOpener | null = null;

export function setPayPageOpenerForTests(o: PayPageOpener | null): void {
  opener = o;
}

export async function payPageOpener(): Promise<PayPageOpener> {
  if (!opener) opener = (await import('./pay_page_web')).webPayPageOpener;
  return opener;
}
