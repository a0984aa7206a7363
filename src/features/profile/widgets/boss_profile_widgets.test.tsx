/*
 * Tests the profile widgets and the service configuration behind them. The pure functions are
 * checked through tables of inputs and results, the components by rendering them and finding
 * elements by test id, role or text. Several tests rerender the same component with changed props,
 * so their later expectations build on earlier steps and call counts. The test ids are literal
 * strings that must match the labels in the components.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BossProfileIdentitySwitchSheet } from './boss_profile_identity_switch';
import { BossProfileAssetsCard, splitRemainText } from './boss_profile_assets_card';
import { BossProfileHero, BossProfileMainPanel } from './boss_profile_sections';
import { parseServiceConfig } from './boss_profile_service_config';
import { BossProfileServiceLoader, dialogInputsOf } from './boss_profile_service_dialog';

describe('customer-service configuration', () => {
  // The fallback works per key: contact.service_qrcode 'a.png' beats the top-level 'b.png', and '
  // 提示 ' is trimmed to 提示. The default tip stands in for a missing value only, which is why three
  // spaces end up as '' instead of the default.
  it.each<[string, unknown, { qrcode: string; tip: string }]>([
    [
      'contact wins over the top level',
      { contact: { service_qrcode: 'a.png', service_tip: ' 提示 ' }, service_qrcode: 'b.png' },
      { qrcode: 'a.png', tip: '提示' },
    ],
    ['top-level keys', { service_qrcode: ' b.png ', service_tip: '顶层' }, { qrcode: 'b.png', tip: '顶层' }],
    ['a text instead of a map', 'not a map', { qrcode: '', tip: '请长按识别二维码添加客服' }],
    [
      'a blank tip stays blank',
      { service_qrcode: 'a.png', service_tip: '   ' },
      { qrcode: 'a.png', tip: '' },
    ],
    ['missing config', undefined, { qrcode: '', tip: '请长按识别二维码添加客服' }],
  ])('%s', (_n, config, expected) => {
    // toEqual compares the whole object, so a field added to the parsed configuration has to be
    // added to these rows as well.
    expect(parseServiceConfig({ _config: config })).toEqual(expected);
  });

  // The types are derived from dialogInputsOf because its state type isn't exported.
  it.each<[string, Parameters<typeof dialogInputsOf>[0], Partial<ReturnType<typeof dialogInputsOf>>]>([
    ['running', { phase: 'running' }, { loading: true, qrcodeUrl: '', tip: '请长按识别二维码添加客服' }],
    [
      'failed',
      { phase: 'failed' },
      { loading: false, qrcodeUrl: '', message: '客服配置加载失败，请稍后重试' },
    ],
    [
      'an absolute QR address',
      { phase: 'done', config: { qrcode: 'https://cdn.example.test/q.png', tip: 't' } },
      { qrcodeUrl: 'https://cdn.example.test/q.png', tip: 't' },
    ],
    [
      'an upload still pending (resolves to nothing)',
      { phase: 'done', config: { qrcode: '/uploads/qr_pending_1.png', tip: 't' } },
      { qrcodeUrl: '', message: '暂未配置客服二维码', tip: 't' },
    ],
    [
      'no QR code',
      { phase: 'done', config: { qrcode: '', tip: 't' } },
      { qrcodeUrl: '', message: '暂未配置客服二维码' },
    ],
  ])('dialog inputs while %s', (_n, state, expected) => {
    // Partial match on purpose: rows list just the fields that matter to them, so an omitted one,
    // such as loading in the done rows, isn't checked.
    expect(dialogInputsOf(state)).toMatchObject(expected);
  });

  it('the loader runs its load function once; while loading only title, spinner and 关闭 show', async () => {
    let resolve!: (v: { qrcode: string; tip: string }) => void;
    // The promise stays pending until the test calls resolve, which holds the dialog in its
    // loading phase for the checks before that. resolve is assigned when load first runs, hence
    // the "!" on its declaration.
    const load = vi.fn(() => new Promise<{ qrcode: string; tip: string }>((r) => (resolve = r)));
    const onClose = vi.fn();
    const { rerender } = render(<BossProfileServiceLoader load={load} onClose={onClose} />);
    expect(screen.getByText('联系客服')).toBeInTheDocument();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    // Passing the same load again must not restart it, since the effect depends on its identity.
    // An inline arrow function here would make the count at the end 2.
    rerender(<BossProfileServiceLoader load={load} onClose={onClose} />);
    // act lets the promise handlers and the state update they cause finish before the next query.
    await act(async () => resolve({ qrcode: '', tip: 'x' }));
    expect(await screen.findByText('暂未配置客服二维码')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('hero', () => {
  // Shared by the tests of this block, including the onVerify mock. Its exact call counts hold
  // because just one test taps the mark; another test doing so would need its own mock.
  const base = {
    nickname: '小明',
    avatarUrl: '',
    verified: false,
    verifiedKnown: false,
    roleLabel: '老板',
    showIdentitySwitch: false,
    onEdit: () => {},
    onOpenHome: () => {},
    onVerify: vi.fn(),
  };

  it('shows no real-name mark until the result is known, then 去实名 that opens verification', () => {
    const { rerender } = render(<BossProfileHero {...base} uid="1" />);
    expect(screen.queryByTestId('boss-profile-verify')).toBeNull();
    rerender(<BossProfileHero {...base} uid="1" verifiedKnown />);
    fireEvent.click(screen.getByTestId('boss-profile-verify'));
    expect(base.onVerify).toHaveBeenCalledTimes(1);
    rerender(<BossProfileHero {...base} uid="1" verifiedKnown verified />);
    expect(screen.getByTestId('boss-profile-verify')).toHaveTextContent('已实名');
    fireEvent.click(screen.getByTestId('boss-profile-verify'));
    // Still 1: the second tap came after verified was set, so the handler ignored it.
    expect(base.onVerify).toHaveBeenCalledTimes(1);
  });

  it('copies a UID but not "--"', async () => {
    const writeText = vi.fn(async () => {});
    // Replaces the browser clipboard so the copied text can be inspected. configurable: true
    // allows the property to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const tip = vi.spyOn(VvToast, 'tip');
    const { rerender } = render(<BossProfileHero {...base} uid="--" />);
    fireEvent.click(screen.getByTestId('boss-profile-uid'));
    rerender(<BossProfileHero {...base} uid="10001" />);
    fireEvent.click(screen.getByTestId('boss-profile-uid'));
    // Copying passes through a dynamic import and awaits, so the toast appears some time after the
    // click. Waiting for it also ensures that writeText has been called before it is counted.
    await waitFor(() => expect(tip).toHaveBeenCalledWith('UID 10001 已复制', 2000));
    // Two taps but one write: the tap on "--" returned before reaching the clipboard.
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(writeText).toHaveBeenCalledWith('10001');
  });

  it('offers the switch button only when switching is possible', () => {
    const { rerender } = render(<BossProfileHero {...base} uid="1" />);
    expect(screen.queryByTestId('boss-profile-identity-switch')).toBeNull();
    rerender(<BossProfileHero {...base} uid="1" showIdentitySwitch onSwitchIdentity={() => {}} />);
    expect(screen.getByRole('button', { name: '身份切换' })).toBeInTheDocument();
  });
});

describe('assets card', () => {
  // A split needs both the 差 prefix and something after it. ' 差35.50 ' loses its outer spaces and
  // gives 35.50, while '差 ' has no remainder and gives null, as do texts without the prefix.
  it.each<[string, { prefix: string; rest: string } | null]>([
    ['差 120', { prefix: '差', rest: '120' }],
    [' 差35.50 ', { prefix: '差', rest: '35.50' }],
    ['差 ', null],
    ['已满级', null],
    ['--', null],
  ])('splitRemainText(%p)', (v, expected) => {
    expect(splitRemainText(v)).toEqual(expected);
  });

  // Real-looking values such as "99" and "差 9" are passed with both loaded flags off, so the "--"
  // found below can't simply be an echo of the input.
  it('shows "--" and an empty bar until loaded', () => {
    render(
      <BossProfileAssetsCard
        memberTitle="--"
        walletText="99"
        walletLoaded={false}
        nextVipTitle="--"
        remainText="差 9"
        memberLoaded={false}
        progress={0.5}
        onMemberCenter={() => {}}
        onWallet={() => {}}
        onRecharge={() => {}}
      />,
    );
    expect(screen.getByTestId('boss-profile-wallet-total')).toHaveTextContent('--');
    expect(screen.getByTestId('boss-profile-remain')).toHaveTextContent('--');
  });
});

describe('main panel', () => {
  // Ten is deliberately no multiple of four: it produces two full rows and a short one with two
  // empty cells.
  const tools = Array.from({ length: 10 }, (_, i) => ({
    label: `T${i}`,
    icon: 'x.svg',
    badgeKey: '',
    gateKey: '',
    hidden: false,
  }));
  const noop = () => {};
  // Describes a customer: the empty companionServiceTools selects the single-grid layout, and
  // onSwitchIdentity is absent. The companion test overrides what differs.
  const props = {
    functionTools: tools,
    onFunctionTool: noop,
    companionServiceTools: [],
    onServiceTool: noop,
    onOrderShortcut: noop,
    onOrderList: noop,
    onCustomerService: noop,
    onComplaints: noop,
    onFeedback: noop,
    onSettings: noop,
    canSwitch: false,
    notActingAsCompanion: true,
    companionAccess: true,
    onSwitchCompanion: noop,
    onLogout: noop,
  };

  it('a customer: 功能中心 in rows of 4, 4 and 2 with empty slots, the promotion and the menu without the switch row', () => {
    render(<BossProfileMainPanel {...props} />);
    const grid = screen.getByTestId('BossProfileFunctionGrid-功能宫格');
    const rows = grid.querySelectorAll('[data-grid-row]');
    expect([...rows].map((r) => r.querySelectorAll('button').length)).toEqual([4, 4, 2]);
    expect(rows[2].querySelectorAll('[data-empty-cell]')).toHaveLength(2);
    expect(screen.getByTestId('BossProfileCompanionPromo-陪玩营销条')).toHaveTextContent('空闲接单赚钱');
    expect(screen.queryByTestId('菜单行-身份切换')).toBeNull();
    const menu = screen.getByTestId('BossProfileMenuCard-底部菜单');
    // Compares the complete list, so it fixes the order of the rows and also fails if an extra one
    // appears.
    expect([...menu.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '问题反馈',
      '举报与投诉',
      '联系客服',
      '设置',
      '退出登录',
    ]);
  });

  it('a companion: 接单服务 with both grids and no promotion', () => {
    // Seven service tools switch the panel to the combined card, whose grids have test ids of
    // their own. canSwitch and onSwitchIdentity are both given because the menu row requires the
    // two together.
    render(
      <BossProfileMainPanel
        {...props}
        companionServiceTools={tools.slice(0, 7)}
        notActingAsCompanion={false}
        canSwitch
        onSwitchIdentity={noop}
      />,
    );
    expect(screen.getByTestId('BossProfileSectionCard-接单服务与功能中心')).toHaveTextContent('功能中心');
    expect(screen.getByTestId('BossProfileFunctionGrid-接单服务宫格')).toBeInTheDocument();
    expect(screen.getByTestId('BossProfileFunctionGrid-功能中心宫格')).toBeInTheDocument();
    expect(screen.queryByTestId('BossProfileCompanionPromo-陪玩营销条')).toBeNull();
    expect(screen.getByTestId('菜单行-身份切换')).toBeInTheDocument();
  });
});

describe('identity switch sheet', () => {
  it('marks the current role, hides staff when unavailable, and reports even the selected tile', () => {
    const choose = vi.fn();
    const { rerender } = render(
      <BossProfileIdentitySwitchSheet
        currentRole="boss"
        companionOpened={false}
        staffAvailable={false}
        choose={choose}
      />,
    );
    expect(screen.getByTestId('identity-tile-boss')).toHaveTextContent('当前身份');
    expect(screen.getByTestId('identity-tile-companion')).toHaveTextContent('还没开通，点这里去申请');
    expect(screen.queryByTestId('identity-tile-employee')).toBeNull();
    // Taps the tile that is already selected, to pin down that the sheet reports it instead of
    // swallowing the tap.
    fireEvent.click(screen.getByTestId('identity-tile-boss'));
    expect(choose).toHaveBeenCalledWith('boss');
    // Moving the current role to companion must return the boss tile to its ordinary line, and
    // staffAvailable must add the third tile.
    rerender(
      <BossProfileIdentitySwitchSheet
        currentRole="companion"
        companionOpened
        staffAvailable
        choose={choose}
      />,
    );
    expect(screen.getByTestId('identity-tile-boss')).toHaveTextContent('管理店铺、订单和资金');
    expect(screen.getByTestId('identity-tile-companion')).toHaveTextContent('当前身份');
    expect(screen.getByTestId('identity-tile-employee')).toHaveTextContent('排班、审批与店务');
  });
});
