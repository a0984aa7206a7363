/*
 * Renders the console's room list: two filter rows on top and a virtual list of room cards below.
 * The page creates one controller, starts it on mount, and passes its state to the filter rows and
 * the body; taps go back as controller calls, and the new state redraws the page. Opening a card
 * pushes the detail page, and the list is loaded again once that navigation completes. The filter
 * rows appear only after a successful load, so loading, failure and denial fill the body alone.
 */
import { useEffect, useState } from 'react';
import { AppRoutePaths } from '../../../app/router_paths';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx, useRpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppTypography } from '../../../shared/theme/app_typography';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { employeeBack } from '../../employee/utils/employee_page_nav';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import { firstGrapheme } from '../../profile/utils/text_graphemes';
import { EmployeeSpinnerMark } from '../widgets/employee_voice_spinner';
import {
  KIND_OPTIONS,
  localStamp,
  ROOM_LIST_LIMIT,
  roomListSubtitle,
  STATUS_OPTIONS,
  type FilterOption,
} from '../utils/employee_voice_room_rules';
import { EmployeeVoiceTokens as T } from '../utils/employee_voice_tokens';
import {
  CONSOLE_ACCENT,
  ConsoleDeniedPanel,
  ConsoleFrame,
  ConsoleStateBlock,
  kindTone,
  VOICE_TONES,
  VoiceTag,
} from '../widgets/employee_voice_console_frame';
import {
  EmployeeVoiceRoomsController,
  type EmployeeVoiceRoomsState,
} from './employee_voice_rooms_controller';

const t = AppTypography.textStyle;
const MUTED = '#7B8491';

/**
 * A controlled row: the highlighted option is the one whose value equals the given value, and
 * picking only calls onPick. Option values are also the keys into counts, so the two must use the
 * same strings.
 */
function FilterRow({
  options,
  value,
  counts,
  onPick,
  testId,
}: {
  options: readonly FilterOption[];
  value: string;
  counts: Record<string, number>;
  onPick: (v: string) => void;
  testId: string;
}) {
  return (
    <div
      style={{ display: 'flex', gap: rpx(12), overflowX: 'auto', padding: `${rpx(8)} ${rpx(24)}` }}
      data-testid={testId}
    >
      {options.map((o) => {
        const selected = o.value === value;
        // An option with no entry in counts shows 0 instead of `undefined`. The same text is the
        // accessible label, so the count is announced too.
        const text = `${o.label} ${String(counts[o.value] ?? 0)}`;
        return (
          <EmployeeHitTarget
            key={o.value}
            label={text}
            selected={selected}
            onTap={() => onPick(o.value)}
            style={{ flex: 'none' }}
          >
            <span
              style={{
                ...t(rpx(24), {
                  color: selected ? CONSOLE_ACCENT : '#646A73',
                  fontWeight: selected ? 700 : 400,
                }),
                background: selected ? '#F3F0FF' : '#F1F3F7',
                borderRadius: rpx(999),
                padding: `${rpx(10)} ${rpx(22)}`,
                whiteSpace: 'nowrap',
              }}
            >
              {text}
            </span>
          </EmployeeHitTarget>
        );
      })}
    </div>
  );
}

/**
 * Square picture with an online dot. The title's first character on a tinted block stands in when
 * there is no URL, while the image loads and when it fails.
 */
function Cover({ room }: { room: JsonMap }) {
  // The hook's function is used where a number is needed for arithmetic, while the imported rpx
  // supplies the style values.
  const px = useRpx();
  // Trimming happens before `||`, so an avatar made only of spaces falls through to the cover
  // image. The detail page uses the opposite preference.
  const url = resolveMediaUrl(textOf(room.avatar).trim() || textOf(room.coverImage).trim());
  const title = T.roomTitle(room);
  const first = firstGrapheme(title);
  const fallback = (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#F3F0FF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...t(rpx(40), { color: CONSOLE_ACCENT, fontWeight: 900 }),
      }}
    >
      {first}
    </div>
  );
  // Asks for the image at the physical pixel size of the 112-unit square, which avoids decoding a
  // large original for a small tile. If px(112) is 56 and the pixel ratio is 3, the result is 168.
  // `|| 1` covers a ratio of 0 or undefined, and rounding keeps the size whole on fractional
  // ratios.
  const decode = Math.round(px(112) * (window.devicePixelRatio || 1));
  return (
    <div style={{ position: 'relative', width: rpx(112), height: rpx(112), flex: 'none' }}>
      <div style={{ width: '100%', height: '100%', borderRadius: rpx(20), overflow: 'hidden' }}>
        {url ? (
          <VvNetworkCoverImage
            coverUrl={url}
            cacheWidth={decode}
            cacheHeight={decode}
            placeholder={fallback}
            errorWidget={fallback}
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          fallback
        )}
      </div>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: rpx(6),
          right: rpx(6),
          width: rpx(18),
          height: rpx(18),
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: '1.5px solid #FFFFFF',
          background: T.isOnline(room) ? '#00B578' : '#C5CAD3',
        }}
      />
    </div>
  );
}

/**
 * The whole card is one tap target. Some tags are conditional: the head count is added to the
 * status only while the room is online, the pending tag needs at least one application, and the
 * status tag appears only for a disabled room.
 */
function RoomCard({ room, onOpen }: { room: JsonMap; onOpen: () => void }) {
  const online = T.isOnline(room);
  const pending = T.pendingApplyCount(room);
  return (
    <EmployeeHitTarget
      onTap={onOpen}
      radius={24}
      align="stretch"
      style={{ background: '#FFFFFF', padding: rpx(24), margin: `0 ${rpx(24)}` }}
      testId="voice-room-card"
    >
      <div style={{ display: 'flex', gap: rpx(20), width: '100%', minWidth: 0 }}>
        <Cover room={room} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(8) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: rpx(10), minWidth: 0 }}>
            <span
              style={{
                ...t(rpx(30), { color: '#17191F', fontWeight: 700 }),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minWidth: 0,
              }}
            >
              {T.roomTitle(room)}
            </span>
            <VoiceTag text={T.roomKindLabel(room)} tone={kindTone(T.roomKind(room))} />
          </div>
          <span
            style={{
              ...t(rpx(24), { color: MUTED }),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {T.roomNo(room)} · 房主 {T.ownerName(room)}
          </span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(10) }}>
            <VoiceTag
              text={
                online
                  ? `${T.onlineStatusLabel(room)} ${String(T.intOf(room.onlineCount))}`
                  : T.onlineStatusLabel(room)
              }
              tone={online ? VOICE_TONES.online : VOICE_TONES.offline}
            />
            <VoiceTag text={T.modeLabel(room)} tone={VOICE_TONES.plain} />
            <VoiceTag text={`成员 ${String(T.intOf(room.memberCount))}`} tone={VOICE_TONES.plain} />
            {pending > 0 ? <VoiceTag text={`待上麦 ${String(pending)}`} tone={VOICE_TONES.pending} /> : null}
            {T.isDisabled(room) ? <VoiceTag text={T.statusLabel(room)} tone={VOICE_TONES.closed} /> : null}
          </div>
          <span style={t(rpx(22), { color: '#6F747B' })}>
            更新于 {VvDateTime.monthDayMinute(room.updatedAt, '--')}
          </span>
        </div>
      </div>
    </EmployeeHitTarget>
  );
}

/**
 * Text block for load failure and for the two empty cases. The button appears only when both
 * action and onAction are given, so a message with nothing to do has none.
 */
function MessageBlock({
  title,
  text,
  action,
  onAction,
}: {
  title: string;
  text: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <ConsoleStateBlock testId="voice-rooms-message">
      <span style={t(rpx(30), { color: '#17191F', fontWeight: 700 })}>{title}</span>
      <span
        style={{
          ...t(rpx(24), { color: MUTED }),
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
      {action && onAction ? (
        <EmployeeHitTarget
          label={action}
          onTap={onAction}
          radius={999}
          style={{ background: '#F3F0FF', padding: `0 ${rpx(36)}` }}
        >
          <span style={t(rpx(26), { color: CONSOLE_ACCENT, fontWeight: 700 })}>{action}</span>
        </EmployeeHitTarget>
      ) : null}
    </ConsoleStateBlock>
  );
}

/**
 * Chooses exactly one view, and the order of the tests matters: denial, waiting, failure, empty,
 * then the list. Each later test relies on the earlier ones having been ruled out.
 */
function Body({
  s,
  c,
  open,
  back,
}: {
  s: EmployeeVoiceRoomsState;
  c: EmployeeVoiceRoomsController;
  open: (r: JsonMap) => void;
  back: () => void;
}) {
  const px = useRpx();
  // Has to come first. A denial also sets loaded to false and clears error, so without this branch
  // it would fall through to the spinner or to the message that there are no rooms.
  if (s.deniedError !== '')
    return <ConsoleDeniedPanel title={s.deniedError} hint={s.deniedHint} onBack={back} />;
  // The allowed test covers the first render, which happens before the effect has called start;
  // without it the empty message would flash. After a failed first load a retry also lands here,
  // because loading is true again, so the spinner replaces the error while it runs. A refresh of
  // an already loaded list skips this and keeps the rows visible.
  if (!s.loaded && (s.loading || !s.allowed)) {
    return (
      <ConsoleStateBlock>
        <EmployeeSpinnerMark />
      </ConsoleStateBlock>
    );
  }
  // Only a failure with no earlier success arrives here. Once a list has been loaded, a failed
  // refresh keeps it and is reported by the bar above it instead.
  if (!s.loaded && s.error !== '')
    return (
      <MessageBlock
        title="房间列表加载失败"
        text={s.error}
        action="重新加载"
        onAction={() => void c.load()}
      />
    );
  if (s.filtered.length === 0) {
    // An empty string means no filter. If either filter is set, the emptiness may be due to it, so
    // the message offers to clear both; otherwise there are no rooms at all and no button is
    // shown.
    return s.kindFilter !== '' || s.statusFilter !== '' ? (
      <MessageBlock
        title="当前筛选下没有房间"
        text="换个房型或在线状态再看看。"
        action="清除筛选"
        onAction={() => c.clearFilters()}
      />
    ) : (
      <MessageBlock title="暂无云房" text="本店还没有可治理的语音房，房主建房后会自动出现在这里。" />
    );
  }
  // The list is given numeric heights through px, with 200 units as the estimate before a row is
  // measured and 20 as the gap. Room ids are the row keys, so they must be unique. The footer
  // counts the filtered rows, but the limit notice tests s.rooms.length, because the cap applies
  // to the response and not to the filtered view. The notice spells out its number as text, so it
  // must be kept in step with ROOM_LIST_LIMIT.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: rpx(20), padding: `${rpx(24)} 0` }}
      data-testid="voice-rooms-list"
    >
      <VvVirtualList
        items={s.filtered}
        itemKey={(r) => T.roomId(r)}
        renderItem={(r) => <RoomCard room={r} onOpen={() => open(r)} />}
        estimateHeight={px(200)}
        gap={px(20)}
        testId="voice-rooms-rows"
      />
      <div
        style={{
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          gap: rpx(8),
          padding: `0 ${rpx(24)}`,
        }}
      >
        <span style={t(rpx(22), { color: MUTED })} data-testid="voice-rooms-footer">
          已显示 {s.filtered.length} 间房
        </span>
        {s.rooms.length >= ROOM_LIST_LIMIT ? (
          <span style={t(rpx(22), { color: '#D48806' })}>
            已达接口单次返回上限 200 间，门店可能还有房间未列出，请到后台云房管理核对。
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Connects the controller to the frame and supplies the two navigation callbacks that the body
 * uses.
 */
export function EmployeeVoiceRoomsPage() {
  const nav = useAppNavigator();
  const [c] = useState(() => new EmployeeVoiceRoomsController());
  const s = usePageState(c);

  // The cleanup closes the store, which makes any request still running drop its result. A changed
  // nav starts the same controller again.
  useEffect(() => {
    c.start(nav);
    return () => c.dispose();
  }, [c, nav]);

  const back = () => employeeBack(nav);
  const open = (room: JsonMap) => {
    // The title travels with the id, so the detail route has a name to use before its own data
    // arrives. Reloading afterwards picks up changes made in the room; the life check skips this
    // if the list page was disposed in the meantime.
    void nav.push(AppRoutePaths.employeeVoiceRoomDetail(T.roomId(room), T.roomTitle(room))).then(() => {
      if (c.life.alive) void c.load();
    });
  };
  const denied = s.deniedError !== '';
  // Stays null until rooms have been loaded, since filter counts would mean nothing before that.
  // The stale bar shows the latest error with the last success time, and it is disabled while a
  // load runs, so repeated taps do not queue further loads. The filters remain usable on stale
  // data because they work on the rooms already held.
  const top =
    s.loaded && !denied ? (
      <div style={{ background: '#FFFFFF', borderBottom: '0.5px solid #EEF0F3' }}>
        <FilterRow
          options={KIND_OPTIONS}
          value={s.kindFilter}
          counts={s.kindCounts}
          onPick={(v) => c.setKindFilter(v)}
          testId="voice-rooms-kinds"
        />
        <FilterRow
          options={STATUS_OPTIONS}
          value={s.statusFilter}
          counts={s.statusCounts}
          onPick={(v) => c.setStatusFilter(v)}
          testId="voice-rooms-statuses"
        />
        {s.stale ? (
          <EmployeeHitTarget
            label="重试加载房间列表"
            enabled={!s.loading}
            onTap={() => void c.load()}
            align="flex-start"
            style={{ background: '#FFF7E8', padding: `${rpx(12)} ${rpx(24)}` }}
            testId="voice-rooms-stale"
          >
            <span style={t(rpx(22), { color: '#D48806' })}>
              {s.error} · 上次成功{' '}
              {VvDateTime.minute(s.lastSuccessAt === null ? '' : localStamp(s.lastSuccessAt))}
              ，当前列表可能已过期，点击重试
            </span>
          </EmployeeHitTarget>
        ) : null}
      </div>
    ) : null;
  // The subtitle is withheld until the list has loaded, so no zero totals appear early. It uses
  // the full room count, which does not shrink when a filter is picked, unlike the footer's
  // figure.
  return (
    <ConsoleFrame
      title="云房管理"
      subtitle={s.loaded ? roomListSubtitle(s.rooms.length, s.onlineCount) : undefined}
      onBack={back}
      top={top}
      testId="employee-voice-rooms"
    >
      <Body s={s} c={c} open={open} back={back} />
    </ConsoleFrame>
  );
}
