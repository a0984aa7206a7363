/*
 * Shows a room's public-screen messages and lets staff delete one message, clear the screen, or
 * mute and unmute the room. Data flows one way: a controller held by the panel owns the messages,
 * paging flags and busy key, the panel redraws from its state, and taps go back as `start`,
 * `loadFirstPage`, `loadOlder` or `submit` calls. Each moderation action first collects a reason
 * in a dialog, then checks that the controller is still alive, then submits with a busy key. That
 * shared key is what greys the other actions out and puts the spinner on the control that started
 * the work.
 */
import { useEffect, useState } from 'react';
import { rpx, VvRpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { AppTypography } from '../../../shared/theme/app_typography';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { EmployeeHitTarget } from '../../employee/widgets/employee_hit_target';
import {
  EmployeeVoiceMessagePanelController,
  type EmployeeVoiceMessagePanelState,
} from '../presentation/employee_voice_message_panel_controller';
import {
  eventIdOf,
  imageUrlOf,
  isImageMessage,
  messageKey,
  nicknameOf,
  roleLabelOf,
  sourceLabel,
  summaryOf,
  timeTextOf,
} from '../utils/employee_voice_message_rules';
import { Banner, DialogCancelPill, DialogConfirmPill, PanelAvatar } from './employee_voice_panel_parts';
import { askReason } from './employee_voice_reason_dialog';
import { EmployeeSpinnerMark } from './employee_voice_spinner';

// The detail's third tab: the room's public screen, newest at the bottom, older pages loaded near
// the top; staff delete a message, clear the screen or mute everyone, each with a reason.

const t = AppTypography.textStyle;
/**
 * Distance from the top of the scroll area, in CSS pixels because it is compared with DOM scroll
 * measurements, at which the next older page is requested. It is not scaled through `rpx`.
 */
const OLDER_TRIGGER_PX = 160;

/**
 * `locked` stops the moderation actions but not reading: loading, paging and image preview stay
 * available. `room` is read here just for its title in the final clear dialog, while `roomId`
 * decides which messages are loaded.
 */
export interface MessagePanelProps {
  roomId: string;
  room: JsonMap;
  locked: boolean;
  lockedReason: string;
  /**
   * Handed to the controller's `submit` along with each action, so the owner of the room data can
   * react to it.
   */
  onActionDone: () => Promise<void>;
}

/**
 * The three room-wide actions. Their keys (`clear`, `mute-all`, `unmute-all`) must match the
 * `busyKey` values that `onClear` and `onMute` submit, otherwise the spinner would not appear on
 * the button that was pressed.
 */
function Toolbar({
  s,
  locked,
  onClear,
  onMute,
}: {
  s: EmployeeVoiceMessagePanelState;
  locked: boolean;
  onClear: () => void;
  onMute: (on: boolean) => void;
}) {
  const tones = {
    normal: ['#F2F4F7', '#475569'],
    warn: ['#FFF7ED', '#C2410C'],
    danger: ['#FEF2F2', '#DC2626'],
  } as const;
  const button = (label: string, tone: keyof typeof tones, key: string, run: () => void) => {
    const busy = s.busyKey === key;
    // Any running action disables all three buttons, including the deletion of a single message,
    // because they share one `busyKey`. With `busyKey` at `mute-all`, the mute button shows a
    // spinner while clear and unmute just turn grey.
    const works = !locked && s.busyKey === '' && !busy;
    const [bg, fg] = works ? tones[tone] : ['#F3F4F6', '#B9BFC8'];
    return (
      <EmployeeHitTarget
        key={key}
        label={label}
        enabled={works}
        onTap={run}
        radius={999}
        style={{ background: bg, padding: `0 ${rpx(24)}`, gap: rpx(8) }}
      >
        {busy ? <EmployeeSpinnerMark size={24} /> : null}
        <span style={t(rpx(24), { color: fg, fontWeight: 600 })}>{label}</span>
      </EmployeeHitTarget>
    );
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(12) }}>
      {button('清空公屏', 'danger', 'clear', onClear)}
      {button('全员禁言', 'warn', 'mute-all', () => onMute(true))}
      {button('解除禁言', 'normal', 'unmute-all', () => onMute(false))}
    </div>
  );
}

/**
 * Draws one message in one of two shapes: a plain grey line for a presence notice, or a full row
 * with avatar, text, media and a delete button. It holds no state; the panel decides `busy` and
 * `works`.
 */
function MessageRow({
  m,
  busy,
  works,
  onDelete,
}: {
  m: JsonMap;
  /**
   * True just for the row being deleted, whereas `works` turns false on all rows at once while an
   * action runs.
   */
  busy: boolean;
  works: boolean;
  onDelete: () => void;
}) {
  const name = nicknameOf(m);
  const time = timeTextOf(m);
  const text = textOf(m.text).trim();
  // Presence notices return early, so they get no avatar and no delete button. When the notice has
  // no text, a line is built from the nickname instead.
  if (m.isPresenceNotice === true) {
    return (
      <div
        style={{
          display: 'flex',
          gap: rpx(12),
          padding: `${rpx(12)} 0`,
          ...t(rpx(22), { color: '#9CA3AF' }),
        }}
        data-testid="voice-message-row"
      >
        <span style={{ flex: 1 }}>{text || `${name} 进出房间`}</span>
        <span>{time}</span>
      </div>
    );
  }
  const role = roleLabelOf(m);
  // An empty address means the picture can't be shown: the tile then says so and its tap is
  // disabled, so the preview is not opened with an empty string.
  const image = imageUrlOf(m);
  // A media name alone is enough to draw the media block, even if the message is not recognised as
  // an image. Such a row with no image address shows the expired tile with the name under it.
  const mediaName = textOf(m.mediaName).trim();
  return (
    <div style={{ display: 'flex', gap: rpx(16), padding: `${rpx(16)} 0` }} data-testid="voice-message-row">
      <PanelAvatar
        name={name}
        avatar={textOf(m.avatar).trim()}
        size={64}
        color="#6B7280"
        background="#F1F2F5"
        fallback="用"
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: rpx(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: rpx(8) }}>
          <span
            style={{
              ...t(rpx(24), { color: '#111827', fontWeight: 700 }),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              minWidth: 0,
            }}
          >
            {name}
          </span>
          {role !== '' ? (
            <span
              style={{
                ...t(rpx(20), { color: '#2563EB' }),
                background: '#EFF6FF',
                borderRadius: rpx(999),
                padding: `0 ${rpx(10)}`,
                whiteSpace: 'nowrap',
              }}
            >
              {role}
            </span>
          ) : null}
          <span style={{ ...t(rpx(20), { color: '#9CA3AF' }), whiteSpace: 'nowrap' }}>{time}</span>
        </div>
        {text !== '' ? (
          <span style={{ ...t(rpx(26), { color: '#1F2937', height: 1.5 }), wordBreak: 'break-word' }}>
            {text}
          </span>
        ) : null}
        {isImageMessage(m) || mediaName !== '' ? (
          <div>
            <EmployeeHitTarget
              label="查看图片"
              enabled={image !== ''}
              onTap={() => void showVvImagePreview(image)}
              align="flex-start"
              style={{
                width: rpx(200),
                height: `calc(${rpx(200)} * 0.72)`,
                borderRadius: rpx(12),
                overflow: 'hidden',
                background: '#F3F4F6',
              }}
            >
              {image !== '' ? (
                <VvNetworkCoverImage
                  coverUrl={image}
                  style={{ width: '100%', height: '100%' }}
                  errorWidget={<span style={t(rpx(22), { color: '#9CA3AF' })}>加载失败</span>}
                />
              ) : (
                <span style={{ ...t(rpx(22), { color: '#9CA3AF' }), margin: 'auto' }}>图片已失效</span>
              )}
            </EmployeeHitTarget>
            {mediaName !== '' ? <span style={t(rpx(20), { color: '#9CA3AF' })}>{mediaName}</span> : null}
          </div>
        ) : null}
      </div>
      <EmployeeHitTarget
        label={`删除 ${name} 的消息`}
        enabled={works}
        onTap={onDelete}
        radius={999}
        style={{
          padding: `0 ${rpx(18)}`,
          background: works ? '#FEF2F2' : '#F3F4F6',
          alignSelf: 'flex-start',
        }}
      >
        {busy ? (
          <EmployeeSpinnerMark size={24} />
        ) : (
          <span style={t(rpx(22), { color: works ? '#DC2626' : '#B9BFC8' })}>删除</span>
        )}
      </EmployeeHitTarget>
    </div>
  );
}

/**
 * Connects the controller to the view. The handlers below close over the current `s` and `p`, so
 * their first check uses the state of the render in which the user tapped.
 */
export function EmployeeVoiceMessagePanel(p: MessagePanelProps) {
  // The lazy initialiser builds one controller and keeps it across renders. Creating it directly
  // in the body would make a new one on each render and lose the loaded messages.
  const [c] = useState(() => new EmployeeVoiceMessagePanelController());
  const s = usePageState(c);
  // Runs after the first render and again when `roomId` changes, so the same controller is
  // restarted for the new room rather than replaced.
  useEffect(() => {
    c.start(p.roomId);
  }, [c, p.roomId]);
  // Kept apart from the start effect because its cleanup must not run on a room change: disposing
  // there would end the controller that the next `start` call relies on.
  useEffect(() => () => c.dispose(), [c]);

  const actionsLocked = p.locked || s.busyKey !== '';
  // Either signal is enough to show the warning, so a reply that names the local fallback as its
  // source still warns when the `degraded` flag is not set.
  const degraded = s.degraded || s.messageSource === 'local-fallback';

  // Deletes one message by its event ID. The lock and busy checks come before the dialog opens, so
  // staff are not asked for a reason that can't be used.
  const onDelete = async (m: JsonMap) => {
    if (p.locked || s.busyKey !== '') return;
    const eventId = eventIdOf(m);
    // The event ID is both what the request sends and part of the busy key. Without one there is
    // nothing to submit, so the user gets a tip and no dialog opens.
    if (eventId === '') {
      VvToast.tip('该条消息缺少事件 ID，后端无法定位，暂不能删除');
      return;
    }
    const reason = await askReason({
      title: '删除这条公屏消息',
      hint: '例如：辱骂他人 / 引流广告',
      summary: `${nicknameOf(m)}：${summaryOf(m)}`,
    });
    // `undefined` means no reason was given, and the action ends there. The life check covers a
    // panel that went away while the dialog was open; the other handlers repeat both checks after
    // their own dialogs.
    if (reason === undefined || !c.life.alive) return;
    // The key carries the event ID so that `renderItem` can find the row. For event `e7` the key
    // is `delete:e7`, and the row whose `eventIdOf` gives `e7` draws the spinner.
    await c.submit(
      { action: 'delete-message', busyKey: `delete:${eventId}`, reason, eventId, successToast: '消息已删除' },
      p.onActionDone,
    );
  };
  // Serves both directions. `on` selects the dialog wording, the action name, the busy key and the
  // success text together, so they can't disagree; switching mute on also adds the danger warning.
  const onMute = async (on: boolean) => {
    if (actionsLocked) return;
    const reason = await askReason(
      on
        ? {
            title: '开启全员禁言',
            hint: '例如：房间秩序失控，临时静默',
            dangerText: '开启后除房主 / 房管外，所有成员都无法在公屏发言，直到手动解除。',
            confirmLabel: '开启禁言',
            danger: true,
          }
        : { title: '解除全员禁言', hint: '例如：秩序恢复，解除静默', confirmLabel: '解除禁言' },
    );
    if (reason === undefined || !c.life.alive) return;
    await c.submit(
      {
        action: on ? 'mute-all' : 'unmute-all',
        busyKey: on ? 'mute-all' : 'unmute-all',
        reason,
        successToast: on ? '已开启全员禁言' : '已解除全员禁言',
      },
      p.onActionDone,
    );
  };
  // Clearing takes two steps, since the dialog text says it can't be undone: a reason with an
  // acknowledgement, then a final confirmation that names the room. Nothing is submitted until
  // both have been passed.
  const onClear = async () => {
    if (actionsLocked) return;
    const reason = await askReason({
      title: '清空公屏',
      hint: '例如：房间违规内容集中清理',
      dangerText:
        '清空后本房「全部历史公屏消息」将对所有成员隐藏，且不可恢复：后端写入的是一条截止游标，没有任何撤销入口，被清掉的内容再也拉不回来。',
      acknowledgeText: '我已知悉清空不可恢复',
      confirmLabel: '继续',
      danger: true,
    });
    if (reason === undefined || !c.life.alive) return;
    const title = textOf(p.room.title).trim();
    // The ID stays visible even when a title exists, because titles may not tell rooms apart.
    // Title `Jazz` with room `42` gives `Jazz（42）`; a blank title gives `42`.
    const label = title !== '' ? `${title}（${p.roomId}）` : p.roomId;
    // Resolves to true or false from the two pills. Dismissing through the barrier is turned off,
    // so a stray tap outside the card doesn't close this last step.
    const yes = await presentVvModal<boolean>(
      (close) => (
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: rpx(24),
            padding: rpx(32),
            width: 'min(320px, calc(var(--vv-column-width) - 64px))',
            boxSizing: 'border-box',
          }}
          data-testid="voice-message-final"
        >
          <div style={t(rpx(32), { color: '#DC2626', fontWeight: 700 })}>最终确认：清空公屏</div>
          <div style={{ ...t(rpx(26), { color: '#374151', height: 1.5 }), marginTop: rpx(16) }}>
            即将清空 {label} 的公屏历史。此操作不可恢复，确定继续？
          </div>
          <div style={{ display: 'flex', gap: rpx(20), marginTop: rpx(28) }}>
            <DialogCancelPill label="再想想" onTap={() => close(false)} />
            <DialogConfirmPill label="确认清空" onTap={() => close(true)} background="#DC2626" />
          </div>
        </div>
      ),
      { barrierDismissible: false, testId: 'voice-message-final-modal', label: '最终确认：清空公屏' },
    );
    // Compared strictly with `true`, so closing the modal without a value counts as a refusal.
    if (yes !== true || !c.life.alive) return;
    await c.submit(
      { action: 'clear-messages', busyKey: 'clear', reason, successToast: '公屏已清空' },
      p.onActionDone,
    );
  };

  // `chatMutedAll` has three outcomes: true, false, and anything else, which is shown as unknown.
  // Treating a missing value as false would tell staff the room is not muted when the reply never
  // said so. The latest ID is left out below 1.
  const status = [
    `来源 ${sourceLabel(s.messageSource)} · 已载入 ${String(s.messages.length)} 条`,
    s.latestMessageId >= 1 ? ` · 最新 ID ${String(s.latestMessageId)}` : '',
    ` · 全员禁言 ${s.chatMutedAll === true ? '已开启' : s.chatMutedAll === false ? '已解除' : '未知（读接口未返回）'}`,
  ].join('');

  // The order of the cases matters. The spinner and the error view need an empty list, so a reload
  // or a failure with messages already on screen keeps them visible; a failed refresh is reported
  // by the red strip above the toolbar instead.
  let body;
  if (s.loadingFirst && s.messages.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: rpx(60) }}>
        <EmployeeSpinnerMark />
      </div>
    );
  } else if (s.error !== '' && s.messages.length === 0) {
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: rpx(16),
          padding: rpx(60),
        }}
      >
        <span style={t(rpx(24), { color: '#6B7280' })}>{s.error}</span>
        <EmployeeHitTarget
          label="重试"
          onTap={() => void c.loadFirstPage()}
          radius={999}
          style={{ background: '#EFF6FF', padding: `0 ${rpx(32)}` }}
        >
          <span style={t(rpx(26), { color: '#2563EB' })}>重试</span>
        </EmployeeHitTarget>
      </div>
    );
  } else if (s.messages.length > 0) {
    // In a reversed column the first child sits at the bottom, so the message list comes first in
    // the markup and the older-page control after it, which places that control at the top.
    // Scrolling also rests at the newest message.
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column-reverse',
          overflowY: 'auto',
          maxHeight: '60vh',
          minHeight: rpx(400),
        }}
        data-testid="voice-message-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // In a reversed column `scrollTop` is 0 at the bottom and goes negative upwards, hence
          // `Math.abs`. With a scroll height of 3000, a client height of 600 and `scrollTop` at
          // -2300, the distance left is 100, which is within 160 and requests older messages.
          const fromTop = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
          // Called on each scroll event inside the trigger zone, without looking at `hasMore` or
          // `loadingOlder`, so `loadOlder` has to cope with repeated calls. A list too short to
          // scroll fires no event; the button at the top covers that case.
          if (fromTop <= OLDER_TRIGGER_PX) void c.loadOlder();
        }}
      >
        {/* Older pages keep coming: only the rows in view are drawn. */}
        <VvVirtualList
          fromEnd
          items={s.messages}
          itemKey={(m) => messageKey(m)}
          estimateHeight={VvRpx.rpx(120)}
          renderItem={(m) => {
            // A message without an event ID is never marked busy. Its delete button stays
            // tappable, and `onDelete` then explains why it can't be removed.
            const id = eventIdOf(m);
            return (
              <div style={{ borderTop: '0.5px solid #F1F2F5' }}>
                <MessageRow
                  m={m}
                  busy={id !== '' && s.busyKey === `delete:${id}`}
                  works={!actionsLocked}
                  onDelete={() => void onDelete(m)}
                />
              </div>
            );
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'center', padding: rpx(16) }}>
          {s.hasMore ? (
            <EmployeeHitTarget
              label="加载更早消息"
              enabled={!s.loadingOlder}
              onTap={() => void c.loadOlder()}
            >
              <span style={t(rpx(24), { color: '#2563EB' })}>
                {s.loadingOlder ? '加载中…' : '加载更早消息'}
              </span>
            </EmployeeHitTarget>
          ) : (
            <span style={t(rpx(22), { color: '#9CA3AF' })}>没有更早的消息了</span>
          )}
        </div>
      </div>
    );
  } else {
    // An empty list can still have older pages, so the button continues backwards in that case.
    // Before the employee has entered the room it reloads the first page instead, whatever
    // `hasMore` says.
    const older = s.hasMore && !s.notEntered;
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: rpx(16),
          padding: rpx(60),
        }}
      >
        <span style={t(rpx(24), { color: '#6B7280' })}>
          {s.notEntered ? '员工尚未进房，后端未返回公屏内容' : '公屏暂无消息'}
        </span>
        <EmployeeHitTarget
          label={older ? '加载更早消息' : '重新加载'}
          onTap={() => void (older ? c.loadOlder() : c.loadFirstPage())}
        >
          <span style={t(rpx(24), { color: '#2563EB' })}>{older ? '加载更早消息' : '重新加载'}</span>
        </EmployeeHitTarget>
      </div>
    );
  }

  // The banners are independent of each other and of the body, so several can show at once. They
  // sit above the toolbar to explain an empty list or greyed buttons before staff act on them.
  return (
    <div style={{ padding: rpx(24) }} data-testid="voice-message-panel">
      <section
        style={{
          background: '#FFFFFF',
          borderRadius: rpx(24),
          padding: rpx(24),
          display: 'flex',
          flexDirection: 'column',
          gap: rpx(16),
        }}
      >
        <div>
          <div style={t(rpx(30), { color: '#111827', fontWeight: 700 })}>公屏消息治理</div>
          <div
            style={{
              ...t(rpx(22), { color: '#6B7280' }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
            data-testid="voice-message-status"
          >
            {status}
          </div>
        </div>
        {degraded ? (
          <Banner
            fill="#FEF3C7"
            border="#F59E0B"
            color="#92400E"
            text={
              <>
                <b>消息通道异常，当前为本地缓存</b>
                <div>
                  Matrix
                  公屏通道不可用，已降级读取本地库。列表可能滞后或缺条，「看不到新消息」不等于「房间没人说话」，请勿据此判定房间正常。
                </div>
              </>
            }
          />
        ) : null}
        {s.notEntered ? (
          <Banner
            icon="ℹ"
            fill="#EFF6FF"
            border="#93C5FD"
            color="#1D4ED8"
            text={`尚未进房，公屏为空并非「无消息」。${s.notEnteredReason !== '' ? `后端提示：${s.notEnteredReason}。` : ''}需先建立进房会话，成员行写入后才能读到公屏。`}
          />
        ) : null}
        {p.locked ? (
          <Banner
            icon="🔒"
            fill="#F3F4F6"
            color="#4B5563"
            text={p.lockedReason.trim() || '当前房间状态不允许治理操作，公屏仅可查看'}
          />
        ) : null}
        {s.refreshFailed ? (
          <EmployeeHitTarget
            label="公屏刷新失败，点击重试"
            onTap={() => void c.loadFirstPage()}
            align="flex-start"
            radius={12}
            testId="voice-message-refresh-failed"
            style={{ background: '#FEF2F2', padding: `${rpx(12)} ${rpx(16)}` }}
          >
            <span style={t(rpx(24), { color: '#DC2626' })}>公屏刷新失败，点击重试</span>
          </EmployeeHitTarget>
        ) : null}
        <Toolbar s={s} locked={p.locked} onClear={() => void onClear()} onMute={(on) => void onMute(on)} />
        {body}
      </section>
    </div>
  );
}
