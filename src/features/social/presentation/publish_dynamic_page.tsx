/*
 * Draws the publishing form and hands user actions to one controller, which owns the form state;
 * the page itself keeps no field values. Each render reads the controller's state through
 * usePageState, picks hints and limits for the current mode from publishModeSpec, and passes
 * values down together with callbacks that lead back to the controller. Typed text is cut to its
 * limit before the controller sees it. The controller is started when the page mounts and closed
 * when it unmounts, so loads and uploads hang on that pair of calls.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvUpload, VV_UPLOAD_UNSUPPORTED_HINT } from '../../../core/widgets/vv_upload';
import { VvTopSafeHeader } from '../../../shared/widgets/vv_top_safe_header';
import { graphemeLength, graphemeSlice } from '../../profile/utils/text_graphemes';
import {
  PUBLISH_CONTACT_MAX,
  PUBLISH_CONTENT_MAX,
  PUBLISH_MODES,
  PUBLISH_TITLE_MAX,
  publishModeSpec,
  type PublishMode,
} from '../utils/publish_rules';
import { PublishDynamicController } from './publish_dynamic_controller';
import { CourtPickerSheet, CourtTargetField } from './widgets/court_target_picker';
import { PublishMediaGrid } from './widgets/publish_media_grid';
import { TagSection } from './widgets/publish_tag_section';
import styles from './publish_dynamic_page.module.css';

/**
 * The highlighted tab follows the active prop and not the click, so it moves after the controller
 * has changed the mode. Tabs come from PUBLISH_MODES in list order, with each key doubling as the
 * React key and the argument of setTab.
 */
function PublishHeader({
  active,
  setTab,
  close,
}: {
  active: PublishMode;
  setTab: (key: PublishMode) => void;
  close: () => void;
}) {
  return (
    <VvTopSafeHeader backgroundColor="#FFFFFF" title="发布">
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          ×
        </button>
        <div className={styles.tabs} role="tablist">
          {PUBLISH_MODES.map((m) => (
            <button
              key={m.key}
              type="button"
              role="tab"
              aria-selected={m.key === active}
              className={`${styles.tab}${m.key === active ? ` ${styles.tabOn}` : ''}`}
              onClick={() => setTab(m.key)}
            >
              {m.label}
            </button>
          ))}
        </div>
        <span className={styles.headerBalance} />
      </div>
    </VvTopSafeHeader>
  );
}

/**
 * The rules checkbox is drawn for court appeals alone. The button is disabled just while a submit
 * runs; it stays tappable during an upload or with the rules unticked, so the controller's submit
 * can answer with a toast that gives the reason.
 */
function PublishFooter({
  court,
  rulesAgreed,
  toggleRules,
  text,
  submitting,
  submit,
}: {
  court: boolean;
  rulesAgreed: boolean;
  toggleRules: () => void;
  text: string;
  submitting: boolean;
  submit: () => void;
}) {
  return (
    <div className={styles.footer}>
      {court ? (
        <button
          type="button"
          role="checkbox"
          aria-checked={rulesAgreed}
          className={styles.agree}
          data-testid="court-rules"
          onClick={toggleRules}
        >
          <span className={`${styles.box}${rulesAgreed ? ` ${styles.boxOn}` : ''}`}>
            {rulesAgreed ? '✓' : ''}
          </span>
          <span>我已阅读并同意</span>
          <span className={styles.rulesLink}>《评审团用户使用守则》</span>
        </button>
      ) : null}
      <button type="button" className={styles.submit} disabled={submitting} onClick={submit}>
        {text}
      </button>
    </div>
  );
}

/**
 * A controlled field: an edit goes out through onChange and shows up when the parent passes the
 * new value back. The cut and the counter both work in graphemes, so they agree on what one
 * character is. With max 20, pasting 25 graphemes hands the first 20 to onChange.
 */
function CountedInput({
  value,
  max,
  onChange,
  placeholder,
  className,
  multiline = false,
  testId,
}: {
  /**
   * Shown as given. The limit applies to edits made here, so a longer value set from elsewhere
   * would appear whole, with a counter above max.
   */
  value: string;
  max: number;
  onChange: (text: string) => void;
  placeholder: string;
  className: string;
  multiline?: boolean;
  testId: string;
}) {
  // The HTML maxLength attribute counts UTF-16 units, so an emoji made of two units would use up
  // two places and disagree with the counter below.
  const set = (text: string) => onChange(graphemeSlice(text, max));
  return (
    <div className={styles.counted}>
      {multiline ? (
        <textarea
          className={className}
          value={value}
          rows={5}
          placeholder={placeholder}
          data-testid={testId}
          onChange={(e) => set(e.target.value)}
        />
      ) : (
        <input
          className={className}
          value={value}
          placeholder={placeholder}
          data-testid={testId}
          onChange={(e) => set(e.target.value)}
        />
      )}
      <span className={styles.counter}>
        {graphemeLength(value)}/{max}
      </span>
    </div>
  );
}

/** "/profile/publish-dynamic": a post, a short video or a court appeal. */
export function PublishDynamicPage({ tab = 'dynamic' }: { tab?: string }) {
  const nav = useAppNavigator();
  // The lazy initialiser keeps one controller across renders, so typed text survives them. The tab
  // prop sets the starting mode at that moment; later mode changes go through c.setTab, not
  // through the prop.
  const [c] = useState(() => new PublishDynamicController(tab, { navigator: () => nav }));
  const s = usePageState(c);
  // Becomes bottom padding of the scroll area, which lets the last fields scroll clear of the
  // on-screen keyboard.
  const keyboard = useKeyboardInset();
  // React's StrictMode runs this as start, close, start on the same controller in development, so
  // start must also work after a close.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);

  const spec = publishModeSpec(s.mode);
  const court = s.mode === 'court';
  // Null while no target is chosen, and also after a reload returns the chosen one as blocked; the
  // field then falls back to its prompt text.
  const target = c.selectedCourtTarget;
  // Video has its own grid fed by the controller's upload state, while the other modes share
  // VvUpload, which reports its list and busy flag back. Its key is the mode, so going from a post
  // to an appeal mounts a fresh uploader instead of carrying over the old one's internal state, in
  // step with the controller emptying the media on a mode switch.
  return (
    <div className={styles.page}>
      <PublishHeader active={s.mode} setTab={(k) => c.setTab(k)} close={() => c.closePage()} />
      <div className={styles.scroll} style={{ paddingBottom: keyboard }}>
        <section className={styles.card}>
          {court ? (
            <CourtTargetField
              text={target ? textOf(target.role) : '选择关联订单与对象'}
              onTap={() => c.openPicker()}
            />
          ) : null}
          <CountedInput
            value={s.title}
            max={PUBLISH_TITLE_MAX}
            onChange={(title) => c.setField({ title })}
            placeholder={spec.titleHint}
            className={styles.titleInput}
            testId="publish-title"
          />
          <CountedInput
            value={s.content}
            max={PUBLISH_CONTENT_MAX}
            onChange={(content) => c.setField({ content })}
            placeholder={spec.contentHint}
            className={styles.contentInput}
            multiline
            testId="publish-content"
          />
          {s.mode === 'video' ? (
            <PublishMediaGrid
              paths={s.mediaPaths}
              maximum={spec.maxMedia}
              uploading={s.uploading}
              progress={s.uploadProgress}
              add={() => void c.pickVideo()}
              remove={(i) => c.removeMedia(i)}
            />
          ) : (
            <VvUpload
              key={s.mode}
              uploadType={spec.uploadType}
              kind="image"
              listType="card"
              values={s.mediaPaths}
              onChangedList={(list) => c.setImages(list)}
              maxCount={spec.maxMedia}
              removable
              tap="auto"
              enabled={!s.submitting}
              unsupportedHint={VV_UPLOAD_UNSUPPORTED_HINT}
              onUploadingChanged={(u) => c.setUploading(u)}
              tapKey="publish-add-image"
            />
          )}
          {court ? (
            <CountedInput
              value={s.contact}
              max={PUBLISH_CONTACT_MAX}
              onChange={(contact) => c.setField({ contact })}
              placeholder="联系方式（选填）"
              className={styles.contactInput}
              testId="publish-contact"
            />
          ) : null}
        </section>
        {spec.showTags ? (
          <TagSection
            loading={s.tagsLoading}
            offered={s.offeredTags}
            selected={s.selectedTags}
            custom={s.customTag}
            setCustom={(customTag) => c.setField({ customTag })}
            toggle={(name) => c.toggleTag(name)}
            add={() => c.addCustomTag()}
          />
        ) : null}
      </div>
      <PublishFooter
        court={court}
        rulesAgreed={s.rulesAgreed}
        toggleRules={() => c.toggleRules()}
        text={c.submitText}
        submitting={s.submitting}
        submit={() => void c.submit()}
      />
      {s.pickerOpen ? (
        <CourtPickerSheet
          search={s.targetSearch}
          setSearch={(targetSearch) => c.setField({ targetSearch })}
          loading={s.targetsLoading}
          targets={s.courtTargets}
          selectedId={s.selectedTargetId}
          onSearch={() => void c.loadCourtTargets()}
          onSelect={(id) => c.selectTarget(id)}
          onClose={() => c.closePicker()}
        />
      ) : null}
    </div>
  );
}
