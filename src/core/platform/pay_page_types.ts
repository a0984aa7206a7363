/** One visit to a pay page. */
export interface PayPageVisit {
  /** Settles when the user is back in the app (the pay tab closed, or the app shown again). */
  readonly back: Promise<void>;
}

export interface PayPageOpener {
  /** Opens an allowed pay address; settles once the page has been opened. */
  open(url: string): Promise<PayPageVisit>;
}
