/*
 * Draws the detail page of one voice room from the state of a single controller, which the page
 * component creates once, starts on mount and disposes on unmount. The state's stage picks the
 * body: a spinner, one of three message blocks, or the ready view with room card, live figures and
 * tabs. In the ready view the controller hands each panel its inputs, and a panel reports a
 * finished action through one shared callback that goes back to the controller. Tab indexes follow
 * the order of DETAIL_TABS, and the tab strip, the visited list and the panel switch all rely on
 * that order.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppTypography } from '../../../shared/theme/app_typography';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { employeeBack } from '../../employee/utils/employee_page_nav';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import {
  DETAIL_TAB_LABELS,
  DETAIL_TABS,
  detailMicModeLabel,
  detailMicText,
  detailOwnerName,
  detailPendingCount,
  detailStatusColor,
  detailStatusLabel,
  detailInt,
  isCourtRoom,
  isRoomClosed,
  localStamp,
} from '../utils/employee_voice_room_rules';
import { EmployeeVoiceActionLogPanel } from '../widgets/employee_voice_log_panel';
import { EmployeeVoiceMemberPanel } from '../widgets/employee_voice_member_panel';
import { EmployeeVoiceMessagePanel } from '../widgets/employee_voice_message_panel';
import { EmployeeVoiceMicPanel } from '../widgets/employee_voice_mic_panel';
import { EmployeeSpinnerMark } from '../widgets/employee_voice_spinner';
import {
  EmployeeVoiceRoomDetailController,
  type EmployeeVoiceRoomDetailState,
  type PanelInputs,
} from './employee_voice_room_detail_controller';

/**
 * The function is detached from AppTypography here, so calls through t carry no `this`, and
 * textStyle must work without one.
 */
const t = AppTypography.textStyle;
const INK = '#17191F';
const GREY = '#6B7280';
const BLUE = '#2563EB';

/**
 * Serves the forbidden, missing and failed stages. It fills the space under the header, and its
 * message keeps line breaks through `pre-line`, which the forbidden text needs for its `\n`.
 */
function StateBlock({
  icon,
  color,
  title,
  message,
  primary,
  onPrimary,
  secondary,
  onSecondary,
}: {
  icon: string;
  color: string;
  title: string;
  message: string;
  primary: string;
  onPrimary: () => void;
  /**
   * Takes effect only together with onSecondary; if either one is absent, the second button is
   * left out.
   */
  secondary?: string;
  onSecondary?: () => void;
}) {
  // A plain function that returns elements, not a component, so calling it twice below creates no
  // component type that changes on each render. The label serves as both the accessible name and
  // the visible text.
  const button = (label: string, run: () => void, filled: boolean) => (
    <EmployeeHitTarget
      label={label}
      onTap={run}
      style={{
        width: '100%',
        height: rpx(88),
        borderRadius: rpx(16),
        background: filled ? BLUE : '#FFFFFF',
        border: filled ? 'none' : `1px solid ${BLUE}`,
      }}
    >
      <span style={t(rpx(28), { color: filled ? '#FFFFFF' : BLUE, fontWeight: 700 })}>{label}</span>
    </EmployeeHitTarget>
  );
  return (
    <div
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rpx(20),
        padding: rpx(48),
        textAlign: 'center',
      }}
      data-testid="voice-detail-state"
    >
      <span aria-hidden style={{ fontSize: rpx(88), color }}>
        {icon}
      </span>
      <span style={t(rpx(32), { color: INK, fontWeight: 700 })}>{title}</span>
      <span style={{ ...t(rpx(26), { color: GREY, height: 1.5 }), whiteSpace: 'pre-line' }}>{message}</span>
      {button(primary, onPrimary, true)}
      {secondary && onSecondary ? button(secondary, onSecondary, false) : null}
    </div>
  );
}

/**
 * Reads the room record defensively: each text passes through textOf and has a fallback, so a
 * sparse record still gives a complete card. The whole state is passed in because the owner's name
 * also draws on the member list and the room number can fall back to the state's own id.
 */
function RoomCard({ s }: { s: EmployeeVoiceRoomDetailState }) {
  const room = s.room;
  // The cover image wins over the avatar here, while the room list prefers the avatar, so one room
  // can show different pictures on the two pages.
  const cover = resolveMediaUrl(textOf(room.coverImage) || textOf(room.avatar));
  const title = textOf(room.title) || '未命名房间';
  // `??` skips only null and undefined, so an empty roomNo is kept at this step. The second
  // fallback sits in the markup: when textOf(no) is empty, s.roomId is printed, even if
  // room.roomId had a value.
  const no = room.roomNo ?? room.roomId ?? s.roomId;
  const kindLabel = textOf(room.roomKindLabel);
  const notice = textOf(room.notice).trim();
  // Must be a six-digit hex colour, because the status pill builds its background by appending
  // `1F` as an alpha channel. 1F is 31 of 255, about 12% opacity, so the text and its tint share
  // one hue.
  const color = detailStatusColor(room);
  // One grey block covers three cases: no usable URL, an image still loading and an image that
  // failed. The picture area therefore keeps its look and size throughout.
  const box = <div style={{ width: '100%', height: '100%', background: '#EEF2F7' }} />;
  return (
    <section
      style={{
        background: '#FFFFFF',
        borderRadius: rpx(24),
        padding: rpx(24),
        display: 'flex',
        gap: rpx(20),
      }}
      data-testid="voice-detail-room"
    >
      <div
        style={{ width: rpx(120), height: rpx(120), borderRadius: rpx(20), overflow: 'hidden', flex: 'none' }}
      >
        {cover ? (
          <VvNetworkCoverImage
            coverUrl={cover}
            placeholder={box}
            errorWidget={box}
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          box
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12), minWidth: 0 }}>
          <span
            style={{
              ...t(rpx(30), { color: INK, fontWeight: 700 }),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              minWidth: 0,
            }}
          >
            {title}
          </span>
          <span
            style={{
              ...t(rpx(22), { color, fontWeight: 600 }),
              background: `${color}1F`,
              borderRadius: rpx(999),
              padding: `${rpx(2)} ${rpx(14)}`,
              maxWidth: rpx(160),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              flex: 'none',
            }}
            data-testid="voice-detail-status"
          >
            {detailStatusLabel(room)}
          </span>
        </div>
        <span style={t(rpx(24), { color: GREY })}>
          房号 {textOf(no) || s.roomId}
          {kindLabel !== '' ? ` · ${kindLabel}` : ''}
        </span>
        <span
          style={{
            ...t(rpx(24), { color: GREY }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          房主 {detailOwnerName(room, s.members)} · 资料更新 {VvDateTime.minute(room.updatedAt, '--')}
        </span>
        <span
          style={{
            ...t(rpx(22), { color: notice ? '#4B5563' : '#9CA3AF' }),
            background: '#F6F8FB',
            borderRadius: rpx(12),
            padding: `${rpx(8)} ${rpx(12)}`,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          公告：{notice || '暂无公告'}
        </span>
      </div>
    </section>
  );
}

/**
 * Shows the live figures as chips, with the snapshot's version and change time beneath. A negative
 * snapshotVersion is printed as `--`, while version 0 counts as real and shows as `v0`. One failed
 * poll is enough to add the red failure note to that line.
 */
function RealtimeBar({ s }: { s: EmployeeVoiceRoomDetailState }) {
  const rt = s.realtime;
  // Only undefined and null take the fallback, so a count of 0 still goes through textOf. A value
  // that comes out as empty text is caught later, where the chip prints `--`.
  const textOr = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : textOf(v));
  const pending = detailPendingCount(rt, s.requests);
  // Each entry is label, value and a flag for the red style. The label doubles as React key and
  // test id, so it must stay unique. Only the pending chip can turn red: a pending count of 0
  // stays grey and 1 is already red.
  const chips: [string, string, boolean][] = [
    ['在线', textOr(rt.onlineCount, '0'), false],
    ['麦上', detailMicText(rt), false],
    ['观众', textOr(rt.audienceCount, '0'), false],
    ['热度', textOr(rt.hotStatusText, '--'), false],
    ['麦序', detailMicModeLabel(rt, s.room), false],
    ['待处理', String(pending), pending >= 1],
  ];
  // Keeps only the time by cutting eleven characters, the length of a `yyyy-MM-dd` date and one
  // separator. A stamp laid out as `yyyy-MM-dd HH:mm:ss` leaves `HH:mm:ss`; if localStamp changes
  // its layout, this cut has to change too.
  const changed = s.snapshotChangedAt === null ? '--' : localStamp(s.snapshotChangedAt).slice(11);
  return (
    <section
      style={{
        background: '#FFFFFF',
        borderRadius: rpx(24),
        padding: `${rpx(20)} 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: rpx(12),
      }}
      data-testid="voice-detail-realtime"
    >
      <div
        style={{ display: 'flex', gap: rpx(12), overflowX: 'auto', padding: `0 ${rpx(24)}` }}
        tabIndex={0}
        role="region"
        aria-label="面板"
      >
        {chips.map(([label, value, hot]) => (
          <div
            key={label}
            style={{
              flex: 'none',
              minWidth: rpx(120),
              background: hot ? '#FEF2F2' : '#F6F8FB',
              borderRadius: rpx(16),
              padding: `${rpx(12)} ${rpx(16)}`,
              display: 'flex',
              flexDirection: 'column',
              gap: rpx(4),
            }}
            data-testid={`voice-detail-chip-${label}`}
          >
            <span style={t(rpx(22), { color: GREY })}>{label}</span>
            <span
              style={{
                ...t(rpx(28), { color: hot ? '#DC2626' : INK, fontWeight: 700 }),
                whiteSpace: 'nowrap',
              }}
            >
              {value || '--'}
            </span>
          </div>
        ))}
      </div>
      <div
        style={{ ...t(rpx(22), { color: GREY }), padding: `0 ${rpx(24)}` }}
        data-testid="voice-detail-snapshot-line"
      >
        快照 v{s.snapshotVersion < 0 ? '--' : String(s.snapshotVersion)} · 变更于 {changed}
        {s.pollFailures >= 1 ? <span style={{ color: '#DC2626' }}> · 实时数据更新失败</span> : null}
      </div>
    </section>
  );
}

/**
 * Reports taps by index and holds no selection of its own; the highlight moves only when the
 * controller's tabIndex changes. The red dot on the mic tab follows detailPendingCount, which also
 * takes the realtime record, while the number beside the label is the length of the request list.
 * The two therefore come from different inputs.
 */
function TabStrip({ s, onTap }: { s: EmployeeVoiceRoomDetailState; onTap: (i: number) => void }) {
  const pending = detailPendingCount(s.realtime, s.requests);
  return (
    <div
      style={{ display: 'flex', background: '#FFFFFF', borderRadius: rpx(20) }}
      data-testid="voice-detail-tabs"
    >
      {DETAIL_TABS.map((key, i) => {
        const on = i === s.tabIndex;
        // Tabs other than mic and members get 0, which hides the number altogether. With 3
        // requests the mic label ends in ` 3`; with an empty list it shows the bare label.
        const count = key === 'mic' ? s.requests.length : key === 'members' ? s.members.length : 0;
        return (
          <EmployeeHitTarget
            key={key}
            selected={on}
            onTap={() => onTap(i)}
            style={{ flex: 1, flexDirection: 'column', gap: rpx(6), height: rpx(88) }}
          >
            <span
              style={{
                ...t(rpx(28), { color: on ? BLUE : GREY, fontWeight: on ? 700 : 400 }),
                position: 'relative',
              }}
            >
              {DETAIL_TAB_LABELS[key]}
              {count > 0 ? ` ${String(count)}` : ''}
              {key === 'mic' && pending >= 1 ? (
                <span
                  aria-hidden
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: rpx(-14),
                    width: rpx(12),
                    height: rpx(12),
                    borderRadius: '50%',
                    background: '#DC2626',
                  }}
                />
              ) : null}
            </span>
            <span
              style={{
                width: rpx(40),
                height: rpx(6),
                borderRadius: rpx(3),
                background: on ? BLUE : 'transparent',
              }}
            />
          </EmployeeHitTarget>
        );
      })}
    </div>
  );
}

/**
 * Maps a tab index to its panel and decides whether governance is locked there. The case numbers
 * are positions in DETAIL_TABS, so reordering that list means renumbering these cases.
 */
function Panel({
  tab,
  roomId,
  inputs,
  refresh,
}: {
  tab: number;
  roomId: string;
  inputs: PanelInputs;
  refresh: () => Promise<void>;
}) {
  const closed = isRoomClosed(inputs.room);
  // The reason is empty while the room is open, matching locked being false. The member and
  // message panels share this text; the mic panel chooses its own.
  const closedText = closed ? '房间已关闭，无法进行治理操作' : '';
  switch (tab) {
    case 0: {
      // A court room locks the mic panel even while it is open, because its mic order is fixed by
      // the hearing. When a room is both court and closed, the court reason is shown, since it is
      // tested first. The other panels lock only on closing.
      const court = isCourtRoom(inputs.room);
      return (
        <EmployeeVoiceMicPanel
          roomId={roomId}
          {...inputs}
          locked={court || closed}
          lockedReason={
            court
              ? '法庭房麦序由庭审流程固定，后端不接受麦位治理'
              : closed
                ? '房间已关闭，无法进行麦位治理'
                : ''
          }
          onActionDone={refresh}
        />
      );
    }
    case 1:
      return (
        <EmployeeVoiceMemberPanel
          roomId={roomId}
          room={inputs.room}
          members={inputs.members}
          blacklist={inputs.blacklist}
          ownerUserId={detailInt(inputs.room.ownerUserId)}
          locked={closed}
          lockedReason={closedText}
          onActionDone={refresh}
        />
      );
    case 2:
      return (
        <EmployeeVoiceMessagePanel
          roomId={roomId}
          room={inputs.room}
          locked={closed}
          lockedReason={closedText}
          onActionDone={refresh}
        />
      );
    // Any index other than 0, 1 or 2 lands on the action log. It receives neither a lock nor a
    // refresh callback, so a closed room does not change what is passed to it.
    default:
      return <EmployeeVoiceActionLogPanel roomId={roomId} room={inputs.room} />;
  }
}

/**
 * The name only personalises the loading text, and the tab is only handed to start; later changes
 * to either do not move the selected tab. The room id is followed for as long as the page lives.
 */
export function EmployeeVoiceRoomDetailPage({
  roomId = '',
  name = '',
  tab,
}: {
  roomId?: string;
  name?: string;
  tab?: string;
}) {
  const nav = useAppNavigator();
  // Without a surrounding page route the page counts as visible.
  const visible = usePageRoute()?.visible ?? true;
  // The initializer form builds one controller on the first render and keeps it. Calling the
  // constructor directly in the component body would build a new one on every state change.
  const [c] = useState(() => new EmployeeVoiceRoomDetailController());
  const s = usePageState(c);

  // Effects run in the order they are declared, so start comes before the two effects below on
  // mount. If nav changes, the cleanup disposes the controller and the same instance is started
  // again, so start has to work after dispose.
  useEffect(() => {
    c.start(nav, { roomId, tab });
    return () => c.dispose();
    // The route's room id changes are handled below; the tab is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c, nav]);

  // Also runs on mount, directly after start and with the same id, so changeRoom must cope with an
  // id that is already current.
  useEffect(() => {
    c.changeRoom(roomId);
  }, [c, roomId]);

  // Passes on the initial visibility as well as later changes, so a page that mounts hidden tells
  // the controller so right after start.
  useEffect(() => {
    c.setRouteVisible(visible);
  }, [c, visible]);

  const back = () => employeeBack(nav, '/employee/voice-rooms');
  // The outer arrow is the state initializer and the inner one is the stored value. With only one
  // arrow, refreshAfterAction would run during the first render and its promise would be stored.
  // Keeping it in state gives the panels the same function on every render, so frequent state
  // updates do not change their onActionDone prop.
  const [refresh] = useState(() => () => c.refreshAfterAction());

  // ReactNode admits undefined, so the type checker does not insist on an assignment here. A new
  // stage without a case would show the header above an empty area.
  let body: ReactNode;
  switch (s.stage) {
    // The name from the route is used because the room record has not arrived yet. A blank or
    // whitespace-only name gives the generic text.
    case 'loading':
      body = (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: rpx(24),
          }}
        >
          <EmployeeSpinnerMark />
          <span
            style={{
              ...t(rpx(26), { color: GREY }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              padding: `0 ${rpx(48)}`,
              textAlign: 'center',
            }}
          >
            {name.trim() !== '' ? `正在加载「${name.trim()}」…` : '正在加载房间…'}
          </span>
        </div>
      );
      break;
    // A server message, if there is one, goes on the first line with the fixed requirement below
    // it. Going back is the only action offered, with no retry.
    case 'forbidden':
      body = (
        <StateBlock
          icon="🔒"
          color="#B45309"
          title="当前岗位无云房治理权限"
          message={
            s.errorText !== ''
              ? `${s.errorText}\n需岗位在客服治理线并绑定在职后台账号。`
              : '需岗位在客服治理线并绑定在职后台账号，请联系管理员开通。'
          }
          primary="返回"
          onPrimary={back}
        />
      );
      break;
    case 'missing':
      body = (
        <StateBlock
          icon="？"
          color={GREY}
          title="房间不可用"
          message={s.errorText || '房间不存在或已被删除。'}
          primary="返回房间列表"
          onPrimary={back}
        />
      );
      break;
    // The only stage with two buttons: retry runs the controller's load again, and back leaves the
    // page.
    case 'failed':
      body = (
        <StateBlock
          icon="⚠"
          color="#DC2626"
          title="加载失败"
          message={s.errorText || '请稍后重试。'}
          primary="重试"
          onPrimary={() => void c.load()}
          secondary="返回"
          onSecondary={back}
        />
      );
      break;
    // A panel is mounted on the first visit to its tab and then merely hidden, so its local state
    // survives switching. With visitedTabs [0, 2] and tabIndex 2, panel 2 shows, panel 0 stays
    // mounted but hidden, and panel 1 does not exist yet. Panels get s.roomId rather than the
    // prop, so id and inputs both come from the controller. After a failed poll the content stays
    // up under a notice that gives the last success time, if there was one.
    case 'ready':
      body = (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div style={{ padding: rpx(24), display: 'flex', flexDirection: 'column', gap: rpx(16) }}>
            <RoomCard s={s} />
            <RealtimeBar s={s} />
            <TabStrip s={s} onTap={(i) => c.selectTab(i)} />
          </div>
          {s.pollFailures >= 1 ? (
            <div
              style={{
                ...t(rpx(22), { color: '#D48806' }),
                background: '#FFF7E8',
                padding: `${rpx(14)} ${rpx(24)}`,
              }}
              data-testid="voice-detail-stale"
            >
              {s.lastSuccessAt !== null
                ? `实时快照暂时未更新 · 上次成功 ${VvDateTime.minute(localStamp(s.lastSuccessAt))}，系统会继续自动同步`
                : '实时快照暂时未更新，系统会继续自动同步'}
            </div>
          ) : null}
          {DETAIL_TABS.map((key, i) => (
            <div key={key} hidden={i !== s.tabIndex}>
              {s.visitedTabs.includes(i) ? (
                <Panel tab={i} roomId={s.roomId} inputs={c.panelInputs(i)} refresh={refresh} />
              ) : null}
            </div>
          ))}
        </div>
      );
      break;
  }
  // The header sits outside the stage switch, so going back works in every stage, including
  // loading.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F4F6F9' }}
      data-testid="employee-voice-room-detail"
    >
      <AppPageHeader
        title="云房详情"
        onBack={back}
        divider
        backgroundColor="#FFFFFF"
        tone="dark"
        titleAlignment="center"
      />
      {body}
    </div>
  );
}
