// A payment page on the web: the pay address a payment server hands back for a browser (a web
// checkout), opened beside the app so that the app keeps its state, as a phone keeps the app while
// the pay app is in front. Where the page was refused a tab of its own, the app leaves for it in
// the same tab and rebuilds itself from its stored checkout when the user comes back.

/** One visit to a pay page. */
export interface PayPageVisit {
  /** Settles when the user is back in the app (the pay tab closed, or the app shown again). */
  readonly back: Promise<void>;
}

export interface PayPageOpener {
  /** Opens an allowed pay address; settles once the page has been opened. */
  open(url: string): Promise<PayPageVisit>;
}

let opener: PayPageOpener | null = null;

export function setPayPageOpenerForTests(o: PayPageOpener | null): void {
  opener = o;
}

export async function payPageOpener(): Promise<PayPageOpener> {
  if (!opener) opener = (await import('./pay_page_web')).webPayPageOpener;
  return opener;
}
