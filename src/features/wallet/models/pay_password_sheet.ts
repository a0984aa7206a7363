// What the pay-password gate hands its number-pad sheet.

export type PayPasswordSheetMode = 'set' | 'verify';

export interface PayPasswordSheetRequest {
  mode: PayPasswordSheetMode;
  /** Title and subtitle of the verify mode. */
  title: string;
  subtitle: string;
  /** Stores a new PIN (set mode); a failure is thrown. */
  submit: (pin: string, confirmation: string) => Promise<void>;
  errorText: (failure: unknown) => string;
}

/** Shows the sheet; settles with the PIN, or undefined when the user closed it. */
export type PayPasswordSheetPresenter = (request: PayPasswordSheetRequest) => Promise<string | undefined>;
