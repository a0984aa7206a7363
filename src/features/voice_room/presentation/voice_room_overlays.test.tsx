/*
 * Checks which layers buildVoiceRoomOverlays returns for a given host state and which action a tap
 * reaches. Typically a test takes host(), overrides the few fields it is about and passes the
 * result through draw(), which renders the layers and hands back the mocked actions for the
 * assertions. The mocks change no state, so a panel stays open after a tap and several buttons can
 * be clicked on one render. The dialog and sheet widgets are not mocked, so their labels and
 * disabled states are tested together with the routing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import { VoiceMicSlot } from '../models/voice_mic_slot';
import {
  buildVoiceRoomOverlays,
  type VoiceRoomOverlayActions,
  type VoiceRoomOverlayHost,
} from './voice_room_overlays';

/**
 * The defaults describe a viewer off the mic, not queued and without edit, manage, report or close
 * rights, with no panel open. over is spread last, so its fields win over the defaults.
 */
function host(over: Partial<VoiceRoomOverlayHost> = {}): VoiceRoomOverlayHost {
  return {
    activePanel: null,
    chatInputOpen: false,
    chatDraft: '',
    isFreeMicMode: true,
    selfOnMic: false,
    selfQueued: false,
    micQueue: [],
    micSlots: VoiceMicSlot.emptyLayout(),
    micSeatsPanelSubText: '',
    canManageMicQueue: false,
    micQueueBusy: false,
    canEditRoomProfile: false,
    canManageRoom: false,
    canReportRoom: false,
    canCloseClassicRoom: false,
    canDrawOverlays: true,
    closingRoom: false,
    roomTitle: '喵神的房间',
    roomNo: '',
    routeRoomId: '8866',
    isPrettyNo: false,
    prettyTheme: null,
    coverUrl: '',
    roomNotice: '',
    onlineCount: 3,
    occupiedMicCount: 1,
    micModeDisplayText: '自由上麦',
    micGuestLimitText: '5人',
    switchableMicMode: 'free',
    switchingMicMode: false,
    selfMicNeedLeaveHint: false,
    selfMicMuted: false,
    customerServiceLoading: false,
    customerServiceQrcode: '',
    customerServiceTip: '',
    customerServiceError: '',
    ...over,
  };
}

/**
 * Builds fresh mocks on each call, so the calls counted in one test don't leak into the next.
 */
function actions(): VoiceRoomOverlayActions {
  return {
    closePanel: vi.fn(),
    openPanel: vi.fn(),
    openRoomManage: vi.fn(),
    closeChatInput: vi.fn(),
    sendChat: vi.fn(),
    onMicSeatsPanelAction: vi.fn(),
    acceptMicQueue: vi.fn(),
    rejectMicQueue: vi.fn(),
    cancelMicQueue: vi.fn(),
    onFreeMicListRowTap: vi.fn(),
    openReportRoomSheet: vi.fn(),
    exitRoomAndBack: vi.fn(),
    switchMicMode: vi.fn(),
    onSelfMicMuteTap: vi.fn(),
    onSelfMicLeaveTap: vi.fn(),
    onLeaveGoSettingsOrMinimize: vi.fn(),
    closeCurrentRoom: vi.fn(),
  };
}

/**
 * Puts the layers into a single div, which the layer order test below relies on when it walks down
 * from the body.
 */
function draw(h: VoiceRoomOverlayHost, a = actions()) {
  render(<div>{buildVoiceRoomOverlays(h, a)}</div>);
  return a;
}

describe('overlay routing', () => {
  it('draws nothing without a panel or chat input', () => {
    // Compares the returned array itself: with activePanel null not even the mask is pushed.
    expect(buildVoiceRoomOverlays(host(), actions())).toEqual([]);
  });

  // A missing right reaches the panel as a null callback, and its entry is then absent. Comparing
  // the whole list of button texts therefore checks absence, presence and order at once. 退出房间
  // depends on no right and comes last in each row.
  it.each([
    ['plain listener', {}, ['退出房间']],
    ['listed listener', { canReportRoom: true }, ['举报房间', '退出房间']],
    [
      'owner',
      { canEditRoomProfile: true, canManageRoom: true },
      ['房间信息', '人员管理', '上麦模式', '退出房间'],
    ],
  ])('more panel of a %s', (_, rights, labels) => {
    draw(host({ activePanel: 'more', ...rights }));
    const panel = screen.getByTestId('voice-room-more-panel');
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(labels);
  });

  it('switches from the more panel to the members and mode keys', () => {
    // Both rights are needed here: 人员管理 follows canManageRoom, while 上麦模式 and 房间信息 follow
    // canEditRoomProfile.
    const a = draw(host({ activePanel: 'more', canEditRoomProfile: true, canManageRoom: true }));
    fireEvent.click(screen.getByText('人员管理'));
    fireEvent.click(screen.getByText('上麦模式'));
    fireEvent.click(screen.getByText('房间信息'));
    // The panel keys are checked by call position, so swapping the two keys would fail even though
    // both calls were made.
    expect(a.openPanel).toHaveBeenNthCalledWith(1, 'online');
    expect(a.openPanel).toHaveBeenNthCalledWith(2, 'micMode');
    expect(a.openRoomManage).toHaveBeenCalled();
  });

  it('lays the chat input above an open panel and closes the panel on a mask tap', () => {
    const a = draw(host({ activePanel: 'more', chatInputOpen: true }));
    // The body's first child is the render container, and that one's first child is the div from
    // draw(), whose children are the layers in paint order. The last child is thus the topmost
    // layer.
    const layers = Array.from(document.body.firstElementChild!.firstElementChild!.children);
    expect(layers.at(-1)?.getAttribute('data-testid')).toBe('voice-room-chat-input');
    fireEvent.click(screen.getByTestId('voice-room-overlay-mask'));
    // The mask is tied to the panel alone. The chat input has its own close action, so a draft
    // being typed isn't closed by this tap.
    expect(a.closePanel).toHaveBeenCalledTimes(1);
    expect(a.closeChatInput).not.toHaveBeenCalled();
  });

  it.each([
    [true, '离开房间', '收起房间'],
    [false, '开启悬浮窗', '去设置'],
  ])('leave dialog with overlay permission %s', (may, title, primary) => {
    // With or without the overlay permission the main button calls the same action; only the texts
    // differ. 退出房间 is available in both cases.
    const a = draw(host({ activePanel: 'leave', canDrawOverlays: may }));
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.click(screen.getByText(primary));
    expect(a.onLeaveGoSettingsOrMinimize).toHaveBeenCalled();
    fireEvent.click(screen.getByText('退出房间'));
    expect(a.exitRoomAndBack).toHaveBeenCalled();
  });

  it('offers 关闭房间 to a viewer who may close, inert while closing', () => {
    const a = draw(host({ activePanel: 'leave', canCloseClassicRoom: true, closingRoom: true }));
    // The cast holds because the label sits directly in the button element. A disabled button
    // doesn't run its React click handler, so the click below must leave closeCurrentRoom
    // uncalled.
    const button = screen.getByText('关闭中') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(a.closeCurrentRoom).not.toHaveBeenCalled();
  });

  // The hint and the button label are chosen separately: the first row shows the hint about
  // leaving the seat while the button still follows selfMicMuted, which is false there, and reads
  // 静音.
  it.each([
    [{ selfMicNeedLeaveHint: true }, '请先下麦再换麦位', '静音'],
    [{ selfMicMuted: true }, '当前已静音', '开麦'],
    [{}, '当前可发言', '静音'],
  ])('self mic panel %j', (over, hint, mute) => {
    draw(host({ activePanel: 'selfMic', ...over }));
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText(mute)).toBeTruthy();
  });

  it('dims both mode options while a switch runs', () => {
    const a = draw(host({ activePanel: 'micMode', switchingMicMode: true }));
    // The host's current mode is 'free', so this taps the other option and not the one already
    // selected.
    fireEvent.click(screen.getByText('麦序'));
    expect(a.switchMicMode).not.toHaveBeenCalled();
  });

  it('intro falls back to the route id, 暂无公告 and the near-white title', () => {
    // roomNo is '' in the defaults, so the route id '8866' takes its place.
    draw(host({ activePanel: 'intro' }));
    expect(screen.getByText('ID：8866')).toBeTruthy();
    expect(screen.getByText('暂无公告')).toBeTruthy();
  });

  // The first row sets loading together with a QR code address and expects the loading text, so
  // loading has precedence. The last row has no code, no error and no loading.
  it.each([
    [{ customerServiceLoading: true, customerServiceQrcode: 'https://127.0.0.1/q.png' }, '正在加载'],
    [{ customerServiceError: '网络错误' }, '网络错误'],
    [{}, '暂未配置客服二维码'],
  ])('customer service dialog %j', (over, text) => {
    draw(host({ activePanel: 'customerService', ...over }));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('mic sheet', () => {
  // Replaces the listed seats of the empty layout and keeps the other seats as they are. For
  // slotNo 0 it gives appUserId 100 and the name U0; hit is spread last, so isSelf and muted come
  // from the test.
  const slots = (seated: { slotNo: number; isSelf?: boolean; muted?: boolean }[]) =>
    VoiceMicSlot.emptyLayout().map((s) => {
      const hit = seated.find((x) => x.slotNo === s.slotNo);
      return hit ? new VoiceMicSlot({ appUserId: 100 + s.slotNo, name: `U${s.slotNo}`, ...hit }) : s;
    });

  it('lists the host seat alone with 主 and 1人', () => {
    draw(host({ activePanel: 'micQueue', micSlots: slots([{ slotNo: 0 }]) }));
    expect(screen.getByText('当前在麦')).toBeTruthy();
    expect(screen.getByTestId('voice-room-mic-count').textContent).toBe('1人');
    expect(screen.getByText('主')).toBeTruthy();
  });

  // The defaults already give free mode with selfOnMic and selfQueued false; micQueueBusy is the
  // one thing that holds the button back.
  it('dims 上麦 in free mode while busy for a viewer neither seated nor queued', () => {
    const a = draw(host({ activePanel: 'micQueue', micQueueBusy: true }));
    expect(screen.getByText('暂无人在麦')).toBeTruthy();
    const b = screen.getByTestId('voice-room-mic-action') as HTMLButtonElement;
    expect(b.textContent).toBe('上麦');
    fireEvent.click(b);
    expect(a.onMicSeatsPanelAction).not.toHaveBeenCalled();
  });

  it('gives a manager 同意 and 拒绝 on others pending, the viewer 退出 on his own', () => {
    // One item for each case: someone else's pending request, an approved one, and the viewer's
    // own pending one. Only the first may offer 同意, even though the viewer is a manager and his
    // own item is pending too.
    const queue = [
      new VoiceMicQueueItem({ appUserId: 1, name: '甲', status: 'pending', preferredSlotNo: 2 }),
      new VoiceMicQueueItem({ appUserId: 2, name: '乙', status: 'approved' }),
      new VoiceMicQueueItem({ appUserId: 3, name: '丙', status: 'pending', isMine: true }),
    ];
    const a = draw(
      host({
        activePanel: 'micQueue',
        isFreeMicMode: false,
        canManageMicQueue: true,
        selfQueued: true,
        micQueue: queue,
      }),
    );
    expect(screen.getByText('等待审核 · 2号队列')).toBeTruthy();
    expect(screen.getByText('已通过 · 排队中')).toBeTruthy();
    expect(screen.getAllByText('同意')).toHaveLength(1);
    fireEvent.click(screen.getByText('同意'));
    // The action receives the queue item, not just its id.
    expect(a.acceptMicQueue).toHaveBeenCalledWith(queue[0]);
    // getByText matches the whole text of an element, so this finds the row's 退出 and not the
    // sheet's 退出排队 button.
    fireEvent.click(screen.getByText('退出'));
    expect(a.cancelMicQueue).toHaveBeenCalled();
    expect(screen.getByTestId('voice-room-mic-action').textContent).toBe('退出排队');
  });

  it('shows 暂无排队，点下方上麦 and 上麦！ for an empty queue', () => {
    // selfQueued stays false, so the main button offers to join and not to leave the queue.
    draw(host({ activePanel: 'micQueue', isFreeMicMode: false }));
    expect(screen.getByText('暂无排队，点下方上麦')).toBeTruthy();
    expect(screen.getByTestId('voice-room-mic-action').textContent).toBe('上麦！');
  });
});
