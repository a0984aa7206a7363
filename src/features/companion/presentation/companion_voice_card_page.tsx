/*
 * Renders the form for editing a companion's voice card and turns touches on it into calls on one
 * CompanionVoiceCardController. The controller owns the data; the page reads it through
 * usePageState and through getters such as busy and textCount, and itself keeps just whether the
 * microphone is still held down. Rendering has three exits: a spinner while loading, a retry
 * screen after a load error, and otherwise the form. Recording spans two handlers, press and
 * release, which share that held-down flag because opening the microphone is asynchronous and the
 * release can come first.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { VvUpload } from '../../../core/widgets/vv_upload';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VOICE_CARD_MAX_SECONDS } from '../utils/voice_card_recorder';
import { companionBack } from './companion_back';
import { CompanionVoiceCardController, VOICE_CARD_TEXT_LIMIT } from './companion_voice_card_controller';
import styles from './companion_voice_card_page.module.css';

const MIC = 'assets/icons/companion-line/microphone.svg';
const VIDEO = 'assets/icons/companion-line/video.svg';

/** "音卡设置": the companion's voice clip, text, cover and homepage video. */
export function CompanionVoiceCardPage() {
  const nav = useAppNavigator();
  const ask = useConfirmDialog();
  // The initializer function makes one controller on the first render and useState keeps it.
  // Calling the constructor directly in the body would build another on each render, and the
  // loaded profile and unsaved edits live in this instance.
  const [c] = useState(() => new CompanionVoiceCardController());
  const s = usePageState(c);
  // A ref and not state, because down() reads it again after an await. A state value captured by
  // that closure would still be the one from the render in which the press began, and changing the
  // flag needs no new render.
  const pressed = useRef(false);
  // Set again on each render, so the controller holds the `ask` of the latest one. Doing it during
  // render also puts it in place before the effect below calls start().
  c.confirmDelete = () =>
    ask({
      title: '删除素材',
      text: '确认删除该素材？',
      cancelLabel: '取消',
      confirmLabel: '删除',
      destructive: true,
      testId: 'voice-card-delete-dialog',
    });
  // The controller outlives a single run of this effect: React's strict mode in development runs
  // start, dispose and start again on the same instance. The controller therefore has to work when
  // it is started after a dispose.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  // Built ahead of the early returns because all three exits show it, which keeps the back button
  // usable while the profile is loading or after it failed.
  const header = (
    <AppPageHeader
      title="音卡设置"
      onBack={() => companionBack(nav)}
      backgroundColor="#FFFFFF"
      tone="dark"
      divider={false}
    />
  );
  // This return and the next one stand below every hook call. Moving a hook beneath them would
  // change the number of hooks between the loading render and the form render, which React
  // rejects.
  if (s.loading) {
    return (
      <div className={styles.page} data-testid="companion-voice-card-page">
        {header}
        <div className={styles.center}>
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      </div>
    );
  }
  // Retrying calls loadProfile() and not start(), since the mount effect has already started the
  // controller. The form stays hidden as long as loadError is set, so a profile that failed to
  // load cannot be edited or saved from here.
  if (s.loadError) {
    return (
      <div className={styles.page} data-testid="companion-voice-card-page">
        {header}
        <div className={styles.center}>
          <div className={styles.title}>音卡资料加载失败</div>
          <div className={styles.hint}>{s.loadError}</div>
          <button type="button" className={styles.green} onClick={() => void c.loadProfile()}>
            点击重试
          </button>
        </div>
      </div>
    );
  }

  // The getters are read anew on each render, so these values follow the controller state that
  // caused the render; nothing below caches them.
  const busy = c.busy;
  const count = c.textCount;
  // The textarea's maxLength restrains typing but not a value set by code, so a loaded text can
  // still exceed the limit. The counter then turns red and saving is disabled. A text exactly at
  // the limit is accepted.
  const tooLong = count > VOICE_CARD_TEXT_LIMIT;
  // uploadingField names one field at a time, so the microphone and the video button do not show
  // their spinners together.
  const uploadingAudio = s.uploadingField === 'voice_card_url';
  const uploadingVideo = s.uploadingField === 'voice_card_video_url';
  // Governs the two file buttons, so no file can be picked during a recording. The microphone
  // button is deliberately left out: a disabled button would not reliably deliver the release that
  // ends the recording.
  const pickDisabled = busy || s.recording;
  // Position is in milliseconds and duration in seconds, hence the factor 1000: at position 12000
  // of a 30 s clip this gives 12000 / 30000 = 0.4, a bar 40% wide. A duration below 1 counts as
  // unknown and gives 0, which also avoids dividing by zero; the clamp keeps the bar inside its
  // track.
  const progress = s.duration >= 1 ? Math.min(1, Math.max(0, s.position / (s.duration * 1000))) : 0;

  // The flag is set before anything is awaited, so a release that arrives while startRecord() is
  // still pending can clear it and be noticed afterwards.
  const down = async () => {
    pressed.current = true;
    if (busy) return;
    // If the finger lifts during this wait, up() has already called stopRecordAndUpload(),
    // possibly before there was a recording to stop. The check after the wait calls it once more,
    // because no further release event will come to end a recording that has just begun.
    await c.startRecord();
    // Released while the microphone was still opening.
    if (!pressed.current) void c.stopRecordAndUpload();
  };
  // Clears the flag first, so a down() still waiting on the microphone sees the release. It also
  // runs after a press that down() turned away as busy, so stopRecordAndUpload() has to cope with
  // a release for which no recording was started.
  const up = () => {
    pressed.current = false;
    void c.stopRecordAndUpload();
  };

  // The preview cards for voice and video appear once their fields are filled, while the cards for
  // recording and uploading are shown throughout. The voice preview has a working play button; the
  // video card shows a static play sign.
  return (
    <div className={styles.page} data-testid="companion-voice-card-page">
      {header}
      <div className={styles.scroll}>
        <div className={styles.column}>
          {c.moderationPending ? (
            <div className={styles.banner} data-testid="voice-card-moderation">
              <div className={styles.bannerTitle}>{c.moderationTitle}</div>
              {c.moderationLines.map((l) => (
                <div key={l} className={styles.hint}>
                  {l}
                </div>
              ))}
            </div>
          ) : null}
          <div className={styles.card}>
            <div className={styles.preview}>
              <div className={styles.cover}>
                <VvUpload
                  uploadType="albums"
                  kind="image"
                  listType="card"
                  width={180}
                  height={180}
                  value={s.cover}
                  onChanged={(v) => c.setCover(v)}
                  label="未上传封面"
                  placeholderAsset="assets/icons/companion-line/image.svg"
                  fit="cover"
                  removable
                  enabled={!s.saving}
                  tap="auto"
                  unsupportedHint="当前端无法选图，请改用网页端"
                />
              </div>
              <div className={styles.grow}>
                <div className={styles.line}>
                  <span className={styles.title}>当前音卡</span>
                  <span className={styles.chip}>{c.hasAnyMaterial ? '已配置' : '未配置'}</span>
                </div>
                <div className={styles.previewText}>{s.text.trim() || '未填写文案'}</div>
                <div className={styles.pills}>
                  <span className={styles.pill}>{s.audio ? '音卡语音已配置' : '无音卡语音'}</span>
                  <span className={styles.pill}>{s.video ? '主页背景视频已配置' : '无主页背景视频'}</span>
                  <span className={styles.pill} data-testid="voice-card-duration">
                    {s.duration >= 1 ? `${s.duration}s` : '未记录时长'}
                  </span>
                </div>
              </div>
            </div>
          </div>
          {s.audio ? (
            <div className={styles.card} data-testid="voice-card-audio">
              <div className={styles.line}>
                <span className={styles.title}>音卡语音预览</span>
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => void c.confirmDeleteField('voice_card_url')}
                >
                  删除
                </button>
              </div>
              <div className={styles.player}>
                <button
                  type="button"
                  className={styles.play}
                  aria-label={s.playing ? '暂停' : '播放'}
                  onClick={() => c.toggleAudio()}
                >
                  {s.playing ? '❚❚' : '▶'}
                </button>
                <div className={styles.bar}>
                  <div className={styles.barFill} style={{ width: `${progress * 100}%` }} />
                </div>
                <span className={styles.hint}>{s.playing ? '播放中' : '点击播放'}</span>
              </div>
            </div>
          ) : null}
          {s.video ? (
            <div className={styles.card} data-testid="voice-card-video">
              <div className={styles.line}>
                <span className={styles.title}>主页背景视频</span>
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => void c.confirmDeleteField('voice_card_video_url')}
                >
                  删除
                </button>
              </div>
              <div className={styles.videoBox}>▶</div>
            </div>
          ) : null}
          <div className={styles.card}>
            <div className={styles.title}>音卡语音</div>
            <div className={styles.hint}>按住麦克风录音，松手后自动上传；可再配对应文案。</div>
            <div className={styles.micArea}>
              <button
                type="button"
                className={styles.mic}
                style={{ background: s.recording ? '#EF4444' : '#10B981' }}
                aria-label="按住录音"
                data-testid="voice-card-mic"
                onPointerDown={() => void down()}
                onPointerUp={up}
                onPointerCancel={() => {
                  // The browser sends a cancel in place of a release when it takes the pointer
                  // over, for instance to scroll. The take is then dropped through cancelRecord(),
                  // because the user did not finish it by letting go. The flag is cleared here
                  // too, since no release follows.
                  pressed.current = false;
                  void c.cancelRecord();
                }}
                onContextMenu={(e) => e.preventDefault()}
              >
                {uploadingAudio ? (
                  <span className={styles.whiteSpinner} />
                ) : (
                  <VvAssetIcon asset={MIC} size={rpx(56)} tint="#FFFFFF" />
                )}
              </button>
              <div className={s.recording ? styles.statusRed : styles.hint} data-testid="voice-card-status">
                {uploadingAudio
                  ? '上传中…'
                  : s.recording
                    ? `录音中 ${s.recordedSeconds}s / ${VOICE_CARD_MAX_SECONDS}s`
                    : '按住录音 · 最长 60 秒'}
              </div>
              <button
                type="button"
                className={styles.link}
                style={{ color: pickDisabled ? '#CBD5E1' : '#10B981' }}
                disabled={pickDisabled}
                onClick={() => void c.uploadField('voice_card_url')}
              >
                或从文件选择音频
              </button>
            </div>
            <div className={styles.line}>
              <span className={styles.title}>音卡文案</span>
              <span
                style={{ color: tooLong ? '#EF4444' : '#10B981' }}
                data-testid="voice-card-count"
              >{`${count}/${VOICE_CARD_TEXT_LIMIT}`}</span>
            </div>
            <textarea
              className={styles.textarea}
              placeholder="例如：国服辅助，温柔指挥，能稳能整活。"
              maxLength={VOICE_CARD_TEXT_LIMIT}
              value={s.text}
              onChange={(e) => c.setText(e.target.value)}
            />
          </div>
          <div className={styles.card}>
            <div className={styles.title}>主页背景视频</div>
            <div className={styles.hint}>展示在打手主页顶部背景，与音卡语音相互独立。</div>
            <button
              type="button"
              className={styles.videoPick}
              disabled={pickDisabled}
              onClick={() => void c.uploadField('voice_card_video_url')}
            >
              <VvAssetIcon asset={VIDEO} size={rpx(48)} tint="#10B981" />
              <span className={styles.grow}>
                <span className={styles.title}>
                  {uploadingVideo ? '上传中…' : s.video ? '重新选择主页背景视频' : '上传主页背景视频'}
                </span>
                <span className={styles.hint}>建议竖屏短视频，控制在体积限制内</span>
              </span>
              {uploadingVideo ? <span className={styles.spinner} /> : null}
            </button>
          </div>
        </div>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.save}
          style={{ opacity: tooLong ? 0.48 : 1 }}
          disabled={s.saving || tooLong}
          onClick={() => void c.saveProfile()}
        >
          {s.saving ? '保存中' : '保存音卡'}
        </button>
      </div>
    </div>
  );
}
