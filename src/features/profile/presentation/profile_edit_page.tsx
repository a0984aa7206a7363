/*
 * Draws the profile form, with all field values and changes held in the edit state hook; the page
 * itself keeps only a handle on the upload view and the opener of the age sheet. Each control
 * reads from the hook's state and reports back through one of its setters, and the header button
 * calls save. One editable flag governs the whole form: it dims the cards and disables their
 * controls. The interest tags appear only for the companion role.
 */
import { useRef, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { VvUpload, type VvUploadHandle } from '../../../core/widgets/vv_upload';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvModerationBanner } from '../../../shared/widgets/vv_moderation_banner';
import { AGE_CHOICES, MAX_TAGS, type Gender } from '../utils/profile_edit_rules';
import { isProfileModerationPending } from '../utils/profile_moderation_helpers';
import { graphemeLength } from '../utils/text_graphemes';
import { useBottomSheet } from '../widgets/profile_dialogs';
import { ProfileSpinner, useBackOr } from '../widgets/profile_page_parts';
import styles from './profile_edit_page.module.css';
import { useProfileEditState } from './use_profile_edit_state';

/**
 * A titled section of the form. Dimming changes the opacity and nothing else, so each control
 * placed inside must still be disabled by its own attribute.
 */
function Card({
  title,
  dim,
  children,
  extra,
}: {
  /**
   * Without a title the whole head row is left out, and extra with it.
   */
  title?: string;
  dim: boolean;
  children: ReactNode;
  /**
   * Sits in the head row beside the title; used here for the signature and tag counters.
   */
  extra?: ReactNode;
}) {
  return (
    <section className={styles.card} style={{ opacity: dim ? 0.58 : 1 }}>
      {title ? (
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>{title}</span>
          {extra}
        </div>
      ) : null}
      {children}
    </section>
  );
}

/** "/profile/edit": avatar, nickname, gender, age, signature and a companion's interest tags. */
export function ProfileEditPage() {
  const nav = useAppNavigator();
  // Lets the text button beside the avatar open the same picker as the upload view. The ref is
  // null until that view is mounted, hence the optional call where it is used.
  const upload = useRef<VvUploadHandle>(null);
  const openAgeSheet = useBottomSheet<number>();
  // The hook gets its navigation through these two callbacks. close pops this page with a result,
  // or answers false when there is no page below to return to; holdRedirect runs the given work
  // inside the navigator's withRefreshHeld.
  const edit = useProfileEditState({
    close: (result) => (nav.canPop() ? nav.pop(result) : false),
    holdRedirect: (run) => nav.withRefreshHeld(run),
  });
  // Used by the header's back arrow only; the hook leaves the page through close instead.
  const back = useBackOr(() => AppRoutePaths.meLegacyRedirect());
  const { state, editable } = edit;
  const dim = !editable;

  // Opens the age sheet and waits for the choice. The row that calls it is disabled when the form
  // is not editable, and the check here keeps the rule for any other caller.
  const pickAge = async () => {
    if (!editable) return;
    // Each row carries the plain number as its value and the text with 岁 as its label. With
    // state.age at 25, the row for 25 is the checked one; with a null age no row is checked.
    const age = await openAgeSheet({
      label: '选择年龄',
      height: 360,
      rows: AGE_CHOICES.map((a) => ({ label: `${a} 岁`, value: a, checked: a === state.age })),
    });
    // Null means the sheet gave no choice, and the age is then left as it was. The comparison is
    // with null and not a truth test, so every number counts as a choice.
    if (age !== null) edit.setAge(age);
  };

  // A plain function that returns the button, called inline and not used as a component. Value 2
  // takes the female style and any other selected value the male one. For example, with
  // state.gender at 2, genderSegment(2, '女') is pressed and styled female, while genderSegment(1,
  // '男') gets no extra class. If the state matches neither value, both stay unpressed.
  const genderSegment = (value: Gender, label: string) => (
    <button
      type="button"
      className={`${styles.segment} ${state.gender === value ? (value === 2 ? styles.female : styles.male) : ''}`}
      aria-pressed={state.gender === value}
      disabled={!editable}
      onClick={() => edit.setGender(value)}
    >
      {label}
    </button>
  );

  // Disabled both when the hook says there is nothing it can save and while a save is running, so
  // a second tap cannot start another save. The label follows the saving flag alone.
  const saveButton = (
    <button
      type="button"
      className={styles.save}
      aria-label="保存资料"
      data-testid="profile-edit-save"
      disabled={!edit.canSave || state.saving}
      onClick={() => void edit.save()}
    >
      {state.saving ? '保存中' : '保存'}
    </button>
  );

  // At or above the limit counts as full, so a profile that already holds more tags than MAX_TAGS
  // cannot gain another either.
  const full = state.tags.length >= MAX_TAGS;
  // The spinner replaces the form only until the first load has succeeded in setting loaded. A
  // later reload keeps the form mounted, and a load error is shown as a card above the fields, not
  // in place of them.
  return (
    <div className={styles.page}>
      <AppPageHeader title="编辑资料" onBack={back} trailing={saveButton} />
      {state.loading && !state.loaded ? (
        <ProfileSpinner />
      ) : (
        <div className={styles.list}>
          {state.loadError ? (
            <button
              type="button"
              className={styles.errorCard}
              onClick={edit.reload}
              data-testid="profile-edit-load-error"
            >
              <span className={styles.errorText}>{state.loadError}</span>
              <span className={styles.errorAction}>重新加载</span>
            </button>
          ) : null}
          {isProfileModerationPending(state.moderation) ? (
            <VvModerationBanner title="" lines={['审核中']} />
          ) : null}
          <Card title="头像" dim={dim}>
            {/* The picture is the upload view's own button; the text beside it is a second way in. */}
            <div className={styles.avatarRow}>
              <span className={styles.uploadBox}>
                <VvUpload
                  ref={upload}
                  uploadType="avatars"
                  value={state.avatar}
                  onChanged={edit.setUploadedAvatar}
                  onUploadingChanged={edit.setAvatarUploading}
                  maxCount={1}
                  listType="avatar"
                  kind="image"
                  tap="pick"
                  enabled={editable}
                  unsupportedHint="当前端无法选图，请改用网页端"
                  uploadingKey="profile-edit-avatar-uploading"
                  previewKey="profile-edit-avatar-image"
                />
              </span>
              <button
                type="button"
                className={styles.avatarAction}
                data-testid="profile-edit-avatar"
                disabled={!editable}
                onClick={() => void upload.current?.openPicker()}
              >
                <span className={styles.avatarText}>
                  <span className={styles.avatarMain}>点击更换</span>
                  <span className={styles.avatarSub}>支持相册选图</span>
                </span>
                <span className={styles.chevron}>›</span>
              </button>
            </div>
          </Card>
          <Card title="基本资料" dim={dim}>
            <label className={styles.row}>
              <span className={styles.label}>昵称</span>
              <input
                className={styles.input}
                data-testid="profile-edit-nickname"
                value={state.nickname}
                placeholder="请输入昵称"
                disabled={!editable}
                onChange={(e) => edit.setNickname(e.target.value)}
              />
            </label>
            <div className={styles.divider} />
            <div className={styles.row}>
              <span className={styles.label}>手机号</span>
              <span className={styles.readonly}>
                {state.phone || '--'}
                {state.phone ? <span className={styles.badge}>已绑定</span> : null}
              </span>
            </div>
            <div className={styles.divider} />
            <div className={styles.row}>
              <span className={styles.label}>性别</span>
              <span className={styles.segments}>
                {genderSegment(2, '女')}
                {genderSegment(1, '男')}
              </span>
            </div>
            <div className={styles.divider} />
            <button type="button" className={styles.row} disabled={!editable} onClick={() => void pickAge()}>
              <span className={styles.label}>年龄</span>
              <span className={styles.value}>{state.age === null ? '--' : `${state.age} 岁`}</span>
              <span className={styles.chevron}>›</span>
            </button>
          </Card>
          <Card
            title="个性签名"
            dim={dim}
            extra={<span className={styles.counter}>{graphemeLength(state.signature)}/100</span>}
          >
            <textarea
              className={styles.textarea}
              data-testid="profile-edit-signature"
              value={state.signature}
              placeholder="写下你的个性签名"
              rows={4}
              disabled={!editable}
              onChange={(e) => edit.setSignature(e.target.value)}
            />
          </Card>
          {state.role === 'companion' ? (
            <Card
              title="兴趣标签"
              dim={dim}
              extra={
                <span className={styles.counter}>
                  {state.tags.length}/{MAX_TAGS}
                </span>
              }
            >
              <div className={styles.chips} data-testid="profile-edit-tags">
                {edit.visibleInterestOptions.map((tag) => {
                  // Tags are matched by their exact text, which also serves as the key, so the
                  // visible options must not repeat.
                  const selected = state.tags.includes(tag);
                  // Once the list is full, only the chips not yet chosen go dead; chosen ones must
                  // stay pressable, since removing one is how the user makes room. With a limit of
                  // 3 and A, B and C chosen, D is faded and disabled while A can still be switched
                  // off.
                  const inert = full && !selected;
                  // The fading here covers only the full list. A form that is not editable is
                  // already dimmed by the surrounding card, so the chip only adds the disabled
                  // attribute for it.
                  return (
                    <button
                      type="button"
                      key={tag}
                      className={`${styles.chip} ${selected ? styles.chipOn : ''}`}
                      style={{ opacity: inert ? 0.42 : 1 }}
                      aria-pressed={selected}
                      disabled={inert || !editable}
                      onClick={() => edit.toggleTag(tag)}
                    >
                      {tag}
                    </button>
                  );
                })}
              </div>
            </Card>
          ) : null}
          <div className={styles.bottomSpace} />
        </div>
      )}
    </div>
  );
}
