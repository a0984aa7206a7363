/*
 * Draws the form for a new voice room and gives its controller the dialog and navigation it asks
 * for. One controller lives as long as the page: an effect starts it with a host built from the
 * navigator, and the cleanup disposes it. A spinner stands in for the form until the identity
 * check ends. Each edit is written to the controller's state, which comes back through
 * usePageState as the next render. The footer button hands over to submit, which validates, sends
 * and then navigates through the callback it was given.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { AddPhotoIcon } from '../../../core/widgets/vv_upload_icons';
import { VvUpload } from '../../../core/widgets/vv_upload';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvConfirmCard } from '../../../shared/widgets/vv_confirm_dialog';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VOICE_ACCENT } from '../tokens/voice_room_hall_tokens';
import { limitGraphemes, NOTICE_MAX_UNITS, TITLE_MAX_UNITS } from '../voice_room_profile_text';
import { voiceRoomBack } from './voice_room_back';
import { VoiceRoomCreateController, type VoiceRoomCreateHost } from './voice_room_create_controller';
import { VoiceRoomOverlayTheme } from './voice_room_overlay_theme';
import styles from './voice_room_pages.module.css';
import { MIC_ICON } from './widgets/voice_room_decorate_widgets';

/**
 * Resolves to true for the confirm button alone. Any other outcome, such as a dialog closed
 * without an answer, is turned into false, which guardIdentity treats as a refusal and leaves the
 * page.
 */
export function askRealNameDialog(): Promise<boolean> {
  return VoiceRoomOverlayTheme.showAnimatedDialog<boolean>(
    (close) => (
      <VvConfirmCard
        o={{
          title: '需要实名认证',
          text: '创建我的房间前请先完成实名认证',
          cancelLabel: '返回',
          confirmLabel: '去实名',
          accentColor: VOICE_ACCENT,
        }}
        answer={(yes) => close(yes)}
      />
    ),
    '需要实名认证',
  ).then((v) => v === true);
}

/** The one avatar slot of the create and manage pages: replace only, never clear. */
export function RoomAvatarUpload({ value, onChanged }: { value: string; onChanged: (path: string) => void }) {
  // Holds no image of its own: value comes from the parent and a new path goes out through
  // onChanged, so the picture changes once the parent stores that path. maxCount and removable
  // together enforce the replace-only rule.
  return (
    <VvUpload
      uploadType="avatars"
      value={value}
      onChanged={onChanged}
      maxCount={1}
      listType="avatar"
      kind="image"
      tap="pick"
      removable={false}
      width={160}
      height={160}
      placeholderIcon={<AddPhotoIcon size={rpx(56)} />}
      unsupportedHint="当前端无法选图，请改用网页端"
      tapKey="voice-room-avatar"
    />
  );
}

export function VoiceRoomCreatePage() {
  const nav = useAppNavigator();
  // The initializer function runs on the first render alone. A plain new in the body would build a
  // fresh controller on each render and lose the typed text.
  const [c] = useState(() => new VoiceRoomCreateController());
  const s = usePageState(c);
  // Keyed on c and nav: if the navigator object changes, the old run is disposed and start runs
  // again with a host that uses the new one, identity check included.
  useEffect(() => {
    const host: VoiceRoomCreateHost = {
      askVerify: askRealNameDialog,
      // Waits for the pushed page to close, because guardIdentity rechecks the status as soon as
      // this settles. The block body drops whatever push returns, to match Promise<void>.
      openRealName: async () => {
        await nav.push('/real-name');
      },
      canPop: () => nav.canPop(),
      pop: () => nav.pop(),
      go: (l) => nav.go(l),
    };
    c.start(host);
    // Closes the store on unmount, so replies still on their way fail the life tests and neither
    // update state nor navigate.
    return () => c.dispose();
  }, [c, nav]);

  // Read from the getter on each render. It follows the title, the verified flag and submitting,
  // since a change to any of them goes through the store and renders the page again.
  const disabled = c.submitDisabled;
  // The fields are controlled: text passes through limitGraphemes before it is stored, and the
  // input shows what was stored. The counters use string length, which counts UTF-16 units, so an
  // emoji such as 😀 adds 2 to the number before /24. The avatar, title and notice live in the
  // controller, so swapping the form for the spinner does not lose them. The channel row is
  // derived from the VIP level and can't be edited.
  const body = s.checkingIdentity ? (
    <div className={styles.center} data-testid="voice-create-checking">
      <div className={styles.spinner} />
    </div>
  ) : (
    <div className={styles.formScroll}>
      <div className={styles.intro}>
        <div className={styles.introIcon}>
          <VvAssetIcon asset={MIC_ICON} size={rpx(48)} />
        </div>
        <div>
          <div className={styles.caption}>畅畅公寓</div>
          <div className={styles.headline}>创建你的房间</div>
          <div className={styles.introLine}>提交后需人工审核，名称/简介/头像通过前不会出现在大厅。</div>
          <div className={styles.accentLine}>房号 8 位自动发放，靓号请联系客服申请</div>
        </div>
      </div>
      <div className={styles.card}>
        <div className={styles.cardHead}>
          房间资料<span className={styles.requiredChip}>必填</span>
        </div>
        <div className={styles.row}>
          <div className={styles.rowHead}>
            房间头像<span className={styles.rowHint}>可选，支持 GIF</span>
          </div>
          <RoomAvatarUpload value={s.avatar} onChanged={(p) => c.update({ avatar: p })} />
        </div>
        <div className={styles.row}>
          <div className={styles.rowHead}>
            房间名称
            <span className={styles.rowHint} data-testid="voice-create-title-count">
              {s.title.length}/24
            </span>
          </div>
          <input
            className={styles.input}
            placeholder="例如：三角洲开黑大厅"
            value={s.title}
            onChange={(e) => c.update({ title: limitGraphemes(e.target.value, TITLE_MAX_UNITS) })}
            data-testid="voice-create-title"
          />
        </div>
        <div className={styles.row}>
          <div className={styles.rowHead}>
            房间简介<span className={styles.rowHint}>{s.notice.length}/120</span>
          </div>
          <textarea
            className={styles.textarea}
            placeholder="写一句欢迎语，或说明开麦/排队规则"
            value={s.notice}
            onChange={(e) => c.update({ notice: limitGraphemes(e.target.value, NOTICE_MAX_UNITS) })}
            data-testid="voice-create-notice"
          />
        </div>
        <div className={styles.row}>
          <div className={styles.rowHead}>分类频道</div>
          <div className={styles.channelText} data-testid="voice-create-channel">
            {c.hallCategoryText}
          </div>
        </div>
        <div className={styles.row}>
          <div className={styles.rowHead}>
            人数上限<span className={styles.value}>50 人</span>
          </div>
        </div>
      </div>
    </div>
  );
  // The footer sits outside body, so the button is visible during the identity check too; verified
  // starts false, which keeps it disabled then. submit handles its own request errors with a
  // toast, which is why its promise can be dropped with void.
  return (
    <VvSecondaryPage
      header={<AppPageHeader title="创建我的房间" onBack={() => voiceRoomBack(nav)} />}
      body={body}
      bottom={
        <div className={styles.footer}>
          <button
            type="button"
            className={`${styles.primary} ${disabled ? styles.disabled : ''}`}
            disabled={disabled}
            onClick={() => void c.submit((l) => nav.go(l))}
            data-testid="voice-create-submit"
          >
            <VvAssetIcon asset={MIC_ICON} size={rpx(36)} tint="#FFFFFF" />
            {s.submitting ? '提交中' : '提交创建审核'}
          </button>
        </div>
      }
    />
  );
}
