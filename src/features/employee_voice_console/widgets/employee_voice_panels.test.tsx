/*
 * Renders the mic, member and message panels against a fake API client and drives them by taps,
 * then checks the request bodies, the toasts and which dialogs remain. The last group calls
 * confirmAction directly with a controlled clock. Each test starts signed in as an employee, with
 * toasts collected in a list and element sizes faked; the teardown closes open modals, puts the
 * sizes back and signs out. Tests that reach the API install their own fake client before
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { giveElementsAHeight } from '../../../core/testing/element_size';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { dismissAllVvModals } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { EmployeeVoiceMemberPanel } from './employee_voice_member_panel';
import { EmployeeVoiceMessagePanel } from './employee_voice_message_panel';
import { EmployeeVoiceMicPanel } from './employee_voice_mic_panel';
import { confirmAction } from './employee_voice_panel_parts';
import { setVvTapGuardForTests } from '../../../core/layout/vv_tap_guard';

/**
 * The 1001 in both paths has to match the roomId given to the panels, or the fake answers would
 * not be found.
 */
const MIC = '/employee/voice-rooms/1001/mic/actions';
const MEMBERS = '/employee/voice-rooms/1001/members/actions';
/**
 * Replaced by a fresh list before each test, so an assertion can compare the whole list and also
 * catch a surplus toast.
 */
let toasts: string[];
let restoreWidth: () => void;
let restoreHeight: () => void;

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
  toasts = [];
  // Accepts the text as either the first or the second argument, whichever way the caller passes
  // it. Nothing is displayed, as the real tip is replaced.
  vi.spyOn(VvToast, 'tip').mockImplementation((_c: unknown, text?: unknown) => {
    toasts.push(String(typeof _c === 'string' ? _c : text));
  });
  // Read before the override below, because afterwards the original getter could no longer be
  // reached to restore it.
  const saved = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth');
  // A DOM without a layout engine reports a width of 0; a fixed 342 gives code that measures its
  // container something to work with. Configurable must be true for the restore to redefine the
  // property.
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => 342 });
  // Seats, requests and messages are windowed: rows are drawn only where there is room for them.
  restoreHeight = giveElementsAHeight();
  restoreWidth = () => {
    if (saved) Object.defineProperty(Element.prototype, 'clientWidth', saved);
  };
});
afterEach(async () => {
  // Modals left open by a test would otherwise show up in the next one's queries. The act wrapper
  // flushes the React updates that closing them causes.
  act(() => dismissAllVvModals());
  restoreWidth();
  restoreHeight();
  await signOut();
  resetApiFrameForTests();
  vi.restoreAllMocks();
});

/**
 * Default room: five slots, with seat 2 taken by a user whose id is not a plain number, and no
 * members. Overrides are spread last and win. The returned mock lets a test count how often the
 * panel asked for a refresh.
 */
function micPanel(over: Partial<Parameters<typeof EmployeeVoiceMicPanel>[0]> = {}) {
  const onActionDone = vi.fn(async () => {});
  render(
    <EmployeeVoiceMicPanel
      roomId="1001"
      room={{}}
      realtime={{ micSummary: { slotCount: 5 } }}
      slots={[{ slotNo: 2, userId: 'abc_77', name: '阿七', status: 'occupied' }]}
      trtcSeats={[]}
      requests={[]}
      members={[]}
      locked={false}
      lockedReason=""
      onActionDone={onActionDone}
      {...over}
    />,
  );
  return onActionDone;
}

/**
 * Walks the whole path of a kick: seat, action sheet, confirmation. The find queries wait for each
 * layer to appear, and the last lookup is confined to the dialog so that it presses the confirm
 * button there.
 */
async function kickSeat2() {
  fireEvent.click(screen.getByTestId('voice-mic-seat-2'));
  fireEvent.click(await screen.findByRole('button', { name: '请下麦' }));
  fireEvent.click(
    within(await screen.findByTestId('voice-governance-confirm')).getByRole('button', { name: '下麦' }),
  );
}

describe('EmployeeVoiceMicPanel', () => {
  // Columns are the case name, the fake answer, the expected toast and the expected refresh count.
  // A 409 shows the server's own message and refreshes once; a connection error shows a fixed text
  // instead of its message "x" and refreshes zero times.
  it.each<[string, unknown, string, number]>([
    ['a 409', Answer.status(409, { code: 409, message: '麦位为空' }), '麦位为空', 1],
    ['no connection', new ApiError({ kind: 'connectionError', message: 'x' }), '网络异常，请稍后重试', 0],
  ])(
    'a kick refused with %s: its text, and a refresh only when the server answered',
    async (_n, answer, text, refreshes) => {
      const api = new FakeApiClient().on(MIC, answer).installAsShared();
      const done = micPanel();
      await kickSeat2();
      await waitFor(() => expect(toasts).toEqual([text]));
      expect(done).toHaveBeenCalledTimes(refreshes);
      // An id of another shape names nobody: the action goes by slot alone.
      expect(api.last.body).toEqual({ action: 'kick-seat', slotNo: 2 });
    },
  );

  it('a court room by "room_type" in capitals is read-only with the panel\'s own text', () => {
    // Covers two variations at once: the snake_case key and a value in capitals.
    micPanel({ room: { room_type: 'COURT' } });
    expect(screen.getByTestId('voice-mic-readonly').textContent).toContain('法庭房麦位由庭审角色固定分配');
    expect(screen.getByTestId('voice-mic-seat-2').getAttribute('aria-disabled')).toBe('true');
  });

  it('a manual UID of 0, -5 or letters keeps the invitation sheet; 1024 is invited', async () => {
    const api = new FakeApiClient().on(MIC, {}).installAsShared();
    micPanel();
    fireEvent.click(screen.getByTestId('voice-mic-seat-3'));
    fireEvent.click(await screen.findByRole('button', { name: '邀请上麦' }));
    await screen.findByTestId('voice-invite-sheet');
    // The prompt turns these into 0, -5, 0 and 1024. The first three must leave the invitation
    // sheet open for another try, and only the last moves on to the confirmation.
    for (const typed of ['0', '-5', 'ab', '1024']) {
      fireEvent.click(screen.getByTestId('voice-invite-manual'));
      fireEvent.change(await screen.findByTestId('voice-number-input'), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      // The next round looks up the input by the same test id, so the old prompt must be gone
      // first or the text could land in the wrong field.
      if (typed !== '1024')
        await waitFor(() => expect(screen.queryByTestId('voice-number-input')).toBeNull());
      if (typed !== '1024') expect(screen.queryByTestId('voice-invite-sheet')).not.toBeNull();
    }
    const confirm = await screen.findByTestId('voice-governance-confirm');
    // No members were passed in, so the name shown is 用户 followed by the UID.
    expect(confirm.textContent).toContain('确认邀请「用户1024」（UID 1024）上3 号麦');
    expect(screen.queryByTestId('voice-invite-sheet')).toBeNull();
    fireEvent.click(within(confirm).getByRole('button', { name: '邀请' }));
    await waitFor(() =>
      expect(api.last?.body).toEqual({ action: 'invite-mic', slotNo: 3, targetUserId: 1024 }),
    );
  });
});

describe('EmployeeVoiceMemberPanel', () => {
  // The admin's role starts with a capital and its online flag is the string "1", so the test
  // covers both role matching and the strict reading of online.
  const members = [
    { userId: 20002, name: '阿泽', role: 'member', online: true },
    { userId: 20009, name: '管理员甲', role: 'Admin', online: '1' },
  ];
  function memberPanel() {
    const onActionDone = vi.fn(async () => {});
    render(
      <EmployeeVoiceMemberPanel
        roomId="1001"
        room={{}}
        members={members}
        blacklist={[]}
        ownerUserId={0}
        locked={false}
        lockedReason=""
        onActionDone={onActionDone}
      />,
    );
    return onActionDone;
  }

  it('a protected admin offers only 解除禁言; "1" is not online', async () => {
    memberPanel();
    const row = screen.getAllByTestId('voice-member-row')[1];
    expect(row.textContent).toContain('管理员');
    expect(row.textContent).toContain('受保护');
    expect(row.textContent).toContain('离线');
    fireEvent.click(within(row).getByRole('button', { name: /^治理/ }));
    const sheet = await screen.findByTestId('voice-member-actions');
    // Disabled actions stay in the sheet, so the filter goes by aria-disabled rather than by
    // presence.
    const enabled = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-disabled') === 'false')
      .map((b) => b.getAttribute('aria-label'));
    expect(enabled).toEqual(['解除禁言', '取消']);
  });

  it('a kick answered 再想想 at the second confirmation sends nothing and leaves the panel free', async () => {
    const api = new FakeApiClient().on(MEMBERS, {}).installAsShared();
    memberPanel();
    const row = screen.getAllByTestId('voice-member-row')[0];
    fireEvent.click(within(row).getByRole('button', { name: /^治理/ }));
    fireEvent.click(
      within(await screen.findByTestId('voice-member-actions')).getByRole('button', { name: '踢出房间' }),
    );
    fireEvent.click(await screen.findByRole('button', { name: '刷屏骚扰' }));
    fireEvent.click(screen.getByTestId('voice-member-submit'));
    const second = await screen.findByTestId('voice-member-second-confirm');
    expect(second.textContent).toContain('对象：阿泽（UID 20002）');
    fireEvent.click(within(second).getByRole('button', { name: '再想想' }));
    await waitFor(() => expect(screen.queryByTestId('voice-member-second-confirm')).toBeNull());
    // Both checks matter: no request went out, and the row's button is enabled again, so a
    // declined confirmation does not leave the panel busy.
    expect(api.calls).toEqual([]);
    expect(within(row).getByRole('button', { name: /^治理/ }).getAttribute('aria-disabled')).toBe('false');
  });
});

describe('EmployeeVoiceMessagePanel', () => {
  // The server's message carries text and nickname but no id, so there is nothing a delete request
  // could refer to.
  it('a message without an event id cannot be deleted: a toast and no dialog', async () => {
    new FakeApiClient()
      .on('/employee/voice-rooms/1001/messages', {
        messages: [{ text: '无编号的消息', nickname: '阿泽' }],
        messageSource: 'local',
      })
      .installAsShared();
    render(
      <EmployeeVoiceMessagePanel
        roomId="1001"
        room={{}}
        locked={false}
        lockedReason=""
        onActionDone={async () => {}}
      />,
    );
    const row = await screen.findByTestId('voice-message-row');
    fireEvent.click(within(row).getByRole('button', { name: /^删除/ }));
    expect(toasts).toEqual(['该条消息缺少事件 ID，后端无法定位，暂不能删除']);
    expect(screen.queryByTestId('voice-message-reason')).toBeNull();
  });
});

describe('confirmAction', () => {
  it('keeps its question through the barrier tap of a double tap, and a later tap outside is a no', async () => {
    // Stands in for the event clock. The taps come at 1000, 1030 and 1430: the one 30 ms after the
    // first is ignored, and the one 400 ms later closes the dialog.
    let now = 1_000;
    setVvTapGuardForTests(true);
    vi.spyOn(Event.prototype, 'timeStamp', 'get').mockImplementation(() => now);
    const ask = () =>
      confirmAction({
        title: '踢出房间',
        message: '确认踢出？',
        confirmLabel: '踢出',
        danger: true,
        testId: 'ask',
      });
    // The finger that asked and the second tap of its double tap come down at one spot.
    const at = { clientX: 300, clientY: 700, isPrimary: true };
    fireEvent.pointerDown(document.body, at);
    const first = ask();
    // The modal's first child is the backdrop behind the card, and tapping it counts as a tap
    // outside.
    const barrier = (await screen.findByTestId('ask')).firstElementChild as HTMLElement;
    now += 30;
    fireEvent.pointerDown(barrier, at);
    fireEvent.click(barrier, { detail: 1 });
    expect(screen.getByTestId('ask')).toBeInTheDocument();
    now += 400;
    fireEvent.pointerDown(barrier, at);
    fireEvent.click(barrier, { detail: 1 });
    // Closing by the backdrop must arrive as false, not undefined, which confirmAction's strict
    // comparison ensures.
    expect(await first).toBe(false);
    vi.restoreAllMocks();
  });
});
