import { fireEvent, render, screen, within } from '@testing-library/react';
import { setShortVideoFeatureEnabled } from '../../core/config/short_video_features';
import { BossBottomNav } from './boss_bottom_nav';
import { CompanionBottomNav } from './companion_bottom_nav';
import { EmployeeBottomNav } from './employee_bottom_nav';

// The icon preload runs at once here: left to an idle timer it could fire after the test
// environment is gone.
vi.mock('../../core/utils/first_content', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/utils/first_content')>()),
  whenIdleAfterFirstContent: (work: () => void) => work(),
}));

const icons = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByRole('button')
    .map((t) => t.querySelector('[data-asset]')?.getAttribute('data-asset'));

describe('bottom navigation bars', () => {
  it('the customer bar shows four tabs while short video is off, five with it on; community darkens it', () => {
    const { unmount } = render(<BossBottomNav activeTab="home" onTap={() => {}} />);
    expect(screen.getAllByRole('button').map((t) => t.textContent)).toEqual([
      '首页',
      '畅畅公寓',
      '消息',
      '我的',
    ]);
    expect(icons('boss-bottom-nav')).toEqual([
      'assets/icons/role-nav-line/home-active.webp',
      'assets/icons/role-nav-line/voice.webp',
      'assets/icons/role-nav-line/chat.webp',
      'assets/icons/role-nav-line/user.webp',
    ]);
    unmount();
    setShortVideoFeatureEnabled(true);
    try {
      render(<BossBottomNav activeTab="community" onTap={() => {}} />);
      expect(screen.getAllByRole('button').map((t) => t.textContent)).toEqual([
        '首页',
        '畅畅公寓',
        '畅畅社区',
        '消息',
        '我的',
      ]);
      expect(screen.getByTestId('boss-bottom-nav').className).toMatch(/dark/);
    } finally {
      setShortVideoFeatureEnabled(false);
    }
  });

  it('the companion bar draws vector icons with its own active chat and user icons', () => {
    render(<CompanionBottomNav activeTab="messages" onTap={() => {}} />);
    expect(screen.getAllByRole('button').map((t) => t.textContent)).toEqual([
      '接单',
      '陪玩订单',
      '陪玩中心',
      '消息',
      '我的',
    ]);
    expect(icons('companion-bottom-nav')).toEqual([
      'assets/icons/role-nav-line/task.svg',
      'assets/icons/role-nav-line/list.svg',
      'assets/icons/role-nav-line/dashboard.svg',
      'assets/icons/role-nav-line/chat-companion-active.svg',
      'assets/icons/role-nav-line/user.svg',
    ]);
  });

  it('on the staff bar the active workbench shows its bitmap while the others show vectors', () => {
    render(<EmployeeBottomNav activeTab="workbench" onTap={() => {}} />);
    expect(screen.getAllByRole('button').map((t) => t.textContent)).toEqual([
      '工作台',
      '订单',
      '消息',
      '我的',
    ]);
    expect(icons('employee-bottom-nav')).toEqual([
      'assets/icons/role-nav-line/dashboard-employee-active.webp',
      'assets/icons/role-nav-line/list.svg',
      'assets/icons/role-nav-line/chat.svg',
      'assets/icons/role-nav-line/user.svg',
    ]);
  });

  it('a tap anywhere in a cell reports its key, the active tab included', () => {
    const onTap = vi.fn();
    render(<CompanionBottomNav activeTab="hall" onTap={onTap} />);
    fireEvent.click(screen.getByText('接单'));
    fireEvent.click(screen.getByTestId('bottom-nav-center'));
    expect(onTap.mock.calls).toEqual([['hall'], ['center']]);
    expect(screen.getByTestId('bottom-nav-hall')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('navigation', { name: '主导航' })).toContainElement(
      screen.getByTestId('bottom-nav-center'),
    );
    expect(screen.getByTestId('bottom-nav-center')).not.toHaveAttribute('aria-current');
  });

  it.each([
    ['profile', '/employee/my', []],
    ['profile', '/employee/workbench', ['/employee/my']],
    ['orders', '/employee/attendance', ['/employee/orders']],
    ['messages', '/employee/attendance?x=1', ['/employee/messages']],
    ['other', '/employee/attendance', ['/employee/workbench']],
    ['workbench', '/employee/workbench?from=x', []],
  ])('EmployeeBottomNav.goTab(%s) at %s', (tab, location, want) => {
    const went: string[] = [];
    EmployeeBottomNav.goTab({ location, go: (l) => went.push(l) }, tab);
    expect(went).toEqual(want);
  });
});
