/*
 * Pins down how text styles are built: any weight becomes 400 or 700, and the fallback font list
 * is added to the family. The login styles are checked as real users of these rules, and the phone
 * prefix is rendered once.
 */
import { render, screen } from '@testing-library/react';
import { AppTypography } from './app_typography';
import { LoginPhonePrefix, LoginTheme } from './login_theme';

describe('AppTypography', () => {
  // The border is 600: 599 still gives 400, and 600 gives 700. A missing weight counts as regular.
  it.each([
    [100, 400],
    [500, 400],
    [599, 400],
    [600, 700],
    [700, 700],
    [900, 700],
    [null, 400],
    [undefined, 400],
  ])('bundledWeight(%s) is %d', (w, out) => {
    expect(AppTypography.bundledWeight(w)).toBe(out);
  });

  it('a style sets only what is given, plus the fallback families', () => {
    // The weight is present even though none was given, and the number 14 becomes `14px`.
    expect(AppTypography.textStyle(14)).toEqual({
      fontFamily: "'PingFang SC', 'Microsoft YaHei', sans-serif",
      fontWeight: 400,
      fontSize: '14px',
    });
    // A string size passes through unchanged, while weight 800 becomes 700.
    expect(
      AppTypography.textStyle('calc(var(--rpx) * 32)', { color: '#111', fontWeight: 800, height: 1.3 }),
    ).toMatchObject({
      fontSize: 'calc(var(--rpx) * 32)',
      color: '#111',
      fontWeight: 700,
      lineHeight: 1.3,
    });
  });

  it('clampTextTheme keeps family and size, adds the fallback list and clamps the weight', () => {
    // Unlike `textStyle`, a numeric size stays a number here. `Inter` keeps its place ahead of the
    // fallback list.
    const out = AppTypography.clampTextTheme({
      bodyMedium: { fontFamily: 'Inter', fontSize: 14, fontWeight: 500 },
      titleLarge: { fontSize: 22, fontWeight: 800 },
    });
    expect(out.bodyMedium).toEqual({
      fontFamily: "Inter, 'PingFang SC', 'Microsoft YaHei', sans-serif",
      fontSize: 14,
      fontWeight: 400,
    });
    expect(out.titleLarge).toMatchObject({ fontSize: 22, fontWeight: 700 });
  });

  it('login styles: the title is drawn bold although w900 is asked', () => {
    expect(LoginTheme.titleStyle).toMatchObject({
      fontSize: '24px',
      fontWeight: 700,
      lineHeight: 1.18,
      color: '#1A1A1A',
    });
    expect(LoginTheme.submitStyle.color).toBeUndefined();
    expect(LoginTheme.linkStyle.color).toBe('#8247FF');
  });

  it('the phone prefix shows +86', () => {
    render(<LoginPhonePrefix />);
    expect(screen.getByText('+86')).toBeInTheDocument();
  });
});
