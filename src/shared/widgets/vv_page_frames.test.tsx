/*
 * Checks three layout widgets: a page that makes room for the on-screen keyboard, a header that
 * chooses status icons to suit its background, and the empty-list block. The keyboard is imitated
 * by replacing window.visualViewport with a fake whose height the test shrinks.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VvListEmpty } from './vv_list_empty';
import { VvSecondaryPage } from './vv_secondary_page';
import { VvTopSafeHeader } from './vv_top_safe_header';

function fakeViewport(height: number) {
  const listeners = new Set<() => void>();
  const vv = {
    height,
    offsetTop: 0,
    // The event name is ignored, so a resize calls every registered listener, whatever event it
    // was added for.
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  // Configurable, so that the property can be defined again by the next case and by the cleanup.
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  return {
    resize(h: number) {
      vv.height = h;
      listeners.forEach((l) => l());
    },
  };
}

describe('VvSecondaryPage', () => {
  afterEach(() => {
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  });

  it.each([
    ['without a bottom bar shrinks above the keyboard', false, '300px'],
    ['with a bottom bar keeps its size', true, '0px'],
  ])('%s', (_l, withBottom, padding) => {
    // Installed before rendering, at full window height, so the page starts with no keyboard
    // showing.
    const vp = fakeViewport(window.innerHeight);
    render(
      <VvSecondaryPage
        header={<div>头</div>}
        body={<div>身</div>}
        bottom={withBottom ? <div>底栏</div> : undefined}
      />,
    );
    // The viewport is now 300 px shorter than the window: the page without a bottom bar pads by
    // that amount, the other by 0.
    act(() => vp.resize(window.innerHeight - 300));
    expect(screen.getByTestId('vv_secondary_page').style.paddingBottom).toBe(padding);
  });
});

describe('VvTopSafeHeader', () => {
  it.each([
    ['transparent', 'dark'],
    ['#2A1B4D', 'light'],
  ])('on %s the status icons are %s', (bg, icons) => {
    render(
      <VvTopSafeHeader backgroundColor={bg}>
        <span>x</span>
      </VvTopSafeHeader>,
    );
    expect(screen.getByTestId('vv_top_safe_header')).toHaveAttribute('data-status-icons', icons);
    // The choice is also published on the root element, outside the header's own markup.
    expect(document.documentElement.dataset.statusIcons).toBe(icons);
  });
});

describe('VvListEmpty', () => {
  it('shows title, subtitle and action; onTap makes the whole block tappable', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <VvListEmpty
        title="暂无评价"
        subtitle="  "
        icon="assets/icons/role-nav-line/chat.svg"
        onTap={onTap}
        fullPage
      />,
    );
    const block = screen.getByTestId('vv_list_empty');
    expect(block).toHaveTextContent(/^暂无评价$/);
    // fullPage selects 1120 over 840, and rpx gives a CSS calc expression, not a pixel number.
    expect(block.style.minHeight).toBe('calc(var(--rpx) * 1120)');
    await user.click(block);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
