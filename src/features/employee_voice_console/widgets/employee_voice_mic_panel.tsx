/*
 * Shows a room's mic seats, the applications for a seat and the invitations already sent, and lets
 * staff act on them. The parent supplies the room snapshot as props; the panel merges it into
 * seats and sorts the requests into two lists. A tap goes through a choice or confirmation dialog
 * and then into one shared `run` function, which allows a single action at a time and calls the
 * repository. Seat slots returned by an action are laid over the snapshot until the parent
 * delivers new ones, so the grid can change before the next refresh.
 */
import { useEffect, useRef, useState } from 'react';
import { rpx, useRpx } from '../../../core/layout/vv_rpx';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { blockStarts, VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { EmployeeVoiceConsoleRepository } from '../data/employee_voice_console_repository';
import { runMicAction } from '../presentation/employee_voice_governance';
import {
  asInt,
  asMap,
  buildSeats,
  micDisabledReason,
  micPanelModeLabel,
  micRequestFromMap,
  requestPending,
  requestSlotText,
  requestStatusText,
  seatActions,
  seatGridColumns,
  seatLabel,
  seatLocked,
  seatOccupied,
  seatStatusText,
  type MicRequest,
  type Seat,
} from '../utils/employee_voice_mic_rules';
import {
  Banner,
  Chip,
  confirmAction,
  PanelAvatar,
  PanelButton,
  pickFromSheet,
  SectionLine,
} from './employee_voice_panel_parts';
import { inviteCandidates, pickInviteTarget } from './employee_voice_invite_sheet';
import { EmployeeSpinnerMark } from './employee_voice_spinner';
import { usePageLife } from '../../../core/utils/page_store';

// The detail's first tab: the room's seats, the applications to go on the mic and the invitations
// sent; staff ask a user off a seat, mute, lock, invite and settle applications, one at a time.

const t = AppTypography.textStyle;

/**
 * The snapshot comes in several parts: `realtime`, `slots` and `trtcSeats` are merged into one
 * seat list, `requests` feeds the applications and invitations, and `members` supplies the
 * candidates for an invitation.
 */
export interface MicPanelProps {
  roomId: string;
  room: JsonMap;
  realtime: JsonMap;
  /**
   * Compared by array identity to notice a new snapshot. A parent that builds a fresh non-empty
   * array on each render would therefore drop the slots returned by the last action straight away.
   */
  slots: readonly JsonMap[];
  trtcSeats: readonly JsonMap[];
  requests: readonly JsonMap[];
  members: readonly JsonMap[];
  locked: boolean;
  lockedReason: string;
  onActionDone: () => Promise<void>;
}

/**
 * Builds the confirmation for a seat action; null means the action runs without asking, as for
 * unmuting and unlocking. `onSeatTap` calls the entry without checking that it exists, so a new
 * action offered by `seatActions` needs one here. `invite-mic` has none because it is handled
 * before the lookup.
 */
const SEAT_CONFIRMS: Readonly<
  Record<
    string,
    (s: Seat) => { title: string; message: string; confirmLabel: string; danger: boolean } | null
  >
> = {
  'kick-seat': (s) => ({
    title: '请下麦',
    message: `确认将「${s.name}」从${seatLabel(s.slotNo)}请下麦？该操作不可撤销，对方会被立即移出麦位。`,
    confirmLabel: '下麦',
    danger: true,
  }),
  'mute-seat': (s) => ({
    title: '闭麦',
    message: `确认对「${s.name}」闭麦？对方将无法发言，直到被重新开麦。`,
    confirmLabel: '闭麦',
    danger: true,
  }),
  'lock-seat': (s) => ({
    title: '锁麦',
    message: `确认锁定${seatLabel(s.slotNo)}？锁定后用户无法上该麦位。`,
    confirmLabel: '锁麦',
    danger: true,
  }),
  'unmute-seat': () => null,
  'unlock-seat': () => null,
};

/**
 * Success texts by action, passed to `runMicAction`. Unlike the confirmations, this table includes
 * `invite-mic`, since invitations go through the same `run`.
 */
const SEAT_TOASTS: Readonly<Record<string, string>> = {
  'kick-seat': '已请下麦',
  'mute-seat': '已闭麦',
  'unmute-seat': '已开麦',
  'lock-seat': '已锁麦',
  'unlock-seat': '已解锁',
  'invite-mic': '邀请已发出',
};

/**
 * Draws one seat at the width the grid worked out. Occupied seats show the person; empty ones show
 * a plus or a lock, with the seat status in place of a name.
 */
function SeatCard({
  seat,
  width,
  busy,
  enabled,
  onTap,
}: {
  seat: Seat;
  width: number;
  busy: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  const occupied = seatOccupied(seat);
  const locked = seatLocked(seat);
  // The muted mark and orange border need an occupant, so an empty seat that still carries a muted
  // flag is not drawn as a muted person.
  const mutedOn = occupied && seat.muted;
  // The avatar takes 46% of the card width, held between 28 and 44 pixels. A width of 80 gives
  // 36.8, a width of 50 would give 23 and is raised to 28, and a width of 120 would give 55.2 and
  // is cut to 44.
  const pic = Math.min(44, Math.max(28, width * 0.46));
  // The first match wins: muted, then occupied, then locked, then plain. A seat that is both
  // occupied and locked gets the blue border, while its lock mark and grey background still show.
  const border = mutedOn ? '#FDBA74' : occupied ? '#BFDBFE' : locked ? '#D1D5DB' : '#E5E7EB';
  // An empty seat shows how many people want it, for instance `3 人想上`. With nobody waiting it
  // holds a single space, which `whiteSpace: 'pre'` preserves so that the line keeps its height
  // and the cards in a row line up.
  const last = occupied
    ? seatStatusText(seat)
    : seat.pendingRequestCount >= 1
      ? `${String(seat.pendingRequestCount)} 人想上`
      : ' ';
  return (
    <EmployeeHitTarget
      label={`${seatLabel(seat.slotNo)} ${occupied ? seat.name : seatStatusText(seat)}`}
      onTap={onTap}
      enabled={enabled}
      radius={12}
      testId={`voice-mic-seat-${String(seat.slotNo)}`}
      style={{
        width,
        flexDirection: 'column',
        gap: 4,
        padding: `${rpx(14)} ${rpx(6)}`,
        background: locked ? '#F9FAFB' : '#FFFFFF',
        border: `1px solid ${border}`,
      }}
    >
      <span style={{ ...t(rpx(20), { color: '#6B7280' }), whiteSpace: 'nowrap' }}>
        {seatLabel(seat.slotNo)}
        {mutedOn ? <span style={{ color: '#EA580C' }}> 🔇</span> : null}
        {locked ? <span style={{ color: '#6B7280' }}> 🔒</span> : null}
      </span>
      <div
        style={{ width: pic, height: pic, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {busy ? (
          <EmployeeSpinnerMark size={36} />
        ) : occupied ? (
          <PanelAvatar name={seat.name} avatar={seat.avatar} sizePx={pic} />
        ) : (
          <div
            style={{
              width: pic,
              height: pic,
              borderRadius: '50%',
              background: '#F3F4F6',
              border: '1px solid #E5E7EB',
              color: '#9CA3AF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: pic * 0.5,
            }}
          >
            {locked ? '🔒' : '+'}
          </div>
        )}
      </div>
      <span
        style={{
          ...t(rpx(22), { color: occupied ? '#111827' : '#6B7280' }),
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {occupied ? seat.name : seatStatusText(seat)}
      </span>
      <span style={{ ...t(rpx(20), { color: seat.muted ? '#EA580C' : '#6B7280' }), whiteSpace: 'pre' }}>
        {last}
      </span>
    </EmployeeHitTarget>
  );
}

/**
 * Draws one application with accept and reject buttons. A settled application keeps its card but
 * gains a status chip, and its buttons are disabled.
 */
function RequestCard({
  r,
  busy,
  enabled,
  onDecide,
}: {
  r: MicRequest;
  busy: boolean;
  enabled: boolean;
  onDecide: (approve: boolean) => void;
}) {
  // Starts at 400, above the narrow limit, so the first render uses the row layout. The effect
  // then stores the measured width once after mounting.
  const [width, setWidth] = useState(400);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) setWidth(ref.current.clientWidth);
  }, []);
  // A request can be decided while it is pending, the panel is enabled and its own action isn't
  // running. Both buttons receive `busy`, since either decision settles the same request.
  const works = enabled && requestPending(r) && !busy;
  const buttons = (
    <div style={{ display: 'flex', gap: rpx(12), justifyContent: 'flex-end' }}>
      <PanelButton
        label="同意"
        color="#2563EB"
        enabled={works}
        busy={busy}
        onTap={() => onDecide(true)}
        testId={`voice-mic-accept-${String(r.id)}`}
      />
      <PanelButton
        label="拒绝"
        color="#EF4444"
        enabled={works}
        busy={busy}
        onTap={() => onDecide(false)}
        testId={`voice-mic-reject-${String(r.id)}`}
      />
    </div>
  );
  // Below 320 pixels the buttons move under the applicant's details. A card measured at 300
  // stacks; one at exactly 320 stays in a row.
  const narrow = width < 320;
  return (
    <div
      ref={ref}
      style={{
        background: '#FFFFFF',
        border: '1px solid #EEF0F3',
        borderRadius: rpx(16),
        padding: rpx(20),
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        gap: rpx(16),
        alignItems: narrow ? 'stretch' : 'center',
      }}
      data-testid="voice-mic-request"
    >
      <div style={{ display: 'flex', gap: rpx(16), alignItems: 'center', flex: 1, minWidth: 0 }}>
        <PanelAvatar name={r.requesterName} avatar={r.requesterAvatar} size={72} />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(4) }}>
          <div style={{ display: 'flex', gap: rpx(8), alignItems: 'center' }}>
            <span
              style={{
                ...t(rpx(28), { color: '#111827', fontWeight: 600 }),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {r.requesterName}
            </span>
            {!requestPending(r) ? (
              <Chip text={requestStatusText(r)} color="#059669" background="#ECFDF5" />
            ) : null}
          </div>
          <span style={t(rpx(22), { color: '#6B7280' })}>
            UID {r.requesterUserId} · {requestSlotText(r)} · {VvDateTime.monthDayMinute(r.createdAt)}
          </span>
        </div>
      </div>
      {buttons}
    </div>
  );
}

/**
 * Holds the busy marker, the slots returned by the last action and the measured grid width. Seats,
 * request lists and counts are worked out again from props on each render, so they need no
 * syncing.
 */
export function EmployeeVoiceMicPanel(p: MicPanelProps) {
  const px = useRpx();
  const [repo] = useState(() => new EmployeeVoiceConsoleRepository());
  const [busyKey, setBusyKey] = useState('');
  // Slots returned by the last successful action, given to `buildSeats` next to the snapshot.
  // Empty means the snapshot stands alone.
  const [slotOverride, setSlotOverride] = useState<JsonMap[]>([]);
  const page = usePageLife();
  // Mirrors `busyKey` for the handlers. State changes reach a handler on the next render, but the
  // ref changes at once, so a second tap in between is stopped; `busyKey` exists to draw the
  // spinner and disabled look.
  const busyRef = useRef('');
  const [gridWidth, setGridWidth] = useState(0);
  const grid = useRef<HTMLDivElement>(null);
  const prev = useRef({ roomId: p.roomId, slots: p.slots });
  // A room change clears the busy marker and the returned slots, which belong to the previous
  // room. Within one room, a new non-empty `slots` array replaces the returned slots; an empty one
  // leaves them, so a reply without slots doesn't undo what the action showed. On mount neither
  // branch applies.
  useEffect(() => {
    const before = prev.current;
    if (before.roomId !== p.roomId) {
      busyRef.current = '';
      setBusyKey('');
      setSlotOverride([]);
    } else if (before.slots !== p.slots && p.slots.length > 0) {
      setSlotOverride([]);
    }
    // Stored last, after the comparison. Updating it earlier would make both checks compare the
    // props with themselves.
    prev.current = { roomId: p.roomId, slots: p.slots };
  }, [p.roomId, p.slots]);
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    // Measured once directly, so the seats get a width even where `ResizeObserver` doesn't exist.
    // The observer then follows later size changes and is disconnected on unmount.
    setGridWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setGridWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const seats = buildSeats(p.realtime, p.slots, p.trtcSeats, slotOverride);
  const requests = p.requests.map(micRequestFromMap);
  // Anything not marked `invite` counts as an application, so a request of an unfamiliar type
  // still appears in a list instead of vanishing.
  const applications = requests.filter((r) => r.type !== 'invite');
  const invitations = requests.filter((r) => r.type === 'invite');
  const disabledReason = micDisabledReason(p.room, p.locked, p.lockedReason);
  const disabled = p.locked || disabledReason !== '';
  const summary = asMap(p.realtime.micSummary);
  const ownLocked = seats.filter(seatLocked).length;
  // Locked seats counted from the merged list come first. The summary's figure is used when that
  // count is 0: no locked seat in the list and a summary of 2 gives 2, while 3 in the list gives 3
  // whatever the summary says.
  const lockedCount = ownLocked > 0 ? ownLocked : asInt(summary.lockedCount);
  const mode = micPanelModeLabel(p.realtime, p.room);
  // Used when the application list is empty, to tell "no applications" from "the snapshot counts
  // some but sent no details". The header note uses the count of listed pending applications
  // instead.
  const pendingSummary = asInt(asMap(p.realtime.requestSummary).pendingApplyCount);
  const pendingApps = applications.filter(requestPending).length;

  // The one path by which this panel sends an action. `key` names the control that shows the
  // spinner, `seat:3` or `request:7` for example, and `args` carries the IDs for that action.
  const run = async (
    action: string,
    key: string,
    toast: string,
    args: { slotNo?: number; targetUserId?: number; requestId?: number },
  ) => {
    // Checked again although the callers check too: they wait on dialogs before coming here. The
    // busy ref is read again for the same reason, as another action may have started in the
    // meantime.
    if (disabled) {
      VvToast.tip(disabledReason);
      return;
    }
    if (busyRef.current !== '') return;
    // The ref is set before the first `await`, so a second call arriving while this one waits
    // returns at the check above.
    busyRef.current = key;
    setBusyKey(key);
    const slots = await runMicAction(repo, p.roomId, { action, ...args }, toast, {
      alive: () => page.life.alive,
      toast: (x) => VvToast.tip(x),
      onActionDone: p.onActionDone,
    });
    // After unmounting there is no state left worth updating, so the function stops.
    // `runMicAction` receives the same test as `alive`.
    if (!page.life.alive) return;
    busyRef.current = '';
    setBusyKey('');
    // A missing or empty slot list leaves the current override alone, so such a reply doesn't
    // change the grid.
    if (slots && slots.length > 0) setSlotOverride(slots);
  };

  // Leads from a seat tap to an action: choose from the sheet, pick a person or confirm, then
  // `run`. The page may close during any of these waits, so its life is checked before going on to
  // the next step.
  const onSeatTap = async (seat: Seat) => {
    const actions = seatActions(seat);
    if (disabled || busyRef.current !== '' || actions.length === 0) return;
    const title = `${seatLabel(seat.slotNo)} · ${seatOccupied(seat) ? seat.name : seatStatusText(seat)}`;
    const action = await pickFromSheet(
      title,
      actions.map((a) => ({ value: a.action, label: a.label, color: a.danger ? '#EF4444' : '#111827' })),
      'voice-mic-seat-sheet',
    );
    if (action === undefined || !page.life.alive) return;
    // User IDs below 1 are treated as no user, so 0 is not sent as a target.
    const target = seat.userId >= 1 ? seat.userId : undefined;
    // Inviting needs a person as well as a seat, so it picks a candidate, confirms by name and
    // returns. The target is the person picked, not the seat's occupant.
    if (action === 'invite-mic') {
      const who = await pickInviteTarget(seat, inviteCandidates(seats, p.members));
      if (!who || !page.life.alive) return;
      const yes = await confirmAction({
        title: '邀请上麦',
        message: `确认邀请「${who.name}」（UID ${String(who.userId)}）上${seatLabel(seat.slotNo)}？对方需在房内且未在麦上，否则后端会拒绝。`,
        confirmLabel: '邀请',
        danger: false,
      });
      if (!yes || !page.life.alive) return;
      await run(action, `seat:${String(seat.slotNo)}`, SEAT_TOASTS[action], {
        slotNo: seat.slotNo,
        targetUserId: who.userId,
      });
      return;
    }
    // A null result skips the dialog. The life check after it serves both paths, whether or not a
    // dialog was shown.
    const ask = SEAT_CONFIRMS[action](seat);
    if (ask && !(await confirmAction(ask))) return;
    if (!page.life.alive) return;
    // These three actions concern the person on the seat, so they carry the occupant's ID. Locking
    // and unlocking concern the seat itself and send just the slot number.
    const withTarget = action === 'kick-seat' || action === 'mute-seat' || action === 'unmute-seat';
    await run(action, `seat:${String(seat.slotNo)}`, SEAT_TOASTS[action], {
      slotNo: seat.slotNo,
      ...(withTarget ? { targetUserId: target } : {}),
    });
  };

  // Settles an application after a confirmation; refusing is styled as dangerous because its text
  // says it can't be undone. The busy key uses the request ID, which is how the matching card
  // finds its spinner.
  const onDecide = async (r: MicRequest, approve: boolean) => {
    if (disabled || busyRef.current !== '') return;
    const yes = await confirmAction(
      approve
        ? {
            title: '同意上麦',
            message: `确认同意「${r.requesterName}」上麦？对方会被放行到麦位。`,
            confirmLabel: '同意',
            danger: false,
          }
        : {
            title: '拒绝上麦',
            message: `确认拒绝「${r.requesterName}」的上麦申请？该申请会被置为已拒绝，无法恢复。`,
            confirmLabel: '拒绝',
            danger: true,
          },
    );
    if (!yes || !page.life.alive) return;
    // Fields without a usable value are left out rather than sent as null or 0. Accepting request
    // 7 from user 55 with no chosen slot sends `targetUserId` 55 and `requestId` 7. A rejection
    // never sends a slot, even if the applicant named one.
    await run(
      approve ? 'accept-apply' : 'reject-apply',
      `request:${String(r.id)}`,
      approve ? '已同意上麦' : '已拒绝上麦',
      {
        ...(approve && r.slotNo !== null ? { slotNo: r.slotNo } : {}),
        ...(r.requesterUserId >= 1 ? { targetUserId: r.requesterUserId } : {}),
        ...(r.id >= 1 ? { requestId: r.id } : {}),
      },
    );
  };

  const gap = px(16);
  const columns = seatGridColumns(gridWidth, gap, px(84));
  // Shares out what is left after the gaps between columns. A grid 343 wide with 4 columns and a
  // gap of 8 gives (343 - 24) / 4 = 79.75 per card. Before the grid is measured the width is 0,
  // and the cards are held back.
  const cardWidth = gridWidth > 0 ? (gridWidth - gap * (columns - 1)) / columns : 0;
  const occupiedCount = seats.filter(seatOccupied).length;
  // The grid container is rendered even without cards, because its ref must exist to be measured.
  // Each list item is a row, named by the index of its first seat: with 4 columns, the row at 4
  // holds seats 4 to 7. Its key includes the column count, so rows are rebuilt when the columns
  // change. Request keys add the list position to keep duplicate IDs apart.
  return (
    <div
      style={{ padding: rpx(24), paddingBottom: `calc(${rpx(24)} + env(safe-area-inset-bottom))` }}
      data-testid="voice-mic-panel"
    >
      {disabled ? (
        <Banner
          text={disabledReason}
          fill="#FFF7ED"
          border="#FCD34D"
          color="#B45309"
          testId="voice-mic-readonly"
        />
      ) : null}
      <SectionLine
        title="麦位"
        note={`${String(seats.length)} 个位 · 在麦 ${String(occupiedCount)} 人${lockedCount >= 1 ? ` · 已锁 ${String(lockedCount)}` : ''}${mode !== '' ? ` · ${mode}` : ''}`}
      />
      <div ref={grid} style={{ display: 'flex', flexWrap: 'wrap', gap }} data-testid="voice-mic-seats">
        {cardWidth > 0 ? (
          // A reply may list thousands of seats: only the rows in view are drawn.
          <VvVirtualList
            items={blockStarts(seats.length, columns)}
            itemKey={(start) => `${String(columns)}:${String(start)}`}
            estimateHeight={cardWidth}
            gap={gap}
            renderItem={(start) => (
              <div style={{ display: 'flex', gap }}>
                {seats.slice(start, start + columns).map((s) => (
                  <SeatCard
                    key={s.slotNo}
                    seat={s}
                    width={cardWidth}
                    busy={busyKey === `seat:${String(s.slotNo)}`}
                    enabled={!disabled && busyKey === '' && seatActions(s).length > 0}
                    onTap={() => void onSeatTap(s)}
                  />
                ))}
              </div>
            )}
          />
        ) : null}
      </div>
      <SectionLine
        title="上麦申请"
        note={pendingApps === 0 ? '暂无待处理' : `${String(pendingApps)} 条待处理`}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(12) }}>
        {applications.length > 0 ? (
          <VvVirtualList
            items={applications}
            itemKey={(r, i) => `${String(r.id)}#${String(i)}`}
            estimateHeight={px(140)}
            gap={px(12)}
            renderItem={(r) => (
              <RequestCard
                r={r}
                busy={busyKey === `request:${String(r.id)}`}
                enabled={!disabled && busyKey === ''}
                onDecide={(a) => void onDecide(r, a)}
              />
            )}
          />
        ) : (
          <div
            style={{
              background: '#F9FAFB',
              borderRadius: rpx(16),
              padding: rpx(24),
              ...t(rpx(24), { color: '#6B7280' }),
            }}
            data-testid="voice-mic-no-requests"
          >
            {pendingSummary < 1
              ? '暂无上麦申请'
              : `快照统计 ${String(pendingSummary)} 条待处理申请，但本轮未返回明细，请手动刷新`}
          </div>
        )}
      </div>
      {invitations.length > 0 ? (
        <>
          <SectionLine title="已发出的邀请" note={`${String(invitations.length)} 条`} />
          <VvRows
            items={invitations}
            itemKey={(r, i) => `${String(r.id)}#${String(i)}`}
            estimateHeight={px(110)}
            gap={12}
            renderItem={(r) => (
              <div
                style={{
                  background: '#FFFFFF',
                  border: '1px solid #EEF0F3',
                  borderRadius: rpx(16),
                  padding: rpx(20),
                  display: 'flex',
                  alignItems: 'center',
                  gap: rpx(16),
                }}
                data-testid="voice-mic-invite"
              >
                <PanelAvatar name={r.requesterName} avatar={r.requesterAvatar} size={64} />
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={t(rpx(28), { color: '#111827' })}>{r.requesterName}</span>
                  <span style={t(rpx(22), { color: '#6B7280' })}>
                    {r.inviterName || '房间管理'} 邀请 · {requestSlotText(r)} ·{' '}
                    {VvDateTime.monthDayMinute(r.createdAt)}
                  </span>
                </div>
                <Chip text="等待对方接受" color="#6B7280" background="#F1F2F5" />
              </div>
            )}
          />
        </>
      ) : null}
    </div>
  );
}
