/** A glyph of the app's icon font "UniIcons" (a code point), at a size in logical px. */
export function UniIcon({ glyph, size, color = '#121018' }: { glyph: number; size: number; color?: string }) {
  return (
    <span
      aria-hidden="true"
      data-testid="uni_icon"
      style={{
        fontFamily: 'UniIcons',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontStyle: 'normal',
        fontWeight: 400,
        flex: 'none',
      }}
    >
      {String.fromCodePoint(glyph)}
    </span>
  );
}
