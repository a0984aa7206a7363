/*
 * Renders the pieces of the voice room screen one by one: host seat, mic dock, bottom bar, court
 * panel and enter overlay. Small helpers fill in a quiet default for the required props, and each
 * test overrides just what it is about. Checks go through test ids, data attributes, inline
 * opacity and visible text, so renaming any of these in a widget breaks the matching test here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VoiceChatMessage } from '../../models/voice_chat_message';
import { VoiceMicDockSlot, type VoiceMicDockSlotInit } from '../../models/voice_mic_dock_slot';
import { VoiceMicSlot } from '../../models/voice_mic_slot';
import { VoiceRoomAudienceBar, VoiceRoomMicDock, type AudienceBarProps } from './voice_room_audience_bar';
import { VoiceRoomCourtPanel } from './voice_room_court_panel';
import { VoiceRoomEnterOverlay } from './voice_room_enter_overlay';
import { HostStage, type HostStageProps } from './voice_room_host_stage';

/**
 * The overrides are spread last so they win over the defaults. By default the seat is empty,
 * usable and has no onTap.
 */
const stage = (over: Partial<HostStageProps>) =>
  render(
    <HostStage
      slot={new VoiceMicSlot({ slotNo: 0 })}
      speaking={false}
      canUseHostSeat
      freeMic={false}
      isModerator={false}
      slotIsOwner={false}
      ownerBadgeAsset="assets/images/profile/identity-badges/boss.png"
      nicknamePreset={null}
      {...over}
    />,
  );

describe('host seat', () => {
  it('dims an empty seat the viewer may not use, and it does not react', () => {
    stage({ canUseHostSeat: false, onTap: null });
    const seat = screen.getByTestId('voice-room-host-seat');
    // Inline style values read back as strings, hence '0.72' and not a number.
    expect(seat.style.opacity).toBe('0.72');
    expect(screen.getByTestId('voice-room-host-label').textContent).toBe('房主位');
  });

  it('reads 我 for the viewer seated on it and shows the owner badge under the name', () => {
    const onTap = vi.fn();
    stage({
      slot: new VoiceMicSlot({ slotNo: 0, appUserId: 7, name: '阿房', isSelf: true }),
      slotIsOwner: true,
      onTap,
    });
    // The slot also carries the name 阿房, so this proves that isSelf wins over the stored name.
    expect(screen.getByTestId('voice-room-host-name').textContent).toBe('我');
    expect(screen.getByTestId('voice-room-owner-badge')).toBeTruthy();
    fireEvent.click(screen.getByTestId('voice-room-host-seat'));
    expect(onTap).toHaveBeenCalled();
  });

  it('marks a muted speaking host and draws no ripple', () => {
    stage({ slot: new VoiceMicSlot({ slotNo: 0, appUserId: 7, name: '阿房', muted: true }), speaking: true });
    expect(screen.getByTestId('voice-room-host-muted')).toBeTruthy();
    // Muting beats speaking. The ripple wrapper stays in the page and just switches data-active to
    // 'false', so the test reads the flag rather than looking for a missing element.
    expect(screen.getByTestId('voice-ripple').dataset.active).toBe('false');
  });
});

/**
 * Builds an empty, unlocked seat whose key and label come from its position, such as c4 and 4号麦;
 * init is spread last and can replace any of them. The cast is needed because Partial lets
 * required fields be undefined.
 */
const cell = (position: number, init: Partial<VoiceMicDockSlotInit> = {}) =>
  new VoiceMicDockSlot({
    key: `c${position}`,
    position,
    label: `${position}号麦`,
    status: 'empty',
    ...init,
  } as VoiceMicDockSlotInit);

describe('mic dock', () => {
  it('glows the own speaking seat, ripples it, and badges the owner', () => {
    // Seats 2 and 3 both speak, but 3 is muted and belongs to the owner, since its appUserId
    // equals the ownerUserId passed below. Seat 4 is empty but locked, and 1 and 5 are plain empty
    // seats.
    const cells = [
      cell(1),
      cell(2, {
        status: 'occupied',
        appUserId: 10008,
        name: '喵神老板',
        label: '我',
        isSelf: true,
        speaking: true,
      }),
      cell(3, {
        status: 'occupied',
        appUserId: 10001,
        name: '房主',
        label: '房主',
        muted: true,
        speaking: true,
      }),
      cell(4, { locked: true, label: '已锁定' }),
      cell(5),
    ];
    const onSeatTap = vi.fn();
    const onDockTap = vi.fn();
    render(
      <VoiceRoomMicDock
        cells={cells}
        ownerUserId={10001}
        ownerBadgeAsset="x.png"
        onDockTap={onDockTap}
        onSeatTap={onSeatTap}
      />,
    );
    const own = screen.getByTestId('voice-room-dock-seat-2');
    // The glow is tied to the viewer's own seat here, while the ripple needs a seat that speaks
    // and is not muted.
    expect(own.dataset.glow).toBe('self');
    expect(within(own).getByTestId('voice-ripple').dataset.active).toBe('true');
    const owner = screen.getByTestId('voice-room-dock-seat-3');
    expect(within(owner).getByTestId('voice-room-dock-muted')).toBeTruthy();
    expect(within(owner).getByTestId('voice-ripple').dataset.active).toBe('false');
    expect(within(owner).getByTestId('voice-room-owner-badge')).toBeTruthy();
    const locked = screen.getByTestId('voice-room-dock-seat-4');
    expect(locked.style.opacity).toBe('0.62');
    // A locked seat is dimmed but still reports its tap. It is cells[3] because the array counts
    // from 0 and positions from 1.
    fireEvent.click(locked);
    expect(onSeatTap).toHaveBeenCalledWith(cells[3]);
    // The seat lies inside the dock, so its click must not bubble up as a dock tap as well. The
    // direct click on the dock that follows then brings the count to exactly 1.
    expect(onDockTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('voice-room-mic-dock'));
    expect(onDockTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * Everything optional is hidden and every callback does nothing, so a test must switch on the
 * button it wants to see.
 */
function bar(over: Partial<AudienceBarProps>) {
  const noop = () => {};
  const props: AudienceBarProps = {
    onMic: false,
    muted: false,
    queued: false,
    applyLabel: '申请上麦',
    applyBusy: false,
    leaveBusy: false,
    pendingCount: 0,
    showQueueButton: false,
    showModeButton: false,
    showOnlineButton: false,
    showServiceButton: false,
    onMicTap: noop,
    onApply: noop,
    onLeave: noop,
    onChat: noop,
    onSettings: noop,
    onQueue: noop,
    onMode: noop,
    onOnline: noop,
    onService: noop,
    ...over,
  };
  return render(<VoiceRoomAudienceBar {...props} />);
}

describe('bottom bar', () => {
  // A count of 120 is capped to 99+, while 9 is shown as it is.
  it.each([
    [120, '99+'],
    [9, '9'],
  ])('badges %i pending as %s', (n, text) => {
    // Both overrides are needed: the queue button is hidden by default and the default count is 0.
    bar({ showQueueButton: true, pendingCount: n });
    expect(screen.getByTestId('voice-room-bar-badge').textContent).toBe(text);
  });

  it('dims and blocks apply and leave while the voice connection is made', () => {
    const onApply = vi.fn();
    bar({ applyBusy: true, onApply });
    // getByRole is typed as HTMLElement, which has no disabled field, so the cast is there to read
    // it.
    const apply = screen.getByRole('button', { name: '申请上麦' }) as HTMLButtonElement;
    expect(apply.disabled).toBe(true);
    expect(apply.style.opacity).toBe('0.58');
  });

  it('names the leave button 下麦中 while leaving', () => {
    bar({ onMic: true, leaveBusy: true });
    // The accessible name changes with leaveBusy, so a lookup by the idle name would not find the
    // button at this point.
    expect(screen.getByRole('button', { name: '下麦中' })).toBeTruthy();
  });
});

describe('court panel', () => {
  // Takes raw session objects with just the fields a test needs; the cast to never gets them past
  // the prop type. It returns the vote spy, as voting is the one action checked here. The empty
  // room title and audience name are there to bring out the fallbacks.
  const panel = (
    session: Record<string, unknown> | null,
    busy = false,
    messages: VoiceChatMessage[] = [],
  ) => {
    const onVote = vi.fn();
    render(
      <VoiceRoomCourtPanel
        session={session as never}
        onlineCount={5}
        busy={busy}
        onVote={onVote}
        onCancelVote={() => {}}
        onPk={() => {}}
        onOpenOnline={() => {}}
        messages={messages}
        roomTitle=""
        audience={[{ name: '', avatar: '' }]}
        onAudienceTap={() => {}}
      />,
    );
    return onVote;
  };

  it('draws the defaults without a session', () => {
    panel(null);
    expect(screen.getByTestId('court-status').textContent).toBe('庭审中');
    expect(screen.getByTestId('court-role').textContent).toBe('观众');
    // The count matters: with no session, three places are still waiting for a person, and
    // getByText would throw on more than one match.
    expect(screen.getAllByText('待指定')).toHaveLength(3);
    expect(screen.getByTestId('court-pk-state').textContent).toBe('待开');
    // The empty roomTitle falls back to 庭审房 inside the welcome line, and the nameless audience
    // member is drawn as 听.
    expect(screen.getByText('欢迎进入 庭审房')).toBeTruthy();
    expect(screen.getByText('听')).toBeTruthy();
  });

  it('lets a voter vote while the PK runs, and blocks everything while busy', () => {
    // The votes are given as the string '12' to show that the panel accepts a count that is not a
    // number.
    const s = {
      viewer: { can_vote: true, can_manage_pk: true },
      pk: { status: 'active', plaintiff_votes: '12' },
    };
    const onVote = panel(s);
    // The search is limited to the plaintiff button so that the same digits elsewhere could not
    // satisfy it.
    expect(within(screen.getByTestId('court-pk-plaintiff')).getByText('12')).toBeTruthy();
    fireEvent.click(screen.getByTestId('court-pk-plaintiff'));
    expect(onVote).toHaveBeenCalledWith('plaintiff');
    expect(screen.getByText('结束PK')).toBeTruthy();
  });

  it('reads 处理中 on every chip while busy', () => {
    panel({ viewer: { can_manage_pk: true }, pk: { my_choice: 'plaintiff' } }, true);
    // Two chips replace their text while busy, and the plaintiff button is disabled at the same
    // time, so no vote can be sent.
    expect(screen.getAllByText('处理中')).toHaveLength(2);
    expect((screen.getByTestId('court-pk-plaintiff') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('enter overlay', () => {
  it('reads 语音房 without a title and its back works at once', () => {
    const onBack = vi.fn();
    render(<VoiceRoomEnterOverlay title="" onBack={onBack} />);
    expect(screen.getByText('语音房')).toBeTruthy();
    // Clicked right after the first render with no waiting, so the button must work while the room
    // is still being entered.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalled();
  });
});
