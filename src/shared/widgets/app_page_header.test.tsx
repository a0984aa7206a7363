/*
 * Checks how the page header picks its arrow, status-bar icons and title colour, and how its back
 * and report buttons behave. The first group tests the two status-bar helpers alone, one starting
 * from the icon colour and one from the background. The second renders the header and reads the
 * result from data attributes, so no real status bar is needed. The last test also registers a
 * fake report sheet in module state and has to clear it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppPageHeader } from './app_page_header';
import { registerModerationActionsSheet } from './app_page_header_moderation';
import { vvStatusBarOverlayForBackground, vvStatusBarOverlayForIcons } from './vv_page_top_inset';

/**
 * Looks inside the back button, so it throws when the header is drawn without one.
 */
const arrow = () => screen.getByTestId('app_page_header_back').querySelector('[data-asset]');

describe('status-bar styles', () => {
  it.each([
    ['#FFFFFF', 'light'],
    ['#121018', 'dark'],
    ['#FFD54F', 'light'],
  ])('for icons %s gives %s icons', (c, icons) => {
    expect(vvStatusBarOverlayForIcons(c).iconBrightness).toBe(icons);
  });

  // Black at 0.005 opacity expects dark icons like transparent, while opaque black expects light
  // ones: a nearly invisible background must not count as its own colour.
  it.each([
    ['transparent', 'dark'],
    ['rgba(0, 0, 0, 0.005)', 'dark'],
    ['#FFFFFF', 'dark'],
    ['#3B1F7A', 'light'],
    ['#000000', 'light'],
  ])('for background %s gives %s icons', (c, icons) => {
    const s = vvStatusBarOverlayForBackground(c);
    expect(s.iconBrightness).toBe(icons);
    // The two brightness values are opposites: dark icons go with a light bar, and light icons
    // with a dark one.
    expect(s.statusBarBrightness).toBe(icons === 'dark' ? 'light' : 'dark');
    expect(s.statusBarColor).toBe('transparent');
  });
});

describe('AppPageHeader', () => {
  it('light tone: white arrow and light icons', () => {
    render(<AppPageHeader title="钱包" tone="light" backgroundColor="#3B1F7A" onBack={() => {}} />);
    expect(arrow()).toHaveAttribute('data-asset', 'assets/icons/common/arrow-left-white.svg');
    expect(screen.getByTestId('app_page_header')).toHaveAttribute('data-status-icons', 'light');
  });

  // The header derives its icons from the foreground colour, here the dark default, so even a
  // black background leaves them dark.
  it('dark tone without override gives dark icons whatever the background', () => {
    render(<AppPageHeader title="设置" backgroundColor="#000000" onBack={() => {}} />);
    expect(arrow()).toHaveAttribute('data-asset', 'assets/icons/common/arrow-left.svg');
    expect(screen.getByTestId('app_page_header')).toHaveAttribute('data-status-icons', 'dark');
  });

  // The override recolours the arrow and the status icons, but the title follows the tone, so with
  // the dark tone it keeps titleColor.
  it('a white foreground override with the dark tone: white arrow, light icons, title in the title colour', () => {
    render(
      <AppPageHeader
        title="主页"
        foregroundOverride="#FFFFFF"
        titleColor="#222222"
        backgroundColor="transparent"
      />,
    );
    expect(arrow()).toHaveAttribute('data-asset', 'assets/icons/common/arrow-left-white.svg');
    expect(screen.getByTestId('app_page_header')).toHaveAttribute('data-status-icons', 'light');
    expect(screen.getByRole('heading', { name: '主页' })).toHaveStyle({ color: '#222222' });
  });

  it('the back area runs the back action; without one nothing happens', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    const { unmount } = render(<AppPageHeader title="x" onBack={onBack} />);
    await user.click(screen.getByTestId('app_page_header_back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The first header has to go before the second is drawn, or its back button would still be
    // found and the null check would fail.
    unmount();
    render(<AppPageHeader title="x" back={false} />);
    expect(screen.queryByTestId('app_page_header_back')).toBeNull();
  });

  it('shows the subtitle under the title', () => {
    render(<AppPageHeader title="订单" subtitle="共 3 单" />);
    // Title and subtitle are neighbouring elements, so their texts join without a space, which
    // also proves their order.
    expect(screen.getByTestId('app_page_header')).toHaveTextContent('订单共 3 单');
  });

  it('trailing component comes before the report button', () => {
    render(
      <AppPageHeader
        title="商品"
        trailing={<span data-testid="share">分享</span>}
        moderation={{
          target: { kind: 'mall', id: '1', title: 't' },
          blockUserId: '',
          blockNickname: '',
          blockAvatar: '',
          sourcePage: 'mall-detail',
        }}
      />,
    );
    const share = screen.getByTestId('share');
    const more = screen.getByTestId('app_page_header_moderation');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the report button
    // comes after the share element in the document.
    expect(share.compareDocumentPosition(more) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(more).toHaveAttribute('title', '举报或拉黑');
  });

  it('report button: blank id calls the no-target callback; otherwise opens the sheet with the trimmed id', async () => {
    const user = userEvent.setup();
    const opener = vi.fn(async () => {});
    // The header opens whatever opener is registered, so the fake must be in place before the
    // click that is expected to reach it.
    registerModerationActionsSheet(opener);
    const onMissingTarget = vi.fn();
    const m = {
      blockUserId: 'u9',
      blockNickname: '小明',
      blockAvatar: 'a.png',
      sourcePage: 'player-home',
      onMissingTarget,
    };
    // Two spaces trim to an empty id, so the click ends in onMissingTarget and never gets as far
    // as the opener.
    const { rerender } = render(
      <AppPageHeader title="x" moderation={{ ...m, target: { kind: 'user', id: '  ', title: '小明' } }} />,
    );
    await user.click(screen.getByTestId('app_page_header_moderation'));
    expect(onMissingTarget).toHaveBeenCalledTimes(1);
    expect(opener).not.toHaveBeenCalled();
    // The id is passed with spaces around it and must arrive as u9; the block fields are handed on
    // beside it.
    rerender(
      <AppPageHeader title="x" moderation={{ ...m, target: { kind: 'user', id: ' u9 ', title: '小明' } }} />,
    );
    await user.click(screen.getByTestId('app_page_header_moderation'));
    expect(opener).toHaveBeenCalledWith(
      expect.objectContaining({
        target: { kind: 'user', id: 'u9', title: '小明' },
        blockUserId: 'u9',
        sourcePage: 'player-home',
      }),
    );
    // The opener lives in a module variable that outlasts the rendered header, so it is cleared
    // for whatever runs next.
    registerModerationActionsSheet(null);
  });
});
