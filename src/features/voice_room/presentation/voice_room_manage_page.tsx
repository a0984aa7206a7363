/*
 * Shows and edits one user room through a controller created with the page. The page subscribes to
 * the controller's state and hands the controller to its cards, which read c.state while rendering
 * and therefore redraw with the page. Form fields write straight into that state, and nothing is
 * sent until a save is called. The profile is saved from the footer and the decoration from its
 * own section, so either can be saved without the other. The two footer buttons change their
 * meaning with edit mode.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { limitGraphemes, NOTICE_MAX_UNITS, TITLE_MAX_UNITS } from '../voice_room_profile_text';
import { voiceRoomBack } from './voice_room_back';
import { RoomAvatarUpload } from './voice_room_create_page';
import { VoiceRoomManageController } from './voice_room_manage_controller';
import styles from './voice_room_pages.module.css';
import { VoiceRoomManageDecorateSection } from './widgets/voice_room_decorate_widgets';
import { VoiceRoomReviewBanner } from './widgets/voice_room_review_banner';
import { VoiceRoomUidBadge } from './widgets/voice_room_uid_badge';
import { badgeNumberOf } from './widgets/voice_room_uid_badge_style';

export const DEFAULT_ROOM_COVER = 'assets/images/voice-room/default-room-cover.png';

/**
 * A pretty number is drawn as a badge in the theme of the currently chosen preset, so it changes
 * with an unsaved choice; other numbers are plain text. Holds no subscription of its own and
 * relies on the page to redraw it.
 */
function RoomNoHero({ c }: { c: VoiceRoomManageController }) {
  const s = c.state;
  return (
    <div className={`${styles.hero} ${s.pretty ? styles.heroPretty : ''}`} data-testid="voice-manage-room-no">
      <span
        className={styles.capsule}
        style={{ background: s.pretty ? 'linear-gradient(90deg, #8E2DE2, #7B57FF)' : '#94A3B8' }}
      >
        {s.pretty ? '靓号' : '房号'}
      </span>
      {s.pretty ? (
        <>
          <VoiceRoomUidBadge
            uid={badgeNumberOf(s.roomNo)}
            isPretty
            variant="hall"
            prettyTheme={c.previewBadge.theme}
          />
          <span className={styles.rowHint}>专属房号展示位</span>
        </>
      ) : (
        <span className={styles.heroNumber}>{s.roomNo}</span>
      )}
    </div>
  );
}

/**
 * An empty url goes straight to the default cover, and a url that fails to load falls back to the
 * same picture through errorWidget.
 */
function AvatarView({ url }: { url: string }) {
  // Gives the picture's width in device pixels: 160 units of a 750-unit column that is at most 480
  // px wide. A 390 px window at ratio 3 gives 160 × 0.52 × 3 = 249.6, so 250. A window of 1200 px
  // counts as 480, which gives 102 at ratio 1.
  const size = Math.round(160 * (Math.min(window.innerWidth, 480) / 750) * (window.devicePixelRatio || 1));
  return (
    <div className={styles.avatarCircle} data-testid="voice-manage-avatar">
      <VvNetworkCoverImage
        coverUrl={url || DEFAULT_ROOM_COVER}
        fit="cover"
        cacheWidth={size}
        errorWidget={<VvNetworkCoverImage coverUrl={DEFAULT_ROOM_COVER} fit="cover" />}
      />
    </div>
  );
}

/**
 * Draws each editable row in two forms, chosen by s.editing: an input bound to the raw state, or a
 * read box with the controller's display text. Text is limited on each change, before it enters
 * the state. The counters show string length in UTF-16 units, so one emoji such as 😀 counts as 2.
 * The figures 24, 120 and 50 are written out here, apart from TITLE_MAX_UNITS, NOTICE_MAX_UNITS
 * and MAX_MEMBERS, so a change of a limit has to be made in both places.
 */
function InfoCard({ c }: { c: VoiceRoomManageController }) {
  const s = c.state;
  return (
    <div className={styles.card} data-testid="voice-manage-info">
      <div className={styles.row}>
        <div className={styles.rowHead}>所属分类</div>
        <div className={styles.channelText}>{s.channelText}</div>
      </div>
      <div className={styles.row}>
        <div className={styles.rowHead}>房间头像</div>
        <div className={styles.avatarRow}>
          {s.editing ? (
            <RoomAvatarUpload value={s.avatar} onChanged={(p) => c.update({ avatar: p })} />
          ) : (
            <AvatarView url={c.coverUrl} />
          )}
          <span className={styles.rowHint}>无封面默认 App 标志</span>
        </div>
      </div>
      <div className={styles.row}>
        <div className={styles.rowHead}>
          房间名称{s.editing ? <span className={styles.rowHint}>{s.title.length}/24</span> : null}
        </div>
        {s.editing ? (
          <input
            className={styles.input}
            placeholder="输入房间名称"
            value={s.title}
            onChange={(e) => c.update({ title: limitGraphemes(e.target.value, TITLE_MAX_UNITS) })}
            data-testid="voice-manage-title"
          />
        ) : (
          <div className={styles.readBox} data-testid="voice-manage-title-view">
            {c.displayTitle}
          </div>
        )}
      </div>
      <div className={styles.row}>
        <div className={styles.rowHead}>
          房间简介{s.editing ? <span className={styles.rowHint}>{s.notice.length}/120</span> : null}
        </div>
        {s.editing ? (
          <textarea
            className={styles.textarea}
            placeholder="写一句欢迎语或房间说明"
            value={s.notice}
            onChange={(e) => c.update({ notice: limitGraphemes(e.target.value, NOTICE_MAX_UNITS) })}
            data-testid="voice-manage-notice"
          />
        ) : (
          <div className={`${styles.readBox} ${styles.readBoxTall}`}>{c.displayNotice}</div>
        )}
      </div>
      <div className={styles.row}>
        <div className={styles.rowHead}>
          人数上限<span className={styles.value}>50 人</span>
        </div>
      </div>
      <div className={styles.row}>
        <div className={styles.rowHead}>上麦模式</div>
        {s.editing ? (
          <div className={styles.segments}>
            {(
              [
                ['free', '自由上麦'],
                ['queue', '麦序'],
              ] as const
            ).map(([value, label]) => (
              <button
                key={value}
                type="button"
                className={`${styles.segment} ${s.micMode === value ? styles.segmentOn : ''}`}
                onClick={() => c.update({ micMode: value })}
              >
                {label}
              </button>
            ))}
          </div>
        ) : (
          <div className={styles.readBox} data-testid="voice-manage-mic-view">
            {c.micModeText}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Without a roomId the controller gets an empty string and loads the user's own room.
 */
export function VoiceRoomManagePage({ roomId = '' }: { roomId?: string }) {
  const nav = useAppNavigator();
  // The initializer runs on the first render of a mount, so a later change of the roomId prop does
  // not reach the controller; another room needs a new mount.
  const [c] = useState(() => new VoiceRoomManageController(String(roomId ?? '')));
  const s = usePageState(c);
  // Loading begins after the first render, which shows the loading box from the controller's
  // initial state.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  let body;
  // The order matters: loading comes first, so a retry replaces the error box at once, and the
  // form is drawn when neither loading nor an error is set. The whole error box is the retry
  // button.
  if (s.loading) body = <div className={styles.stateBox}>加载中</div>;
  else if (s.error)
    body = (
      <button
        type="button"
        className={styles.stateBox}
        onClick={() => void c.loadRoom()}
        data-testid="voice-manage-error"
      >
        <span>{s.error}</span>
        <span className={styles.stateAction}>点击重试</span>
      </button>
    );
  else
    body = (
      <div className={styles.formScroll}>
        <VoiceRoomReviewBanner review={s.review} />
        {s.roomNo !== '' ? <RoomNoHero c={c} /> : null}
        <VoiceRoomManageDecorateSection
          catalog={s.catalog}
          title={c.displayTitle}
          summary={c.decorateDesc}
          coverUrl={c.coverUrl}
          roomNo={s.roomNo}
          isPretty={s.pretty}
          hallPreset={s.hallPreset}
          roomPreset={s.roomPreset}
          badgePresetId={s.badgePresetId}
          saving={s.savingDecoration}
          dirty={c.decorateDirty}
          onHallPresetChanged={(p) => c.setHallPreset(p)}
          onRoomPresetChanged={(p) => c.setRoomPreset(p)}
          onBadgeChanged={(id) => c.setBadgePresetId(id)}
          onSave={() => void c.saveDecorate()}
          onReset={() => c.resetDecorateDefaults()}
        />
        <InfoCard c={c} />
      </div>
    );
  // Disables both footer buttons while loading, during a profile save, after an error and without
  // a room id. An edit therefore can't be cancelled from here while its save is on the way.
  const off = c.footerDisabled;
  // The left button enters or cancels edit mode; the right one saves while editing and otherwise
  // opens the live room. Entering is thus not offered with the form open, and the room link takes
  // its name from a title that is not being edited.
  return (
    <VvSecondaryPage
      header={<AppPageHeader title="房间信息" divider onBack={() => voiceRoomBack(nav)} />}
      body={body}
      bottom={
        <div className={styles.footer}>
          <button
            type="button"
            className={`${styles.light} ${off ? styles.disabled : ''}`}
            disabled={off}
            onClick={() => (s.editing ? c.cancelEdit() : c.beginEdit())}
            data-testid="voice-manage-edit"
          >
            {s.editing ? '取消编辑' : '编辑资料'}
          </button>
          <button
            type="button"
            className={`${styles.primary} ${off ? styles.disabled : ''}`}
            disabled={off}
            onClick={() => (s.editing ? void c.saveProfile() : void nav.push(c.roomLocation()))}
            data-testid="voice-manage-primary"
          >
            {s.editing ? (s.savingProfile ? '保存中' : '保存资料') : '进入房间'}
          </button>
        </div>
      }
    />
  );
}
