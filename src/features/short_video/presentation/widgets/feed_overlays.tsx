/*
 * Draws what lies over a feed video: the action rail, the caption block, and the sheets for
 * sharing, reporting and commenting. The pieces take data and callbacks through props, so a tap
 * goes up to the caller and its effect comes back as a changed item or list. Of the sheets, the
 * comment sheet alone holds state: the draft, whether the composer is open, and whether a send is
 * running. Sheets and composer register their own layer for back and modal scope, and their panels
 * stop clicks from reaching the scrim, where a click means close.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useBackCloses } from '../../../../core/layout/vv_back_handlers';
import { useVvModalScope } from '../../../../core/layout/vv_modal_scope';
import { useKeyboardInset } from '../../../../core/layout/vv_keyboard_inset';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type { ShortVideoCommentItem, ShortVideoFeedItem } from '../../models/short_video_feed_item';
import styles from '../short_video_feed.module.css';

const ICON = 'assets/icons/light-eye-line/';
/**
 * Each text is at once the row's label, its React key and the value handed to onSubmit, so
 * rewording one changes what gets reported, and no two may be equal. The order here is the order
 * of the rows.
 */
export const REPORT_REASONS = ['低俗色情', '引人不适', '虚假信息', '侵权投诉'] as const;

/**
 * Takes the place of a failed address as the src, so the img stays mounted with its class while
 * the broken picture is no longer asked for.
 */
const CLEAR_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/**
 * An author's picture. One that failed leaves its dark disc showing, not a broken-image mark; the
 * real address comes back once a failure that met a network drop is forgotten.
 */
function AuthorAvatar({ src, className }: { src: string; className: string }) {
  const picture = usePictureFailure(src);
  return (
    <img
      src={picture.failed ? CLEAR_PIXEL : src}
      alt=""
      className={className}
      onLoad={picture.onLoad}
      onError={picture.onError}
    />
  );
}

/**
 * The callbacks carry no arguments, so the caller binds them to the video on show. Like and
 * favourite do not say which way to switch; that follows from the item the caller holds.
 */
export interface RailActions {
  onLike: () => void;
  onComment: () => void;
  onFavorite: () => void;
  onShare: () => void;
  onFollow: () => void;
  onAuthorTap: () => void;
}

function SideAction({
  icon,
  label,
  active,
  onTap,
  name,
}: {
  icon: string;
  /**
   * The count as text. When it is empty or equals the name, the button is announced by the bare
   * name: "点赞" with "1.2w" reads "点赞 1.2w", with an empty label just "点赞".
   */
  label: string;
  active: boolean;
  onTap: () => void;
  name: string;
}) {
  return (
    <button
      type="button"
      className={styles.sideAction}
      // The figure it shows is part of its name.
      aria-label={label && label !== name ? `${name} ${label}` : name}
      aria-pressed={active}
      onClick={onTap}
    >
      <VvAssetIcon asset={icon} size={29} tint={active ? '#7B57FF' : undefined} />
      <span className={styles.sideLabel}>{label}</span>
    </button>
  );
}

/**
 * Keeps no local copy of likes or favourites: icon, tint and count follow the item, so a tap shows
 * once the caller passes a changed one. The follow badge needs three things at once: not the
 * user's own video, author not followed, and badge not hidden by the item.
 */
export function SideRail({ item, a }: { item: ShortVideoFeedItem; a: RailActions }) {
  return (
    <div className={styles.rail} data-testid="feed-rail">
      <div className={styles.avatarWrap}>
        <button type="button" className={styles.avatar} aria-label={item.authorName} onClick={a.onAuthorTap}>
          <AuthorAvatar src={item.authorAvatarUrl} className={styles.avatarImg} />
        </button>
        {!item.isOwn && !item.isFollowing && !item.hideFollowBadge ? (
          <button type="button" className={styles.followBadge} aria-label="关注" onClick={a.onFollow}>
            +
          </button>
        ) : null}
      </div>
      <SideAction
        name="点赞"
        icon={`${ICON}${item.isLiked ? 'heart-filled' : 'heart-white'}.svg`}
        label={item.likeCountText}
        active={item.isLiked}
        onTap={a.onLike}
      />
      <SideAction
        name="评论"
        icon={`${ICON}comment-white.svg`}
        label={item.commentCountText}
        active={false}
        onTap={a.onComment}
      />
      <SideAction
        name="收藏"
        icon={`${ICON}${item.isFavorited ? 'star-filled' : 'star-white'}.svg`}
        label={item.favoriteCountText}
        active={item.isFavorited}
        onTap={a.onFavorite}
      />
      <SideAction
        name="分享"
        icon={`${ICON}share-white.svg`}
        label={item.shareCountText}
        active={false}
        onTap={a.onShare}
      />
    </div>
  );
}

/**
 * The author's name is the one part drawn unconditionally; an empty uid, an empty caption or an
 * empty tag list leaves out its element instead of an empty box. Tags serve as keys, so they are
 * expected to differ within one video.
 */
export function VideoCopy({ item, onAuthorTap }: { item: ShortVideoFeedItem; onAuthorTap: () => void }) {
  return (
    <div className={styles.copy} data-testid="feed-copy">
      <div className={styles.authorLine}>
        <button type="button" className={styles.authorName} onClick={onAuthorTap}>
          @{item.authorName}
        </button>
        {item.authorUid !== '' ? <span className={styles.authorUid}>ID: {item.authorUid}</span> : null}
      </div>
      {item.caption !== '' ? <div className={styles.caption}>{item.caption}</div> : null}
      {item.tags.length > 0 ? (
        <div className={styles.tags}>
          {item.tags.map((t) => (
            <span key={t} className={styles.tag}>
              #{t}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The frame shared by the share and report sheets. It does not hide itself: scrim, close button
 * and back just call onClose, and the sheet goes when the parent stops rendering it.
 */
function Sheet({
  title,
  onClose,
  children,
  testId,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testId: string;
}) {
  // The ref sits on the scrim, the outermost element, so both hooks take scrim and panel together
  // as one layer.
  const layer = useRef<HTMLDivElement>(null);
  useBackCloses(layer, onClose);
  useVvModalScope(layer);
  return (
    <div ref={layer} className={styles.scrim} onClick={onClose} data-testid={`${testId}-scrim`}>
      <div
        className={styles.panel}
        role="dialog"
        aria-label={title}
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.sheetHead}>
          <span className={styles.sheetTitle}>{title}</span>
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={onClose}>
            <VvAssetIcon asset={`${ICON}x-light-muted.svg`} size={19} />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * An action runs its own callback and nothing more; the sheet stays open unless the caller closes
 * it.
 */
export interface ShareSheetProps {
  onClose: () => void;
  onCopy: () => void;
  onNotInterested: () => void;
  onReport: () => void;
  onBlock: () => void;
  canBlock: boolean;
}

export function ShareSheet(p: ShareSheetProps) {
  const actions: [string, string, string | undefined, () => void][] = [
    ['复制链接', `${ICON}share-white.svg`, undefined, p.onCopy],
    ['不感兴趣', `${ICON}x-light-muted.svg`, undefined, p.onNotInterested],
    ['举报', 'assets/icons/ding-system-line/report.svg', 'rgba(255,255,255,0.7)', p.onReport],
  ];
  // Pushed last, so the other three keep their places: four rows with canBlock, three without.
  if (p.canBlock) actions.push(['拉黑作者', `${ICON}x-light-muted.svg`, '#FF8A8A', p.onBlock]);
  return (
    <Sheet title="分享" onClose={p.onClose} testId="share-sheet">
      <div className={styles.shareRow}>
        {actions.map(([label, icon, tint, tap]) => (
          <button key={label} type="button" className={styles.shareAction} onClick={tap}>
            <span className={styles.shareDisc}>
              <VvAssetIcon asset={icon} size={19} tint={tint} />
            </span>
            <span>{label}</span>
          </button>
        ))}
      </div>
    </Sheet>
  );
}

/**
 * A tap on a reason submits it at once, with no selection or confirm step. Closing by scrim,
 * button or back goes through onClose and sends no reason.
 */
export function ReportSheet({
  onClose,
  onSubmit,
}: {
  onClose: () => void;
  onSubmit: (reason: string) => void;
}) {
  return (
    <Sheet title="举报原因" onClose={onClose} testId="report-sheet">
      {REPORT_REASONS.map((r) => (
        <button key={r} type="button" className={styles.reason} onClick={() => onSubmit(r)}>
          {r}
        </button>
      ))}
    </Sheet>
  );
}

export interface CommentSheetProps {
  /**
   * Shown in the title in place of comments.length, so the total may exceed the rows in the list.
   */
  commentCount: number;
  comments: readonly ShortVideoCommentItem[];
  loading: boolean;
  onClose: () => void;
  /**
   * The promise decides the draft's fate: resolving clears the text and closes the composer,
   * rejecting leaves both as they were.
   */
  onSubmit: (text: string) => Promise<void>;
  onReport: (c: ShortVideoCommentItem) => void;
}

/**
 * Applied through the input's maxLength, so it counts UTF-16 units of the raw text, before
 * trimming.
 */
export const COMMENT_MAX = 300;

/**
 * The draft lives here and not in the composer, because the composer unmounts when closed and
 * would lose it.
 */
export function ShortVideoCommentSheet(p: CommentSheetProps) {
  const [composer, setComposer] = useState(false);
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const layer = useRef<HTMLDivElement>(null);
  useBackCloses(layer, p.onClose);
  useVvModalScope(layer);
  const submit = async () => {
    const t = text.trim();
    // The button is marked aria-disabled, not disabled, so clicks and Enter still arrive during a
    // send; this check is what stops a second one.
    if (t === '' || submitting) return;
    setSubmitting(true);
    try {
      await p.onSubmit(t);
      setText('');
      setComposer(false);
    } catch {
      // The text stays for another try; the page said why.
    } finally {
      // Runs after success and failure alike. Without it a failed send would leave the guard up
      // and block the retry.
      setSubmitting(false);
    }
  };
  // Loading wins over the list, so rows already present are hidden while it is true. Row keys join
  // id and position, so two comments with id 5 at places 0 and 1 get "5-0" and "5-1" and do not
  // clash.
  let body: ReactNode;
  if (p.loading) body = <div className={styles.commentNote}>评论加载中</div>;
  else if (p.comments.length === 0) body = <div className={styles.commentNote}>暂无评论</div>;
  else
    body = p.comments.map((c, i) => (
      <div key={`${c.id}-${i}`} className={styles.commentRow} data-testid="comment-row">
        <AuthorAvatar src={c.authorAvatarUrl} className={styles.commentAvatar} />
        <div className={styles.commentText}>
          <span className={styles.commentAuthor}>{c.authorName}</span>
          <span>{c.content}</span>
        </div>
        {!c.isOwn ? (
          <button type="button" className={styles.commentReport} onClick={() => p.onReport(c)}>
            举报
          </button>
        ) : null}
      </div>
    ));
  // The composer is rendered inside the panel on purpose of its clicks: one on the composer's
  // scrim closes the composer, then bubbles to the panel, which stops it before the sheet's own
  // scrim could close the sheet too.
  return (
    <div ref={layer} className={styles.scrim} onClick={p.onClose}>
      <div
        className={styles.commentPanel}
        role="dialog"
        aria-label="评论"
        data-testid="comment-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.sheetHead}>
          <span className={styles.sheetTitle}>{p.commentCount}条评论</span>
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={p.onClose}>
            <VvAssetIcon asset={`${ICON}x-light-muted.svg`} size={19} />
          </button>
        </div>
        <div className={styles.commentList}>{body}</div>
        <button type="button" className={styles.commentBar} onClick={() => setComposer(true)}>
          <span className={styles.commentHint}>友善评论，文明发言</span>
          <span>写评论</span>
        </button>
        {composer ? (
          <Composer
            text={text}
            setText={setText}
            submitting={submitting}
            onClose={() => setComposer(false)}
            onSubmit={() => void submit()}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The one-line composer over the comment sheet; back or its scrim closes it and keeps the text. */
function Composer(p: {
  text: string;
  setText: (t: string) => void;
  submitting: boolean;
  onClose: () => void;
  onSubmit: () => void;
}) {
  // A second layer, registered while the sheet's is still in place, so back closes the composer
  // before the sheet.
  const layer = useRef<HTMLDivElement>(null);
  useBackCloses(layer, p.onClose);
  useVvModalScope(layer);
  // It rests on the keyboard's top edge; without a keyboard, on the safe bottom inset.
  const keyboard = useKeyboardInset();
  // The inline bottom is set for a positive inset alone: 300 lifts the form 300 px, while 0 leaves
  // the stylesheet's value in force.
  return (
    <div ref={layer} className={styles.composerScrim} data-testid="composer-scrim" onClick={p.onClose}>
      <form
        className={styles.composer}
        style={keyboard > 0 ? { bottom: keyboard } : undefined}
        onClick={(e) => e.stopPropagation()}
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself and reloading the page. Enter and
          // the send button both come through here.
          e.preventDefault();
          p.onSubmit();
        }}
      >
        <input
          className={styles.composerInput}
          autoFocus
          value={p.text}
          maxLength={COMMENT_MAX}
          placeholder="友善评论，文明发言"
          onChange={(e) => p.setText(e.target.value)}
        />
        <button type="submit" className={styles.send} aria-disabled={p.submitting}>
          {p.submitting ? '发送中' : '发送'}
        </button>
      </form>
    </div>
  );
}
