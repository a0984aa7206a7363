/*
 * Covers the two size calculations with tables, then the component's choice between an app asset,
 * a network picture and the failure view. The last group changes the media base after the first
 * draw. It checks both that an affected address moves and that unaffected pictures are left alone.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { AppRuntimeConfig, resetAppRuntimeConfigForTests } from '../../core/config/app_runtime_config';
import { HomeMediaImage, homeMediaDecodeWidth, homeMediaErrorIconSize } from './home_media_image';

describe('homeMediaDecodeWidth', () => {
  // The larger finite side counts, so 100 × 40 and 40 × 100 both give 300. Infinity takes the
  // screen width, 390 × 3 = 1170, whatever the height. Fractions round up: 33.4 × 3 = 100.2
  // becomes 101. Zero and NaN count as no side.
  it.each<[number | undefined, number | undefined, number | null]>([
    [100, 40, 300],
    [40, 100, 300],
    [Infinity, 240, 1170],
    [undefined, undefined, null],
    [0, undefined, null],
    [undefined, 33.4, 101],
    [NaN, 20, 60],
  ])('%s × %s at DPR 3 on a 390 px screen → %s', (w, h, out) => {
    expect(homeMediaDecodeWidth(w, h, 3, 390)).toBe(out);
  });
});

describe('homeMediaErrorIconSize', () => {
  // The smaller side counts: 0.45 × 40 = 18. For 200 × 200 the 90 is capped at 40, for 20 × 20 the
  // 9 is raised to 16, and with no side 0.45 × 48 = 21.6.
  it.each<[number | undefined, number | undefined, number]>([
    [100, 40, 18],
    [200, 200, 40],
    [undefined, undefined, 21.6],
    [20, 20, 16],
    [Infinity, 60, 27],
  ])('%s × %s → %s px', (w, h, size) => {
    expect(homeMediaErrorIconSize(w, h)).toBeCloseTo(size, 5);
  });
});

describe('HomeMediaImage', () => {
  it('an asset path is drawn as the asset, without the network', () => {
    const { container } = render(
      <HomeMediaImage
        src="assets/images/home-banners/hero-banner-main.20260726.webp"
        width={300}
        height={100}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/home-banners/hero-banner-main.20260726.webp',
    );
  });

  // Spaces trim to an empty reference, which goes to the failure view without being resolved or
  // requested.
  it('a blank reference shows the failure view at once', () => {
    render(<HomeMediaImage src="   " width={100} height={40} />);
    expect(screen.getByTestId('home_media_image_error')).toBeInTheDocument();
  });

  it('a reference resolving to an app asset shows that asset', () => {
    const { container } = render(
      <HomeMediaImage src="/assets/icons/common/search.svg" width={20} height={20} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/icons/common/search.svg');
  });

  it('a given failure view replaces the default one', () => {
    render(<HomeMediaImage src="" errorView={<span>hero</span>} />);
    expect(screen.getByText('hero')).toBeInTheDocument();
  });
});

describe('HomeMediaImage and the media addresses', () => {
  // The runtime configuration is shared by the module, so a base applied in one test would
  // otherwise leak into the next.
  afterEach(() => resetAppRuntimeConfigForTests());

  it('a server path drawn before the runtime answered moves to the media base once it arrives', () => {
    const { container } = render(<HomeMediaImage src="/shared/seed/avatars/7.svg" width={60} height={60} />);
    const src = () => container.querySelector('img')?.getAttribute('src');
    expect(src()).toBe('https://media.vela.example/shared/seed/avatars/7.svg');
    act(() => AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'http://127.0.0.1:9/media' } }));
    expect(src()).toBe('http://127.0.0.1:9/media/shared/seed/avatars/7.svg');
  });

  it('a change of the bases that leaves its address where it was redraws nothing', () => {
    let commits = 0;
    render(
      <Profiler id="pictures" onRender={() => commits++}>
        <HomeMediaImage src="https://cdn.other.example/a.png" width={60} height={60} />
        <HomeMediaImage src="assets/icons/common/search.svg" width={20} height={20} />
      </Profiler>,
    );
    // Taken after the mount, so only commits caused by the changes below count.
    const before = commits;
    act(() => {
      AppRuntimeConfig.markRuntimeSettled();
      AppRuntimeConfig.markRuntimeRead();
      AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'http://127.0.0.1:9/media' } });
    });
    expect(commits).toBe(before);
  });
});
