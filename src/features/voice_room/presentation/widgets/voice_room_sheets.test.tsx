/*
 * Renders the load-failure view, the online sheet and the two action sheets with hand-made data
 * and checks what a tap reports back. The callbacks push into plain arrays, so one comparison
 * proves both which callbacks ran and in what order. Nothing here closes a sheet after a pick,
 * which lets a test tap several entries in one render.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { VvErrorInfo } from '../../../../shared/widgets/vv_error_state';
import { VoiceRoomBannedMember, VoiceRoomOnlineMember } from '../../models/voice_room_online_member';
import { VoiceRoomMemberManageSheet, VoiceRoomReportSheet } from './voice_room_action_sheets';
import { VoiceRoomLoadFailureView } from './voice_room_load_failure_view';
import { avatarInitial, VoiceRoomOnlineSheet } from './voice_room_online_sheet';

/**
 * Goes through fromVoiceState rather than a constructor, so the rows depend on the same parsing of
 * raw fields such as nickname and role.
 */
function member(m: Record<string, unknown>, id: number, isSelf = false, onMic = false) {
  return VoiceRoomOnlineMember.fromVoiceState(m, id, isSelf, onMic);
}

describe('VoiceRoomLoadFailureView', () => {
  // Each row gives the login state, the message, the two button texts in order and the callback
  // expected from the second button. The first row differs from the others in loggedIn being
  // false, which turns the second button from a retry into a login.
  it.each<[string, boolean, VvErrorInfo | null, string, string[], string]>([
    ['logged out', false, null, '未登录', ['返回', '去登录'], 'login'],
    ['a network failure', true, null, '网络异常，请稍后重试', ['返回', '重试'], 'retry'],
    ['another failure', true, null, '房间不存在', ['返回', '重试'], 'retry'],
  ])('%s', (_name, loggedIn, info, message, buttons, second) => {
    const calls: string[] = [];
    render(
      <VoiceRoomLoadFailureView
        loggedIn={loggedIn}
        info={info}
        message={message}
        onBack={() => calls.push('back')}
        onLogin={() => calls.push('login')}
        onRetry={() => calls.push('retry')}
      />,
    );
    // Comparing the whole list pins the order and also fails if a third button appears.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    fireEvent.click(screen.getByText(buttons[0]));
    fireEvent.click(screen.getByText(buttons[1]));
    expect(calls).toEqual(['back', second]);
  });

  it('shows the network subtitle and the generic message', () => {
    // rerender updates the mounted view instead of making a new one, so the second half also shows
    // that the texts follow a changed message.
    const { rerender } = render(
      <VoiceRoomLoadFailureView
        loggedIn
        info={null}
        message="网络异常，请稍后重试"
        onBack={() => {}}
        onLogin={() => {}}
        onRetry={() => {}}
      />,
    );
    // getByText matches the full text of an element, so the message must be split at its comma
    // into two elements: 网络异常 and 请稍后重试.
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(screen.getByText('请稍后重试')).toBeTruthy();
    rerender(
      <VoiceRoomLoadFailureView
        loggedIn
        info={null}
        message="房间不存在"
        onBack={() => {}}
        onLogin={() => {}}
        onRetry={() => {}}
      />,
    );
    // A message that is not the network one is kept whole under a general heading.
    expect(screen.getByText('房间加载失败')).toBeTruthy();
    expect(screen.getByText('房间不存在')).toBeTruthy();
  });
});

describe('VoiceRoomOnlineSheet', () => {
  // One member of each kind that matters for managing: the viewer, the owner and a plain member,
  // who is also the one on the mic.
  const members = [
    member({ nickname: 'me' }, 1, true),
    member({ nickname: '房主', role: 'owner' }, 2),
    member({ nickname: '小王' }, 3, false, true),
  ];
  const banned = [new VoiceRoomBannedMember('9', '甲', '', '已禁入')];

  // The returned arrays are empty at first and fill as the callbacks run, so read them after the
  // clicks.
  function sheet(canManage: boolean) {
    const managed: string[] = [];
    const restored: string[] = [];
    render(
      <VoiceRoomOnlineSheet
        members={members}
        micMembers={[members[2]]}
        bannedMembers={banned}
        canManage={canManage}
        onManageMember={(m) => managed.push(m.id)}
        onRestoreMember={(b) => restored.push(b.userId)}
      />,
    );
    return { managed, restored };
  }

  it('without the manage right: two tabs and no row reacts', () => {
    const { managed } = sheet(false);
    // The 禁入 tab appears only for a manager, so two tabs are expected here.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '麦上']);
    expect(screen.getByText('3人')).toBeTruthy();
    for (const row of screen.getAllByTestId('voice-room-online-row')) fireEvent.click(row);
    expect(managed).toEqual([]);
    // The tabs carry the role tab and do not count as buttons; queryAllByRole gives an empty list
    // where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('with it: only plain members react, and the banned tab restores', () => {
    const { managed, restored } = sheet(true);
    const rows = screen.getAllByTestId('voice-room-online-row');
    for (const row of rows) fireEvent.click(row);
    // All three rows were clicked, but the viewer (1) and the owner (2) report nothing. The id
    // went in as the number 3 and comes out as the string '3'.
    expect(managed).toEqual(['3']);
    // Row 1 is the member whose role is 'owner'; the sheet shows that role as 超级管理员.
    expect(within(rows[1]).getByText('超级管理员')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '麦上' }));
    expect(screen.getByText('麦上成员')).toBeTruthy();
    // The count follows the open tab: 3 people in the room, 1 of them on the mic.
    expect(screen.getByText('1人')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '禁入' }));
    expect(screen.getByText('禁入名单')).toBeTruthy();
    fireEvent.click(screen.getByTestId('voice-room-banned-row'));
    expect(restored).toEqual(['9']);
  });

  // canManage is set for all three rows because the 禁入 tab would otherwise not be there to click.
  it.each([
    ['全部', '暂无在线成员'],
    ['麦上', '暂无麦上成员'],
    ['禁入', '暂无禁入成员'],
  ])('the %s tab of an empty room says %s', (tab, text) => {
    render(
      <VoiceRoomOnlineSheet
        members={[]}
        micMembers={[]}
        bannedMembers={[]}
        canManage
        onManageMember={() => {}}
        onRestoreMember={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('0人')).toBeTruthy();
  });

  // The name is trimmed before its first character is taken. The family emoji is several code
  // points held together by joiners, so taking one code unit or code point would break it. A blank
  // name falls back to 用.
  it.each([
    ['  小王 ', '小'],
    ['👨‍👩‍👧家', '👨‍👩‍👧'],
    ['   ', '用'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('action sheets', () => {
  it('the manage sheet answers mute, kick or nothing', () => {
    // Cancel answers null through the same callback as a real choice, so a caller has to tell null
    // apart from a key.
    const picks: unknown[] = [];
    render(<VoiceRoomMemberManageSheet onPick={(c) => picks.push(c)} />);
    fireEvent.click(screen.getByText('禁言(24小时)'));
    fireEvent.click(screen.getByText('T人(禁入1天)'));
    fireEvent.click(screen.getByText('取消'));
    expect(picks).toEqual(['mute', 'kick', null]);
  });

  it('the report sheet lists the reasons in order and answers their keys', () => {
    const picks: unknown[] = [];
    render(<VoiceRoomReportSheet onPick={(c) => picks.push(c)} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '辱骂攻击',
      '欺诈引流',
      '骚扰不当',
      '违法违规',
      '其他',
      '取消',
    ]);
    // The heading is tapped first to show that it is no choice: three taps leave two entries in
    // picks.
    fireEvent.click(screen.getByText('举报房间'));
    fireEvent.click(screen.getByText('欺诈引流'));
    fireEvent.click(screen.getByText('取消'));
    expect(picks).toEqual(['fraud', null]);
  });
});
