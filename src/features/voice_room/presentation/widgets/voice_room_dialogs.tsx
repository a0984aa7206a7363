/*
 * Draws four overlays of a voice room: the grid of room actions, the leave confirmation, the room
 * introduction and the customer service code. Whether an overlay is open is decided by the caller,
 * which passes in the data and handlers. The action grid and the introduction sit in shared panel
 * components, while the other two build their own centred box and attach the ref from useRoomModal
 * to it. Those two share a layout in which a full-size wrapper ignores the pointer and only the
 * box reacts to it.
 */
import { useId } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { leaveDialogSecondary } from '../../utils/voice_room_screen_rules';
import { VoiceRoomMarqueeTitle } from './voice_room_header';
import { BottomPanel, CentredPanel, DialogPlainGridOption, useRoomModal } from './voice_room_overlay_parts';
import { VoiceRoomUidBadge } from './voice_room_uid_badge';
import type { VoiceRoomPrettyBadgeTheme } from './voice_room_uid_badge_style';
import styles from './voice_room_screen.module.css';

/**
 * Null and undefined both mean that the action is not available, so callers can pass the result of
 * a condition directly.
 */
type Handler = (() => void) | null | undefined;

/**
 * The order of the keys is the order on screen, since Object.keys returns such names in insertion
 * order. Each key needs a counterpart in the handlers object of the panel below, which is looked
 * up by the same name.
 */
const MORE_ENTRIES = {
  roomInfo: { label: '房间信息', icon: 'assets/icons/profile-tools-line/edit-slate.svg' },
  members: { label: '人员管理', icon: 'assets/icons/companion-line/users.svg' },
  micMode: { label: '上麦模式', icon: 'assets/icons/voice-room-line/layout-grid-white.svg' },
  report: { label: '举报房间', icon: 'assets/icons/profile-tools-line/case.svg' },
  exit: { label: '退出房间', icon: 'assets/icons/profile-tools-line/logout.svg' },
} as const;

/** Room actions; an entry without a handler is absent. */
export function VoiceRoomMorePanel(p: {
  onRoomInfo?: Handler;
  onMembers?: Handler;
  onMicMode?: Handler;
  onReport?: Handler;
  /**
   * Required, unlike the others, so the panel has at least this one entry.
   */
  onExit: () => void;
}) {
  // Keyed like the entry table, so one name finds the icon, the label and the action.
  const handlers = {
    roomInfo: p.onRoomInfo,
    members: p.onMembers,
    micMode: p.onMicMode,
    report: p.onReport,
    exit: p.onExit,
  };
  // Filtering keeps the table's order: with only onRoomInfo and onExit given, the result is
  // roomInfo, then exit. The cast is needed because Object.keys is typed as returning plain
  // strings.
  const entries = (Object.keys(MORE_ENTRIES) as (keyof typeof MORE_ENTRIES)[]).filter((e) => !!handlers[e]);
  return (
    <CentredPanel width={672} name={{ label: '更多' }} testId="voice-room-more-panel">
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: rpx(48),
          rowGap: rpx(36),
        }}
      >
        {entries.map((e) => (
          <DialogPlainGridOption
            key={e}
            icon={MORE_ENTRIES[e].icon}
            label={MORE_ENTRIES[e].label}
            onTap={handlers[e]}
            tint="#FFFFFF"
          />
        ))}
      </div>
    </CentredPanel>
  );
}

/**
 * Asks what to do on leaving. The right button belongs to the caller, label included, while the
 * left one either exits or closes the whole room, as decided by leaveDialogSecondary.
 */
export function VoiceRoomLeaveDialog(p: {
  onPrimary: () => void;
  onExit: () => void;
  /**
   * May be missing even when canCloseRoom is true; the permission and the presence of a handler go
   * into the decision as separate facts.
   */
  onCloseRoom?: Handler;
  canCloseRoom: boolean;
  closing: boolean;
  title: string;
  message: string;
  primaryLabel: string;
}) {
  // Label, enabled state and action come from one result, so the text on the button cannot
  // disagree with what it does. Only the action "close" leads to onCloseRoom; any other value
  // leads to onExit.
  const left = leaveDialogSecondary(p.canCloseRoom, !!p.onCloseRoom, p.closing);
  // Spread first into both buttons, so that their own colours and border are added on top. The
  // equal flex value gives them the same share of the row.
  const button = { flex: 1, height: rpx(80), borderRadius: 999, fontSize: rpx(28), fontWeight: 700 } as const;
  const box = useRoomModal<HTMLDivElement>();
  // A generated id keeps the link between dialog and title unique, even if several dialogs are
  // mounted at once.
  const titleId = useId();
  // The wrapper covers the whole area just to centre the box, so it lets clicks through to
  // whatever lies beneath. Since pointer-events is inherited, the box has to switch it back on or
  // its buttons would be dead. The box width is the parent's width less 80px, held between 280px
  // and 360px: a parent of 375px gives 295px, 320px gives 280px and 500px gives 360px. A message
  // of only spaces draws no paragraph.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="voice-room-leave-dialog"
        style={{
          width: 'clamp(280px, calc(100% - 80px), 360px)',
          borderRadius: rpx(56),
          background: 'linear-gradient(180deg, rgba(57,58,83,0.98), rgba(53,52,120,0.98))',
          boxShadow: `0 ${rpx(30)} ${rpx(80)} rgba(3,0,12,0.48)`,
          color: '#FFFFFF',
          padding: `${rpx(44)} ${rpx(32)} ${rpx(36)}`,
          boxSizing: 'border-box',
          pointerEvents: 'auto',
        }}
      >
        <div id={titleId} style={{ textAlign: 'center', fontSize: rpx(34), fontWeight: 800 }}>
          {p.title}
        </div>
        {p.message.trim() ? (
          <div
            style={{
              textAlign: 'center',
              marginTop: rpx(18),
              fontSize: rpx(26),
              color: 'rgba(255,255,255,0.72)',
              lineHeight: 1.5,
            }}
          >
            {p.message}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: rpx(16), marginTop: rpx(36) }}>
          <button
            type="button"
            className={styles.plainButton}
            disabled={!left.enabled}
            onClick={left.action === 'close' ? (p.onCloseRoom ?? undefined) : p.onExit}
            style={{
              ...button,
              background: 'rgba(255,255,255,0.08)',
              border: '1px solid rgba(255,255,255,0.12)',
            }}
          >
            {left.label}
          </button>
          <button
            type="button"
            className={`${styles.plainButton} ${styles.oneLine}`}
            onClick={p.onPrimary}
            style={{ ...button, background: 'linear-gradient(135deg, #7C5CFF, #5B8CFF)', color: '#FFFFFF' }}
          >
            {p.primaryLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Title colours by badge theme. The string key type means the compiler does not report a theme
 * without an entry; its lookup gives undefined, and the title then gets no colour of its own from
 * here. A new theme therefore needs a line here.
 */
const INTRO_TITLE_COLOR: Record<string, string> = {
  amethyst: '#6D28D9',
  rose: '#BE123C',
  cyan: '#0E7490',
  gold: '#B45309',
  emerald: '#047857',
  sunset: '#C2410C',
};

/**
 * A labelled line of the introduction with a round icon in front. The icon refuses to shrink, so a
 * long value cannot squeeze the circle into an oval.
 */
function IntroRow({
  icon,
  label,
  value,
  multiline,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Chooses the line limit, not whether wrapping happens: true allows three lines, false still
   * allows two. Text beyond the limit is cut off.
   */
  multiline: boolean;
}) {
  // Flex children do not shrink below their content by default. The minWidth of 0 on the text
  // column lifts that, and word breaking then lets a long unbroken string wrap instead of widening
  // the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: rpx(20), marginTop: rpx(24) }}>
      <span
        style={{
          width: rpx(100),
          height: rpx(100),
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.05)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <VvAssetIcon asset={icon} size={rpx(48)} />
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ fontSize: rpx(24), color: 'rgba(255,255,255,0.62)' }}>{label}</div>
        <div
          style={{
            marginTop: rpx(10),
            fontSize: rpx(28),
            display: '-webkit-box',
            WebkitLineClamp: multiline ? 3 : 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * One of several boxes in a row, each taking an equal share of the width. The value is text
 * because the guest limit arrives as wording, so the callers convert plain counts.
 */
function IntroStat({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{
        flex: 1,
        background: 'rgba(255,255,255,0.05)',
        border: '2px solid rgba(255,255,255,0.04)',
        borderRadius: rpx(36),
        padding: `${rpx(18)} 0`,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: rpx(22), color: 'rgba(255,255,255,0.6)' }}>{label}</div>
      <div style={{ fontSize: rpx(32), fontWeight: 800, marginTop: rpx(6) }}>{value}</div>
    </div>
  );
}

/**
 * Purely informative: it takes no handlers, so nothing in the room can be changed from it, and
 * dismissing it is not part of its props.
 */
export function VoiceRoomIntroDialog(p: {
  title: string;
  roomNo: string;
  isPretty: boolean;
  /**
   * Null gives the title a near-white colour; otherwise the theme selects one from
   * INTRO_TITLE_COLOR. The badge receives the same value.
   */
  prettyTheme: VoiceRoomPrettyBadgeTheme | null;
  coverUrl: string;
  /**
   * An empty notice is replaced by a fixed line, so the row stays in place.
   */
  notice: string;
  onlineCount: number;
  micCount: number;
  micModeText: string;
  guestLimitText: string;
}) {
  // Without a usable address, a faded microphone icon fills the same square, so the title beside
  // it does not move.
  const cover = resolveMediaUrl(p.coverUrl);
  const titleId = useId();
  // The heading stays outside the scrolling area and remains visible while the details move. The
  // minHeight of 0 lets that area become smaller than its content, which is what makes it scroll
  // instead of growing. The badge gets an infinite maxWidth, so no finite limit is set on it here.
  // The microphone mode text is used twice, in the chip and in the status row.
  return (
    <BottomPanel heightShare={0.8} name={{ labelledBy: titleId }} testId="voice-room-intro">
      <div id={titleId} style={{ textAlign: 'center', fontSize: rpx(32), fontWeight: 800 }}>
        房间简介
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${rpx(28)} ${rpx(32)}`, minHeight: 0 }}>
        <div style={{ display: 'flex', gap: rpx(20), alignItems: 'center' }}>
          <div
            style={{
              width: rpx(116),
              height: rpx(116),
              borderRadius: rpx(24),
              overflow: 'hidden',
              flex: 'none',
              background: 'rgba(255,255,255,0.12)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {cover ? (
              <VvNetworkCoverImage coverUrl={cover} fit="cover" style={{ width: '100%', height: '100%' }} />
            ) : (
              <VvAssetIcon
                asset="assets/icons/voice-room-line/microphone-white.svg"
                size={rpx(48)}
                opacity={0.54}
              />
            )}
          </div>
          <div style={{ minWidth: 0, flex: 1 }}>
            <VoiceRoomMarqueeTitle
              text={p.title}
              style={{
                fontSize: rpx(34),
                fontWeight: 900,
                color: p.prettyTheme ? INTRO_TITLE_COLOR[p.prettyTheme] : 'rgba(255,255,255,0.96)',
              }}
            />
            <div style={{ marginTop: rpx(10) }}>
              <VoiceRoomUidBadge
                uid={p.roomNo}
                isPretty={p.isPretty}
                variant="dark"
                prettyTheme={p.prettyTheme}
                maxWidth={Infinity}
              />
            </div>
          </div>
        </div>
        <div style={{ marginTop: rpx(24) }}>
          <span
            style={{
              display: 'inline-block',
              background: 'rgba(214,182,255,0.16)',
              color: '#E1C8FF',
              borderRadius: 999,
              padding: `${rpx(8)} ${rpx(20)}`,
              fontSize: rpx(24),
            }}
          >
            {p.micModeText}
          </span>
        </div>
        <div style={{ display: 'flex', gap: rpx(20), marginTop: rpx(24) }}>
          <IntroStat label="在线" value={String(p.onlineCount)} />
          <IntroStat label="麦上" value={String(p.micCount)} />
          <IntroStat label="连麦" value={p.guestLimitText} />
        </div>
        <IntroRow
          icon="assets/icons/voice-room-line/microphone.svg"
          label="房间状态"
          value={p.micModeText}
          multiline={false}
        />
        <IntroRow
          icon="assets/icons/profile-tools-line/room.svg"
          label="房间公告"
          value={p.notice || '暂无公告'}
          multiline
        />
      </div>
    </BottomPanel>
  );
}

/**
 * Shows one of three bodies inside a fixed frame. Loading comes first, then the code if there is
 * an address, and the error text only when neither applies.
 */
export function VoiceRoomCustomerServiceDialog(p: {
  loading: boolean;
  /**
   * Used as the image source unchanged, so it has to be an address the browser can load directly.
   * An empty string counts as having no code.
   */
  qrcodeUrl: string;
  tip: string;
  errorText: string;
  onClose: () => void;
}) {
  // Called before the branches below, because React needs the same hooks in the same order on
  // every render, including while loading. Its onLoad and onError handlers are attached to the
  // image, and its failed flag decides what the square shows.
  const picture = usePictureFailure(p.qrcodeUrl);
  const box = useRoomModal<HTMLDivElement>();
  const titleId = useId();
  // While loading is true, an address or error that is already present stays hidden. With loading
  // false and both strings empty, the text saying that no code is configured appears. A picture
  // that fails to load is a separate case: the square keeps its size, turns grey and carries a
  // message, and the tip below it remains.
  let body;
  if (p.loading) body = <div style={{ padding: `${rpx(60)} 0`, color: '#6B7280' }}>正在加载</div>;
  else if (p.qrcodeUrl)
    body = (
      <>
        <div
          style={{
            width: rpx(330),
            height: rpx(330),
            borderRadius: rpx(12),
            overflow: 'hidden',
            margin: '0 auto',
            background: picture.failed ? '#F3F4F6' : undefined,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {picture.failed ? (
            <span style={{ color: '#6B7280', fontSize: rpx(24) }}>二维码加载失败</span>
          ) : (
            <img
              src={p.qrcodeUrl}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              onLoad={picture.onLoad}
              onError={picture.onError}
            />
          )}
        </div>
        <div style={{ marginTop: rpx(20), color: '#4B5563', fontSize: rpx(24) }}>{p.tip}</div>
      </>
    );
  else
    body = (
      <div style={{ padding: `${rpx(60)} 0`, color: '#6B7280' }}>{p.errorText || '暂未配置客服二维码'}</div>
    );
  // The close button is placed after the body and does not depend on it, so the dialog can be
  // dismissed while loading and after an error as well. As in the leave dialog, the wrapper lets
  // clicks through and the box takes them back.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="voice-room-customer-service"
        style={{
          width: rpx(620),
          borderRadius: rpx(28),
          background: '#FFFFFF',
          color: '#111827',
          padding: rpx(40),
          boxSizing: 'border-box',
          textAlign: 'center',
          pointerEvents: 'auto',
        }}
      >
        <div id={titleId} style={{ fontSize: rpx(32), fontWeight: 800, marginBottom: rpx(24) }}>
          联系客服
        </div>
        {body}
        <button
          type="button"
          className={styles.plainButton}
          onClick={p.onClose}
          style={{
            marginTop: rpx(28),
            width: '100%',
            height: rpx(76),
            borderRadius: 999,
            background: '#111827',
            color: '#FFFFFF',
            fontSize: rpx(28),
            fontWeight: 700,
          }}
        >
          关闭
        </button>
      </div>
    </div>
  );
}
