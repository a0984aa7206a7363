/*
 * Draws the courtroom stage: judge, two parties, a vote between them, a scroll of chat lines and
 * the audience. The raw session is turned into a view once per render, and texts, vote counts,
 * enabled state and action chips are taken from that view; taps go out through callbacks, and no
 * vote is kept locally. The stage is laid out on a canvas with a minimum design height and shrunk
 * as a whole when the frame is shorter, so the pieces keep their places relative to each other.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { rpx, useColumnWidth } from '../../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { AuthStorage } from '../../../../core/storage/auth_storage';
import { assetUrl } from '../../../../core/utils/asset_url';
import type { JsonMap } from '../../../../core/utils/json_read';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { firstGrapheme } from '../../../profile/utils/text_graphemes';
import { VoiceChatMessage } from '../../models/voice_chat_message';
import {
  courtChips,
  courtVoteEnabled,
  readVoiceRoomCourtView,
  type CourtChip,
  type CourtSide,
} from '../../utils/voice_room_court_view';
import styles from './voice_room_screen.module.css';

const COURT = 'assets/images/voice-room-court/';

/**
 * The least a member must have to be drawn. The panel is generic over it, so `onAudienceTap` hands
 * back the caller's own object with its full type and no cast is needed.
 */
export interface CourtAudienceMember {
  name: string;
  avatar: string;
}

export interface VoiceRoomCourtPanelProps<M extends CourtAudienceMember> {
  session: JsonMap | null;
  /**
   * Shown on the button at the top right. The audience box counts `audience.length` instead, so
   * the two numbers can differ.
   */
  onlineCount: number;
  /**
   * While true, the action chips are disabled and all read '处理中'. It also goes into the check that
   * enables the vote cards.
   */
  busy: boolean;
  onVote: (side: CourtSide) => void;
  onCancelVote: () => void;
  onPk: (action: 'start' | 'close') => void;
  onOpenOnline: () => void;
  /**
   * Chat lines for the scroll, drawn in the order given. An empty list brings up a single welcome
   * line.
   */
  messages: readonly VoiceChatMessage[];
  roomTitle: string;
  audience: readonly M[];
  onAudienceTap: (member: M) => void;
}

/**
 * Typed as a full record, so adding a new chip kind without a label here is a compile error.
 */
const CHIP_LABEL: Record<CourtChip, string> = {
  cancelVote: '取消投票',
  startPk: '开始PK',
  closePk: '结束PK',
};

/**
 * Sizes are in design units. `contain` keeps the picture's proportions inside the given box, and
 * the caller's `style` is spread last so it can position the figure or override a default.
 */
function Figure({ src, w, h, style }: { src: string; w: number; h: number; style?: CSSProperties }) {
  return (
    <img
      src={assetUrl(COURT + src)}
      alt=""
      style={{ width: rpx(w), height: rpx(h), objectFit: 'contain', display: 'block', ...style }}
    />
  );
}

function PartySeat({ side, name }: { side: CourtSide; name: string }) {
  // One flag drives the picture, the caption and the blue or red colours, so the two seats can't
  // drift apart in layout.
  const p = side === 'plaintiff';
  // The figure takes 236 of the 256 units of height. The name plate is pinned to the bottom edge
  // and is taller than the 20 left over, so it covers the lower part of the figure. A long name
  // stays on one line.
  return (
    <div style={{ position: 'relative', width: rpx(184), height: rpx(256) }} data-testid={`court-${side}`}>
      <Figure
        src={p ? 'plaintiff-cutout.webp' : 'defendant-cutout.webp'}
        w={184}
        h={236}
        style={{ margin: '0 auto' }}
      />
      <div
        style={{
          position: 'absolute',
          left: rpx(10),
          right: rpx(10),
          bottom: 0,
          borderRadius: rpx(14),
          border: `2px solid ${p ? 'rgba(118,196,255,0.4)' : 'rgba(255,126,143,0.4)'}`,
          background: p ? 'rgba(17,44,66,0.82)' : 'rgba(75,21,29,0.82)',
          textAlign: 'center',
          padding: `${rpx(6)} ${rpx(8)}`,
        }}
      >
        <div style={{ fontSize: rpx(24), fontWeight: 900, color: p ? '#D7EFFF' : '#FFE1E5' }}>
          {p ? '原告' : '被告'}
        </div>
        <div
          className={styles.oneLine}
          style={{ fontSize: rpx(18), color: p ? 'rgba(215,239,255,0.72)' : 'rgba(255,225,229,0.72)' }}
        >
          {name}
        </div>
      </div>
    </div>
  );
}

function JudgeSeat({ name }: { name: string }) {
  // The body is 244 wide in a 322 box, so a left offset of 39 centres it: (322 − 244) / 2. The
  // desk starts at 276 − 148 = 128 from the top and the body ends at 210, so they overlap by 82
  // units. The desk comes later in the markup and therefore hides the lower body; the name plate
  // comes last and lies on the desk.
  return (
    <div style={{ position: 'relative', width: rpx(322), height: rpx(276) }} data-testid="court-judge">
      <Figure
        src="judge-body-cutout.webp"
        w={244}
        h={210}
        style={{ position: 'absolute', top: 0, left: rpx(39) }}
      />
      <Figure
        src="judge-desk-cutout.webp"
        w={322}
        h={148}
        style={{ position: 'absolute', bottom: 0, left: 0 }}
      />
      <div
        style={{ position: 'absolute', bottom: rpx(18), left: rpx(66), width: rpx(190), textAlign: 'center' }}
      >
        <div style={{ fontSize: rpx(24), fontWeight: 900, color: '#FFF8DC' }}>法官</div>
        <div className={styles.oneLine} style={{ fontSize: rpx(18), color: '#FFF8DC' }}>
          {name}
        </div>
      </div>
    </div>
  );
}

function ScrollBarrage({
  title,
  messages,
  selfUserId,
}: {
  title: string;
  messages: readonly VoiceChatMessage[];
  selfUserId: number | null;
}) {
  // The welcome line is built as a normal message so that it runs through the same drawing code
  // below. It isn't added to `messages`, and it disappears as soon as the first real message
  // arrives. Without a room title it names '庭审房'.
  const lines =
    messages.length > 0
      ? messages
      : [new VoiceChatMessage({ id: 'welcome', senderName: '', text: `欢迎进入 ${title || '庭审房'}` })];
  // The padding keeps text on the paper part of the background picture: 380 − 2 × 46 = 288 units
  // of width and 296 − 58 − 54 = 184 of height, shared by the heading and the list. `minHeight: 0`
  // lets the list become smaller than its content, which is what makes it scroll inside the scroll
  // picture and not run out of it.
  return (
    <div
      data-testid="court-barrage"
      style={{
        width: rpx(380),
        height: rpx(296),
        backgroundImage: `url(${assetUrl(COURT + 'scroll-cutout.webp')})`,
        backgroundSize: '100% 100%',
        boxSizing: 'border-box',
        padding: `${rpx(58)} ${rpx(46)} ${rpx(54)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ color: '#7C3519', fontSize: rpx(24), fontWeight: 900, marginBottom: rpx(8) }}>
        庭审弹幕
      </div>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {lines.map((m, i) => {
          // System and assistant lines are drawn without a sender name and on a paler background.
          const plain = !m.isSystemAction && !m.isAssistant;
          // Only the colour of the sender's name depends on this. The panel passes null for a
          // missing or zero user id, so a message with sender id 0 isn't taken for the viewer's
          // own.
          const own = selfUserId != null && m.senderId === selfUserId;
          // The message id is the React key, with the position as a fallback for a message without
          // one. Pictures are reduced to '[图片]'. For the rest `text` comes first and `actionText`
          // second, the reverse of the chat bubble's system chip, so a message with both can read
          // differently in the two places.
          return (
            <div
              key={m.id || `i${i}`}
              data-testid="court-barrage-line"
              style={{
                borderRadius: rpx(10),
                marginBottom: rpx(8),
                padding: `${rpx(4)} ${rpx(10)}`,
                background: plain ? 'rgba(255,246,217,0.66)' : 'rgba(255,255,255,0.33)',
                color: '#5B2A18',
                fontSize: rpx(20),
                lineHeight: 1.35,
                wordBreak: 'break-word',
              }}
            >
              {plain && m.senderName ? (
                <span style={{ fontWeight: 800, color: own ? '#1D4ED8' : '#5B2A18' }}>{m.senderName}：</span>
              ) : null}
              {m.isImage ? '[图片]' : m.text || m.actionText}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The button stays tappable whether or not the picture loads, because the fallback initial is
 * drawn inside the same button. The initial is the first grapheme of the trimmed name, or '听' for
 * a blank one.
 */
function AudienceAvatar({ member, onTap }: { member: CourtAudienceMember; onTap: () => void }) {
  const url = resolveMediaUrl(member.avatar);
  const picture = usePictureFailure(url);
  return (
    <button
      type="button"
      className={styles.plainButton}
      onClick={onTap}
      data-testid="court-audience-avatar"
      style={{
        width: rpx(44),
        height: rpx(44),
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#3A2416',
        border: '1px solid rgba(255,214,130,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && !picture.failed ? (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          onLoad={picture.onLoad}
          onError={picture.onError}
        />
      ) : (
        <span style={{ color: '#FFE8BC', fontWeight: 800, fontSize: rpx(20) }}>
          {firstGrapheme(member.name.trim()) || '听'}
        </span>
      )}
    </button>
  );
}

/**
 * `style` is spread after `position`, so callers give only offsets and sizes. Offsets refer to the
 * scaled canvas, which is the nearest positioned ancestor, and not to the screen.
 */
function Pos({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return <div style={{ position: 'absolute', ...style }}>{children}</div>;
}

/** The court stage: judge, parties, PK vote, barrage and audience, scaled to fit its height. */
export function VoiceRoomCourtPanel<M extends CourtAudienceMember>(p: VoiceRoomCourtPanelProps<M>) {
  const view = readVoiceRoomCourtView(p.session);
  // One value governs both vote cards: it disables the buttons and dims them to 0.72 opacity
  // together.
  const voteEnabled = courtVoteEnabled(view, p.busy);
  // Which actions the viewer may take is decided by the helper from the view. With an empty list
  // the whole chip row is left out.
  const chips = courtChips(view);
  // `||` and not `??`, so that a user id of 0 also becomes null and counts as not logged in.
  const selfUserId = AuthStorage.current?.userId || null;
  const column = useColumnWidth();
  // Pixels per design unit, on a design 750 units wide: a column of 375px gives 0.5. The canvas
  // height needs a real number for the arithmetic below, which the CSS lengths made by `rpx` can't
  // supply.
  const unit = column / 750;
  const frame = useRef<HTMLDivElement>(null);
  // The frame's inner size in pixels. It stays 0 × 0 until the effect has measured it, and the
  // code below treats 0 as not yet known.
  const [box, setBox] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const read = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    // Measured once directly, so the size is known even where `ResizeObserver` doesn't exist;
    // there the stage simply doesn't follow later size changes.
    read();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    // Observing the frame can't feed back on itself: the canvas inside is absolutely positioned,
    // so scaling it or changing its height leaves the frame's own size alone.
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  // At least 930 units high, or the full frame if that is taller. The minimum keeps the groups
  // apart: the barrage ends at 310 + 296 = 606 from the top, while the vote cards begin at 930 −
  // 228 − 88 = 614. On a taller frame the extra height opens up between the parts pinned to the
  // top and those pinned to the bottom.
  const canvasH = Math.max(930 * unit, box.h);
  // Shrinks, never enlarges. With a unit of 0.5px the canvas is at least 465px, so a 372px frame
  // gives 372 / 465 = 0.8, while a 600px frame makes the canvas 600px and the scale 1. Before the
  // first measurement the scale is 1.
  const scale = box.w > 0 && box.h > 0 ? Math.min(1, box.h / canvasH) : 1;

  // Builds one vote button. The border is 2px in both states and merely turns from transparent to
  // gold on the side the viewer chose, so choosing a side doesn't shift the layout. A tap only
  // reports the side; count and highlight change once a new session comes in.
  const card = (side: CourtSide) => {
    const plaintiff = side === 'plaintiff';
    return (
      <button
        type="button"
        className={styles.plainButton}
        data-testid={`court-pk-${side}`}
        disabled={!voteEnabled}
        onClick={() => p.onVote(side)}
        style={{
          flex: 1,
          height: rpx(88),
          borderRadius: rpx(16),
          background: plaintiff ? 'rgba(31,92,142,0.82)' : 'rgba(129,37,48,0.84)',
          border: `2px solid ${view.myChoice === side ? '#FFF1A6' : 'transparent'}`,
          opacity: voteEnabled ? 1 : 0.72,
          transition: 'opacity 150ms',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: rpx(20), fontWeight: 900 }}>{plaintiff ? '支持原告' : '支持被告'}</span>
        <span style={{ fontSize: rpx(24), fontWeight: 900 }}>
          {plaintiff ? view.plaintiffVotes : view.defendantVotes}
        </span>
      </button>
    );
  };

  // The canvas is centred by `left: 50%` with a shift of half its width, and scales from its top
  // centre, so a reduced stage stays centred and attached to the top edge. The transform doesn't
  // change its layout height, and the frame's `overflow: hidden` clips whatever passes its rounded
  // edge. Until the width is measured the canvas uses 100%.
  return (
    <div style={{ flex: 3, minHeight: 0, padding: `${rpx(4)} ${rpx(18)} 0`, display: 'flex' }}>
      <div
        ref={frame}
        data-testid="voice-room-court-panel"
        style={{
          position: 'relative',
          flex: 1,
          borderRadius: rpx(28),
          overflow: 'hidden',
          backgroundImage: `linear-gradient(180deg, rgba(22,12,9,0.2) 0%, rgba(32,10,8,0.08) 42%, rgba(9,5,7,0.54) 100%), url(${assetUrl(COURT + 'court-bg.jpg')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            width: box.w || '100%',
            height: canvasH,
            transform: `translateX(-50%) scale(${scale})`,
            transformOrigin: 'top center',
          }}
        >
          <Pos
            style={{
              top: rpx(18),
              left: rpx(18),
              right: rpx(18),
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'flex-start',
            }}
          >
            <div>
              <div
                data-testid="court-status"
                style={{ fontSize: rpx(28), fontWeight: 900, color: '#FFF3D6' }}
              >
                {view.statusText}
              </div>
              <div data-testid="court-role" style={{ fontSize: rpx(20), color: 'rgba(255,243,214,0.8)' }}>
                {view.roleLabel}
              </div>
            </div>
            <button
              type="button"
              className={styles.plainButton}
              data-testid="court-online"
              onClick={p.onOpenOnline}
              style={{
                minWidth: rpx(110),
                height: rpx(54),
                borderRadius: rpx(14),
                background: 'rgba(46,26,14,0.8)',
                border: '1px solid rgba(255,214,130,0.55)',
                color: '#FFE3A3',
                fontSize: rpx(22),
                fontWeight: 700,
              }}
            >
              {p.onlineCount} 人
            </button>
          </Pos>
          <Pos style={{ top: rpx(74), left: '50%', transform: 'translateX(-50%)', zIndex: 1 }}>
            <JudgeSeat name={view.judgeName} />
          </Pos>
          <Pos style={{ top: rpx(246), left: rpx(16) }}>
            <PartySeat side="plaintiff" name={view.plaintiffName} />
          </Pos>
          <Pos style={{ top: rpx(246), right: rpx(16) }}>
            <PartySeat side="defendant" name={view.defendantName} />
          </Pos>
          <Pos style={{ top: rpx(310), left: '50%', transform: 'translateX(-50%)' }}>
            <ScrollBarrage title={p.roomTitle} messages={p.messages} selfUserId={selfUserId} />
          </Pos>
          {chips.length > 0 ? (
            <Pos
              style={{
                right: rpx(18),
                bottom: rpx(416),
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'flex-end',
                columnGap: rpx(10),
                rowGap: rpx(8),
              }}
            >
              {chips.map((c) => (
                <button
                  key={c}
                  type="button"
                  className={styles.plainButton}
                  disabled={p.busy}
                  onClick={() =>
                    c === 'cancelVote' ? p.onCancelVote() : p.onPk(c === 'startPk' ? 'start' : 'close')
                  }
                  style={{
                    borderRadius: 999,
                    padding: `${rpx(8)} ${rpx(22)}`,
                    color: '#FFFFFF',
                    fontWeight: 700,
                    fontSize: rpx(22),
                    background: c === 'cancelVote' ? 'rgba(255,255,255,0.2)' : '#7B57FF',
                    border: `1px solid ${c === 'cancelVote' ? 'rgba(255,255,255,0.24)' : '#7B57FF'}`,
                  }}
                >
                  {p.busy ? '处理中' : CHIP_LABEL[c]}
                </button>
              ))}
            </Pos>
          ) : null}
          <Pos
            style={{
              left: rpx(18),
              right: rpx(18),
              bottom: rpx(228),
              height: rpx(88),
              display: 'flex',
              alignItems: 'center',
              gap: rpx(12),
            }}
          >
            {card('plaintiff')}
            <div style={{ width: rpx(88), textAlign: 'center', flex: 'none' }}>
              <div
                data-testid="court-pk-state"
                style={{ color: '#7B57FF', fontSize: rpx(24), fontWeight: 900 }}
              >
                {view.pkActive ? 'PK' : '待开'}
              </div>
              <div data-testid="court-pk-total" style={{ color: 'rgba(255,255,255,0.7)', fontSize: rpx(18) }}>
                {view.totalVotes}票
              </div>
            </div>
            {card('defendant')}
          </Pos>
          <Pos
            style={{
              left: rpx(18),
              right: rpx(18),
              bottom: rpx(36),
              height: rpx(176),
              background: 'rgba(24,16,18,0.74)',
              border: '1px solid rgba(255,214,130,0.4)',
              borderRadius: rpx(18),
              padding: rpx(16),
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span style={{ color: '#FFE3A3', fontSize: rpx(22), fontWeight: 900 }}>观众席</span>
              <span style={{ color: 'rgba(255,227,163,0.8)', fontSize: rpx(20) }}>
                {p.audience.length}人旁听
              </span>
            </div>
            <div
              style={{
                marginTop: rpx(12),
                display: 'flex',
                flexWrap: 'wrap',
                gap: rpx(10),
                overflowY: 'auto',
                minHeight: 0,
              }}
            >
              {p.audience.map((m, i) => (
                <AudienceAvatar key={i} member={m} onTap={() => p.onAudienceTap(m)} />
              ))}
            </div>
          </Pos>
        </div>
      </div>
    </div>
  );
}
