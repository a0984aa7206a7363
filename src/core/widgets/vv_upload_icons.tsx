// Outline icons of the upload view, drawn inline so they take the text colour.

interface IconProps {
  /**
   * A number is read as pixels; a string carries its own CSS unit, as the rpx results do.
   */
  size: string | number;
}

/**
 * Shared frame for the icons: shapes are drawn in a 24-unit square and scaled to size. The stroke
 * scales with them, so 1.7 units become 0.85 px at size 12. Hidden from screen readers, so a
 * surrounding button needs its own label.
 */
const svg = (size: string | number, children: React.ReactNode) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth={1.7}
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
  >
    {children}
  </svg>
);

/**
 * The picture frame is left open at its top right corner to make room for the plus sign.
 */
export const AddPhotoIcon = ({ size }: IconProps) =>
  svg(
    size,
    <>
      <path d="M20 13v5.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-11A1.5 1.5 0 0 1 5.5 6H11" />
      <path d="M4 16l4.5-4.5 3 3 2-2L18 17" />
      <path d="M18 3v6M15 6h6" />
    </>,
  );

export const AudioTrackIcon = ({ size }: IconProps) =>
  svg(
    size,
    <>
      <path d="M9 18V5l11-2v13" />
      <circle cx="6.5" cy="18" r="2.5" />
      <circle cx="17.5" cy="16" r="2.5" />
    </>,
  );

export const VideoCameraIcon = ({ size }: IconProps) =>
  svg(
    size,
    <>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="M16 10.5l5-3v9l-5-3" />
    </>,
  );

export const PersonIcon = ({ size }: IconProps) =>
  svg(
    size,
    <>
      <circle cx="12" cy="8.5" r="3.8" />
      <path d="M4.5 20c1.2-3.6 4.1-5.5 7.5-5.5s6.3 1.9 7.5 5.5" />
    </>,
  );

export const CloseIcon = ({ size }: IconProps) => svg(size, <path d="M7 7l10 10M17 7L7 17" />);

/**
 * Two arcs, each ending in the corner of its own arrowhead, at (4, 8) and (20, 16).
 */
export const RefreshIcon = ({ size }: IconProps) =>
  svg(
    size,
    <>
      <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8" />
      <path d="M4 3.5V8h4.5" />
      <path d="M4 13a8 8 0 0 0 14.3 4.9L20 16" />
      <path d="M20 20.5V16h-4.5" />
    </>,
  );
