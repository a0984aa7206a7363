// The publish page: a text-and-picture post, a short video or a court appeal, each in its mode.

import { ExpiredFormDraft } from '../../../core/storage/expired_form_drafts';
import type { AppNavigator } from '../../../app/app_navigation';
import { errorText } from '../../../core/network/api_envelope';
import {
  pickSingleVideoResult,
  type PickedImageBytes,
  type PickMediaResult,
} from '../../../core/platform/pick_image';
import { vvUploadPickedFile } from '../../../core/upload/vv_upload_io';
import { latestOnly } from '../../../core/utils/load_control';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { PublishRepository } from '../data/publish_repository';
import {
  courtSubmitRefusal,
  courtTargetBlocked,
  findCourtTarget,
  joinedPublishText,
  PUBLISH_MAX_TAGS,
  publishModeOf,
  publishModeSpec,
  publishSubmitText,
  toggledTags,
  withTypedTag,
  type PublishMode,
} from '../utils/publish_rules';

/**
 * Milliseconds, passed only to the default VvToast.tip; a toast function given in the deps
 * receives the text alone.
 */
export const PUBLISH_TOAST_MS = 1000;
/**
 * Opened after a dynamic or a video has been submitted; an appeal closes the page instead.
 */
export const WORKS_PATH = '/profile/short-video-works';

export interface PublishState {
  mode: PublishMode;
  title: string;
  content: string;
  contact: string;
  customTag: string;
  targetSearch: string;
  /**
   * Filled by setImages with pictures or by pickVideo with a single path. A mode switch empties
   * it, so the pictures of one mode don't end up in the post of another.
   */
  mediaPaths: string[];
  selectedTags: string[];
  offeredTags: JsonMap[];
  courtTargets: JsonMap[];
  submitting: boolean;
  /**
   * Set by pickVideo for a video and by setUploading for pictures. While it is true, submit only
   * shows a notice.
   */
  uploading: boolean;
  /** Share of the running video upload sent, 0..1. */
  uploadProgress: number;
  tagsLoading: boolean;
  targetsLoading: boolean;
  /**
   * Starts out true; of the three submits, only the court one reads it.
   */
  rulesAgreed: boolean;
  pickerOpen: boolean;
  /**
   * Empty while nothing is chosen. Only the id is kept here; the target's map is looked up in
   * courtTargets when needed.
   */
  selectedTargetId: string;
}

export interface PublishDeps {
  navigator: () => AppNavigator;
  repo?: PublishRepository;
  toast?: (text: string) => void;
  pickVideo?: () => Promise<PickMediaResult>;
  /**
   * Resolves to the path that is put into mediaPaths; onProgress takes the share sent so far,
   * which becomes uploadProgress.
   */
  uploadVideo?: (file: PickedImageBytes, onProgress: (fraction: number) => void) => Promise<string>;
}

const uploadVideoFile = (file: PickedImageBytes, onProgress: (f: number) => void) =>
  vvUploadPickedFile('video', file, { uploadType: 'videos', onProgress });

export class PublishDynamicController extends PageStore<PublishState> {
  readonly #deps: PublishDeps;
  readonly #repo: PublishRepository;
  /** Grows with every mode switch: an upload started before one is dropped. */
  #mediaGeneration = 0;
  /**
   * isLatest tells a running load whether a newer one has replaced it, so that a slow reply to an
   * old search text can't overwrite the newer list.
   */
  readonly #loadTargets = latestOnly((isLatest) => this.#loadTargetsOnce(isLatest), {
    againAfterDrop: () => this.life.alive,
  });

  constructor(tab: string | null | undefined, deps: PublishDeps) {
    super({
      mode: publishModeOf(tab),
      title: '',
      content: '',
      contact: '',
      customTag: '',
      targetSearch: '',
      mediaPaths: [],
      selectedTags: [],
      offeredTags: [],
      courtTargets: [],
      submitting: false,
      uploading: false,
      uploadProgress: 0,
      tagsLoading: false,
      targetsLoading: false,
      rulesAgreed: true,
      pickerOpen: false,
      selectedTargetId: '',
    });
    this.#deps = deps;
    this.#repo = deps.repo ?? new PublishRepository();
  }

  #toast(text: string): void {
    // Silent once the page is closed, so a late failure doesn't pop up over whatever page is shown
    // next.
    if (this.life.alive) (this.#deps.toast ?? ((t: string) => VvToast.tip(t, PUBLISH_TOAST_MS)))(text);
  }

  start(): void {
    this.open();
    void this.#loadTags();
    // The draft gets a function rather than values, so it reads the fields as they are when it is
    // called. Null stands for nothing worth keeping: a chosen mode alone, or fields holding only
    // spaces, doesn't count as typed. Tags, media and the chosen target are not part of it.
    this.#draft.keep(() => {
      const s = this.state;
      const typed = {
        mode: s.mode,
        title: s.title,
        content: s.content,
        contact: s.contact,
        customTag: s.customTag,
      };
      return [typed.title, typed.content, typed.contact, typed.customTag].some((v) => v.trim() !== '')
        ? typed
        : null;
    });
    void this.#restoreTyped();
  }

  override close(): void {
    this.#draft.stop();
    super.close();
  }

  // What was typed when the login expires comes back for the same account (the media are picked again).
  readonly #draft = new ExpiredFormDraft('publish');

  async #restoreTyped(): Promise<void> {
    const life = this.life;
    const kept = await this.#draft.take();
    // Reading the draft takes time, and the page may have been closed meanwhile.
    if (!kept || !life.alive) return;
    const mode = textOf(kept.mode);
    // Only the three known modes are accepted, since the kept value is untyped. With any other
    // value the current tab stays, and the texts below are still restored.
    if ((mode === 'dynamic' || mode === 'video' || mode === 'court') && mode !== this.state.mode)
      this.setTab(mode);
    this.setField({
      title: textOf(kept.title),
      content: textOf(kept.content),
      contact: textOf(kept.contact),
      customTag: textOf(kept.customTag),
    });
  }

  get submitText(): string {
    return publishSubmitText(this.state.mode, this.state.uploading || this.state.submitting);
  }

  /**
   * The id is resolved against the current list on each read, so loading another list of targets
   * can change the result.
   */
  get selectedCourtTarget(): JsonMap | null {
    return findCourtTarget(this.state.courtTargets, this.state.selectedTargetId);
  }

  /**
   * The type admits only the plain text fields. Mode, media and the busy flags have methods of
   * their own because changing them carries further rules.
   */
  setField(
    patch: Partial<Pick<PublishState, 'title' | 'content' | 'contact' | 'customTag' | 'targetSearch'>>,
  ): void {
    this.update(patch);
  }

  setTab(key: PublishMode): void {
    // Tapping the tab already open must not throw away its media.
    if (key === this.state.mode) return;
    // Makes mine() false in a video upload still running. Its path then can't land in the new
    // mode, and its end can't reset flags that now belong to another upload.
    this.#mediaGeneration += 1;
    this.update({ mode: key, mediaPaths: [], uploading: false, uploadProgress: 0 });
  }

  toggleRules(): void {
    this.update((s) => ({ rulesAgreed: !s.rulesAgreed }));
  }

  /** The image upload view's list and its uploading state. */
  setImages(paths: string[]): void {
    // Copied, so later changes to the caller's array don't alter the state unseen.
    this.update({ mediaPaths: [...paths] });
  }

  setUploading(uploading: boolean): void {
    if (uploading !== this.state.uploading) this.update({ uploading });
  }

  // --- tags

  async #loadTags(): Promise<void> {
    const life = this.life;
    this.update({ tagsLoading: true });
    try {
      const tags = await this.#repo.topicTags();
      if (life.alive) this.update({ offeredTags: tags });
    } catch {
      // Without offered tags the user can still type some.
    } finally {
      if (life.alive) this.update({ tagsLoading: false });
    }
  }

  toggleTag(name: string): void {
    this.update((s) => ({ selectedTags: toggledTags(s.selectedTags, name) }));
  }

  addCustomTag(): void {
    // No result means the typed tag was not added; the field then keeps its text instead of being
    // cleared.
    const next = withTypedTag(this.state.selectedTags, this.state.customTag);
    if (next) this.update({ selectedTags: next, customTag: '' });
  }

  // --- video

  async pickVideo(): Promise<void> {
    const s = this.state;
    // A pick is refused outside video mode, during an upload or a submit, and when the media list
    // is full; in that last case removeMedia has to make room first.
    if (
      s.mode !== 'video' ||
      s.uploading ||
      s.submitting ||
      s.mediaPaths.length >= publishModeSpec('video').maxMedia
    )
      return;
    const life = this.life;
    let picked: PickMediaResult;
    try {
      picked = await (this.#deps.pickVideo ?? pickSingleVideoResult)();
    } catch (e) {
      if (life.alive) this.#toast(errorText(e, '上传失败'));
      return;
    }
    // Cancelling is the user's choice, not a failure, so no toast is shown.
    if (!life.alive || picked.outcome === 'cancelled') return;
    if (picked.outcome === 'unsupported' || !picked.file) {
      this.#toast('当前端无法选择视频，请改用网页端上传');
      return;
    }
    // Fixed for the length of this upload. If it is 2 here and setTab raises the field to 3,
    // mine() turns false, and this upload's progress, path, error and final reset are all ignored.
    const generation = this.#mediaGeneration;
    const mine = () => life.alive && generation === this.#mediaGeneration;
    this.update({ uploading: true, uploadProgress: 0 });
    try {
      const path = await (this.#deps.uploadVideo ?? uploadVideoFile)(picked.file, (f) => {
        if (mine()) this.update({ uploadProgress: f });
      });
      // Replaces the list instead of adding to it, as a video post is sent with one media entry.
      if (mine()) this.update({ mediaPaths: [path] });
    } catch (e) {
      if (mine()) this.#toast(errorText(e, '上传失败', { ownText: false }));
    } finally {
      if (mine()) this.update({ uploading: false, uploadProgress: 0 });
    }
  }

  removeMedia(index: number): void {
    // The list is locked during an upload or a submit, so the media on screen stay the ones being
    // sent.
    if (this.state.uploading || this.state.submitting) return;
    this.update((s) => ({ mediaPaths: s.mediaPaths.filter((_, i) => i !== index) }));
  }

  // --- court targets

  openPicker(): void {
    this.update({ pickerOpen: true });
    // Not awaited: the picker opens at once, and targetsLoading covers the wait. Each opening
    // searches again with the current targetSearch text.
    void this.loadCourtTargets();
  }

  closePicker(): void {
    this.update({ pickerOpen: false });
  }

  selectTarget(id: string): void {
    this.update({ selectedTargetId: id, pickerOpen: false });
  }

  loadCourtTargets(): Promise<void> {
    return this.#loadTargets();
  }

  async #loadTargetsOnce(isLatest: () => boolean): Promise<void> {
    const life = this.life;
    const current = () => life.alive && isLatest();
    this.update({ targetsLoading: true });
    try {
      const targets = await this.#repo.searchCourtTargets(this.state.targetSearch);
      if (!current()) return;
      // A chosen target that the fresh list marks as blocked is deselected. One that isn't found
      // in the list keeps its id, but selectedCourtTarget then gives null and the appeal is
      // refused until it can be found again.
      const chosen = findCourtTarget(targets, this.state.selectedTargetId);
      this.update({
        courtTargets: targets,
        ...(chosen && courtTargetBlocked(chosen) ? { selectedTargetId: '' } : {}),
      });
    } catch (e) {
      if (current()) this.#toast(errorText(e, '对象加载失败', { ownText: false }));
    } finally {
      // A load that was replaced leaves the flag alone, because the newer load is still relying on
      // it.
      if (current()) this.update({ targetsLoading: false });
    }
  }

  // --- submit

  async submit(): Promise<void> {
    const s = this.state;
    // Guards against a double tap. It works because nothing is awaited between this test and the
    // point where #send sets the flag.
    if (s.submitting) return;
    if (s.uploading) {
      this.#toast('媒体上传中，请稍候');
      return;
    }
    if (s.mode === 'video') await this.#submitVideo();
    else if (s.mode === 'court') await this.#submitCourt();
    else await this.#submitDynamic();
  }

  /**
   * Common path of the three submits: it sets the busy flag, runs the request, then shows the
   * success text and calls `after`, which leaves the page. On failure `after` is skipped and the
   * fields keep their contents, so the user can submit again.
   */
  async #send(run: () => Promise<void>, success: string, fallback: string, after: () => void): Promise<void> {
    const life = this.life;
    this.update({ submitting: true });
    try {
      await run();
      if (!life.alive) return;
      this.#toast(success);
      after();
    } catch (e) {
      if (life.alive) this.#toast(errorText(e, fallback, { ownText: false }));
    } finally {
      this.update({ submitting: false });
    }
  }

  #tags(): string[] {
    // Cuts the selection to the limit at the moment of sending, whatever its length in the state;
    // the first ones chosen are kept.
    return this.state.selectedTags.slice(0, PUBLISH_MAX_TAGS);
  }

  async #submitDynamic(): Promise<void> {
    const s = this.state;
    const joined = joinedPublishText(s.title, s.content);
    // Text or a picture alone is enough; only a post with neither is refused.
    if (joined === '' && s.mediaPaths.length === 0) {
      this.#toast('填写文字或添加图片');
      return;
    }
    await this.#send(
      () => this.#repo.createUserDynamic(joined, [...s.mediaPaths], this.#tags()),
      '已提交审核，审核完成前不可见',
      '发布失败',
      () => this.#deps.navigator().go(WORKS_PATH),
    );
  }

  async #submitVideo(): Promise<void> {
    const s = this.state;
    // The content itself must be filled in: a title alone doesn't pass, although the two are
    // joined when sent.
    if (s.content.trim() === '') {
      this.#toast('请填写视频文案');
      return;
    }
    if (s.mediaPaths.length === 0) {
      this.#toast('请先上传视频');
      return;
    }
    await this.#send(
      () =>
        this.#repo.createShortVideoPost({
          content: joinedPublishText(s.title, s.content),
          gender: 0,
          author_gender: 0,
          medias: [{ url: s.mediaPaths[0], type: 'video' }],
          hashtags: this.#tags(),
          visibility: 0,
        }),
      '已提交审核',
      '发布失败',
      () => this.#deps.navigator().go(WORKS_PATH),
    );
  }

  async #submitCourt(): Promise<void> {
    const s = this.state;
    const target = this.selectedCourtTarget;
    const joined = joinedPublishText(s.title, s.content);
    const refusal = courtSubmitRefusal(target, s.rulesAgreed, joined);
    // The refusal carries the reason to show. The second test also narrows the type, so that
    // target.id can be read below.
    if (refusal !== null || !target) {
      this.#toast(refusal ?? '请选择申诉对象');
      return;
    }
    // The trimmed title is sent as a field of its own, besides having been passed into the joined
    // content.
    await this.#send(
      () =>
        this.#repo.createCourtCase({
          target_id: target.id,
          title: s.title.trim(),
          content: joined,
          contact: s.contact.trim(),
          evidence_images: [...s.mediaPaths],
        }),
      '申诉已提交',
      '提交失败',
      () => this.closePage(),
    );
  }

  closePage(): void {
    const nav = this.#deps.navigator();
    // When the page was opened with nothing beneath it, there is nothing to pop, so the profile is
    // opened instead.
    if (nav.canPop()) nav.pop();
    else nav.go('/profile');
  }
}
