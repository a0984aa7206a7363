// The one control of a tappable card for keyboard and screen-reader users. The card keeps its own
// tap handler (and so its look and tap area), but is no button itself, so the actions inside it
// stay separate controls; this button lies over the card, takes no taps, and rings the card when
// it has keyboard focus. The card must be a positioned box.

export interface VvCardLinkProps {
  /** Short: who or what, its status, its price. */
  label: string;
  onOpen: () => void;
  /** For a card that is picked rather than opened. */
  pressed?: boolean;
  testId?: string;
}

export function VvCardLink({ label, onOpen, pressed, testId }: VvCardLinkProps) {
  return (
    <button
      type="button"
      className="vv-card-link"
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={(e) => {
        // The card's own handler would run it a second time.
        e.stopPropagation();
        onOpen();
      }}
    />
  );
}
