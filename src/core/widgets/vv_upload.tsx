/*
 * Shows a single upload field or a grid of stored pictures, lets the user pick a media file,
 * uploads it and passes the stored address to the owner. A tap or the ref handle reaches
 * pickAndConsume, which waits for the picker and gives the file to consume; that one checks the
 * size, shows the bytes locally, uploads and reports. The owner holds the stored value, while the
 * component keeps the local preview, progress, error and last picked file. Code after an await
 * reads latest and page.life, because props may have changed or the page may have gone meanwhile.
 */
import {
  type MouseEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { errorText } from '../network/api_envelope';
import { resolveMediaUrl } from '../network/media_url';
import {
  type PickedImageBytes,
  type PickMediaResult,
  pickSingleAudioResult,
  pickSingleImageResult,
  pickSingleVideoResult,
} from '../platform/pick_image';
import { rpx, useColumnWidth } from '../layout/vv_rpx';
import { VV_UPLOAD_DEFAULT_MAX_BYTES, vvUploadSizeHint, type VvUploadKind } from '../upload/vv_upload_limits';
import { MISSING_UPLOAD_PATH_TEXT, vvUploadPickedFile, type VvUploader } from '../upload/vv_upload_io';
import { assetUrl } from '../utils/asset_url';
import { kitTip } from '../layout/vv_kit_tip';
import { showVvImagePreview } from './vv_image_preview';
import { VvNetworkCoverImage, type VvImageFit } from './vv_network_cover_image';
import {
  AddPhotoIcon,
  AudioTrackIcon,
  CloseIcon,
  PersonIcon,
  RefreshIcon,
  VideoCameraIcon,
} from './vv_upload_icons';
import styles from './vv_upload.module.css';
import { usePageLife } from '../utils/page_store';
import { useObjectUrl } from '../utils/use_object_url';

export type { VvUploadKind } from '../upload/vv_upload_limits';
export type VvUploadListType = 'avatar' | 'card' | 'inline' | 'thumb';
export type VvUploadTap = 'auto' | 'pick' | 'preview';

/**
 * Both calls obey the same guards as a tap: a disabled view or a running upload makes them return
 * without doing anything. Failures are shown to the user and are not thrown to the caller.
 */
export interface VvUploadHandle {
  openPicker(): Promise<void>;
  retryUpload(): Promise<void>;
}

export interface VvUploadProps {
  uploadType: string;
  /**
   * Ignored for the item list as soon as values is non-null, even if values is empty.
   */
  value?: string;
  /**
   * A non-null list together with listType 'card' switches to the grid even when maxCount is 1.
   */
  values?: string[] | null;
  onChanged?: (value: string) => void;
  onChangedList?: (values: string[]) => void;
  maxCount?: number;
  listType: VvUploadListType;
  label?: string;
  placeholderAsset?: string | null;
  /**
   * Takes the place of the whole empty content, so placeholderAsset and the visible label are not
   * drawn with it.
   */
  placeholderIcon?: ReactNode;
  enabled?: boolean;
  fit?: VvImageFit;
  /** rpx */
  width?: number | null;
  /** rpx */
  height?: number | null;
  kind?: VvUploadKind;
  maxBytes?: number;
  uploader?: VvUploader | null;
  pathNormalizer?: ((path: string) => string) | null;
  unsupportedHint?: string;
  onUnsupported?: () => void;
  /**
   * 'auto' means pick for an avatar and preview for the other single layouts. With no picture to
   * show, 'preview' opens the picker too.
   */
  tap?: VvUploadTap;
  removable?: boolean;
  tapKey?: string;
  uploadingKey?: string;
  retryKey?: string;
  previewKey?: string;
  onUploadingChanged?: (uploading: boolean) => void;
  onError?: (text: string) => void;
  /**
   * The owner's own verdict on a picture that has already been uploaded. A tap then opens the
   * picker instead of resending the last file.
   */
  failed?: boolean;
  ref?: Ref<VvUploadHandle>;
}

export const VV_UPLOAD_UNSUPPORTED_HINT = '当前端无法选图，请改用网页端';

/**
 * Any kind other than video or audio falls through to the image picker.
 */
function pick(kind: VvUploadKind): Promise<PickMediaResult> {
  if (kind === 'video') return pickSingleVideoResult();
  if (kind === 'audio') return pickSingleAudioResult();
  return pickSingleImageResult();
}

/** Decode size of a preview drawn s logical px large: s × device pixel ratio, within 32..2048. */
export function vvUploadDecodeSize(s: number, dpr: number = window.devicePixelRatio || 1): number {
  // At a ratio of 2, 55 px gives 110; 10 px gives 20 and is raised to 32; 1500 px gives 3000 and
  // is cut to 2048.
  return Math.min(2048, Math.max(32, Math.round(s * dpr)));
}

/** Pick an image, upload it and hand its stored address to the owner. */
export function VvUpload(props: VvUploadProps) {
  const {
    value = '',
    values,
    onChanged,
    onChangedList,
    maxCount = 1,
    listType,
    label = '',
    placeholderAsset,
    placeholderIcon,
    enabled = true,
    fit = 'cover',
    width,
    height,
    kind = 'image',
    tap = 'auto',
    removable = false,
    tapKey,
    uploadingKey,
    retryKey,
    previewKey,
    failed = false,
    ref,
  } = props;

  const [previewBytes, setPreviewBytes] = useState<Uint8Array | null>(null);
  const [uploading, setUploadingState] = useState(false);
  // A fraction while the uploader reports progress: 0.42 is shown as 42%. Null means nothing has
  // been reported, and the percentage is left out.
  const [progress, setProgress] = useState<number | null>(null);
  // Null alone means no failure. The text may be empty, since errorText is called with '' as its
  // fallback, so tests must compare with null and not use truthiness.
  const [error, setError] = useState<string | null>(null);
  // Kept for retryUpload, which sends these bytes again without opening the picker.
  const lastPicked = useRef<PickedImageBytes | null>(null);
  // Mirrors the uploading state but changes at once, so a second call made before the next render
  // already sees the upload as running.
  const uploadingRef = useRef(false);
  const page = usePageLife();
  // Renewed on each render so that a long upload reports to the current callbacks and not to those
  // of the render it started in.
  const latest = useRef(props);
  latest.current = props;
  const previewUrl = useObjectUrl(previewBytes);
  const columnWidth = useColumnWidth();

  const items: string[] = values ?? (value.trim() ? [value.trim()] : []);
  // consume repeats this test on the latest props when an upload ends; change both together, or
  // the grid and the callback chosen will disagree.
  const multi = maxCount >= 2 || (values != null && listType === 'card');
  const resolvedValue = resolveMediaUrl(value);
  // Local bytes count as a picture too, so the view can show one before any address is stored.
  const hasPreview = previewBytes !== null || resolvedValue !== '';
  const isFailed = error !== null || failed;

  // New settings from the owner drop the local preview, unless the owner keeps a blank value.
  const valuesKey = values ? JSON.stringify(values) : null;
  const firstRender = useRef(true);
  // The list is compared by its JSON text, so a new array with equal entries does not drop the
  // preview. The first run is skipped because mounting is not a change of value.
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    // A value of ' ' with no items keeps the local picture on screen, whereas '' clears it.
    const keep = value.length > 0 && value.trim() === '' && items.length === 0;
    if (!keep) setPreviewBytes(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, valuesKey]);

  const setUploading = (v: boolean) => {
    // Without this check the owner would get onUploadingChanged again for a state it already
    // knows.
    if (uploadingRef.current === v) return;
    uploadingRef.current = v;
    setUploadingState(v);
    latest.current.onUploadingChanged?.(v);
  };

  const consume = async (file: PickedImageBytes, append: boolean) => {
    const p = latest.current;
    // Checked again although pickAndConsume did so, because the picker was open in between: the
    // view may have been disabled, or another pick may have started uploading. The later file is
    // then dropped silently.
    if (!(p.enabled ?? true) || uploadingRef.current || !page.life.alive) return;
    const limit = p.maxBytes ?? VV_UPLOAD_DEFAULT_MAX_BYTES.image;
    // An oversized file is turned away before any state changes, so the present picture stays and
    // a retry still refers to the earlier file. A file of exactly the limit passes.
    if (file.bytes.length > limit) {
      const text = vvUploadSizeHint(p.kind ?? 'image', limit);
      p.onError?.(text);
      kitTip(text);
      return;
    }
    // Stored before the upload starts, so that a failure leaves something to retry.
    lastPicked.current = file;
    // Files of 32 bytes or fewer get no local preview. The slice gives the preview its own copy,
    // separate from the bytes being uploaded.
    setPreviewBytes(file.bytes.length > 32 ? file.bytes.slice() : null);
    setError(null);
    setProgress(null);
    // Must come before the await, as this is what blocks a second upload.
    setUploading(true);
    try {
      const address = await vvUploadPickedFile(p.kind ?? 'image', file, {
        uploadType: p.uploadType,
        maxBytes: limit,
        uploader: p.uploader,
        pathNormalizer: p.pathNormalizer,
        onProgress: (f) => page.life.alive && setProgress(f),
      });
      // Once the page has gone, neither state nor the owner is touched, even though the upload
      // itself succeeded.
      if (!page.life.alive) return;
      // A blank address counts as a failed upload: the throw lands in the catch below and takes
      // the same path as a network error.
      if (!address.trim()) throw new Error(MISSING_UPLOAD_PATH_TEXT);
      const now = latest.current;
      const isMulti = (now.maxCount ?? 1) >= 2 || (now.values != null && now.listType === 'card');
      // append keeps the add tile on the list callback even if the props stop asking for a grid
      // during the upload. A retry passes false but still appends in a grid, through isMulti.
      if (isMulti || append) {
        // Built from the current props, not from the items seen when the upload began, so a
        // picture removed meanwhile does not come back. With ['a'] stored and 'b' uploaded, the
        // owner receives ['a', 'b'].
        const cur = now.values ?? ((now.value ?? '').trim() ? [(now.value ?? '').trim()] : []);
        now.onChangedList?.([...cur, address]);
      } else {
        now.onChanged?.(address);
      }
      setError(null);
      // From here the picture comes from the owner's value, so an owner that ignores the callback
      // sees the old content again.
      setPreviewBytes(null);
    } catch (e) {
      if (!page.life.alive) return;
      const text = errorText(e, '');
      // Removing the local picture lets the view fall back to the stored value, so a failed file
      // does not look like a saved one.
      setPreviewBytes(null);
      setError(text);
      latest.current.onError?.(text);
      kitTip(text || '上传失败');
    } finally {
      // Runs after the owner's callback on both outcomes, so onUploadingChanged(false) arrives
      // after onChanged, onChangedList or onError.
      if (page.life.alive) {
        setUploading(false);
        setProgress(null);
      }
    }
  };

  const pickAndConsume = async (append: boolean) => {
    const p = latest.current;
    if (!(p.enabled ?? true) || uploadingRef.current) return;
    let result: PickMediaResult;
    try {
      // The uploading flag is not yet set while the picker is open; only consume sets it.
      result = await pick(p.kind ?? 'image');
    } catch (e) {
      // A picker that throws gives only a tip. The error state and onError are left alone, because
      // no upload was tried.
      kitTip(errorText(e, '选图失败'));
      return;
    }
    if (!page.life.alive) return;
    if (result.outcome === 'unsupported') {
      const now = latest.current;
      // The owner's handler replaces the tip entirely; otherwise its hint is shown, or the default
      // text.
      if (now.onUnsupported) now.onUnsupported();
      else kitTip(now.unsupportedHint ?? VV_UPLOAD_UNSUPPORTED_HINT);
      return;
    }
    // Any other outcome, or a missing file, ends quietly and leaves the view as it was.
    if (result.outcome !== 'picked' || !result.file) return;
    await consume(result.file, append);
  };

  const retryUpload = async () => {
    // With nothing picked yet, or after removeSingle, there are no bytes to resend and the picker
    // opens instead.
    if (lastPicked.current) await consume(lastPicked.current, false);
    else await pickAndConsume(false);
  };

  useImperativeHandle(ref, () => ({ openPicker: () => pickAndConsume(false), retryUpload }));

  const openPreview = (address?: string) => {
    // Grid tiles pass their address. A single view passes none and hands over its local bytes as
    // well, which may not have an address yet.
    if (address !== undefined) void showVvImagePreview(resolveMediaUrl(address));
    else void showVvImagePreview(resolvedValue, previewBytes);
  };

  const removeSingle = () => {
    setPreviewBytes(null);
    // Forgetting the file stops a later retry from uploading the picture that was just removed.
    lastPicked.current = null;
    setError(null);
    onChanged?.('');
  };

  const tapPicks = tap === 'pick' || (tap === 'auto' && listType === 'avatar');
  const onSingleTap = () => {
    // This order decides the action: busy, own failure, owner's refusal, preview, then pick.
    // Putting preview first would make a failed field with a stored picture impossible to retry by
    // tapping.
    if (!enabled || uploading) return;
    // Its own upload failed: the same picture again. Refused by the owner once it had uploaded
    // (already used, unclear): sending it again would be refused again, so she picks another.
    if (error !== null) return void retryUpload();
    if (failed) return void pickAndConsume(false);
    if (hasPreview && !tapPicks) return openPreview();
    void pickAndConsume(false);
  };
  // The view's own tap wins over an owner's tap surface around it (which calls openPicker):
  // letting the click through would open a second picker.
  const onTapTarget = (e: MouseEvent) => {
    e.stopPropagation();
    onSingleTap();
  };

  const emptyContent = (x: number, compact: boolean) => {
    if (placeholderIcon) return <div className={styles.center}>{placeholderIcon}</div>;
    const icon = placeholderAsset ? (
      <img src={assetUrl(placeholderAsset)} alt="" style={{ width: rpx(x), height: rpx(x) }} />
    ) : kind === 'audio' ? (
      <AudioTrackIcon size={rpx(x)} />
    ) : kind === 'video' ? (
      <VideoCameraIcon size={rpx(x)} />
    ) : (
      <AddPhotoIcon size={rpx(x)} />
    );
    return (
      <div className={`${styles.center} ${styles.empty}`}>
        {icon}
        {label ? <span className={compact ? styles.labelCompact : styles.label}>{label}</span> : null}
      </div>
    );
  };

  const uploadingCover = (
    <div className={styles.cover} data-testid={uploadingKey}>
      <span
        className={styles.spinner}
        aria-label="上传中"
        role="progressbar"
        aria-valuenow={progress === null ? undefined : Math.round(progress * 100)}
      />
      {progress !== null ? <span className={styles.percent}>{Math.round(progress * 100)}%</span> : null}
    </div>
  );

  const previewImage = (s: number, imgFit: VvImageFit) => {
    // Only the network image needs the decode size; a local object URL is tried first and drawn as
    // it is.
    const n = vvUploadDecodeSize(s);
    if (previewUrl) {
      return <LocalPreview src={previewUrl} fit={imgFit} testId={previewKey} />;
    }
    return (
      <VvNetworkCoverImage
        coverUrl={resolvedValue}
        fit={imgFit}
        cacheWidth={n}
        cacheHeight={n}
        testId={previewKey}
      />
    );
  };

  const removeBadge = (onRemove: () => void) => (
    <button
      type="button"
      className={styles.badge}
      aria-label="删除"
      data-testid="vv_upload_remove"
      onClick={(e) => {
        // The badge may lie inside an owner's tap surface, which must not also react to a removal.
        e.stopPropagation();
        onRemove();
      }}
    >
      <CloseIcon size={12} />
    </button>
  );

  const a11y = label.trim() || '上传图片';

  if (multi) {
    const w = width ?? 112;
    const h = height ?? width ?? 112;
    // For a 112 rpx tile in a 375 px column at ratio 2, this is 112 × 0.5 × 2 = 112 pixels. The
    // larger side serves both dimensions.
    const cache = Math.round(Math.max(w, h) * (columnWidth / 750) * (window.devicePixelRatio || 1));
    return (
      <div className={styles.grid} style={{ gap: rpx(12) }} data-testid="vv_upload">
        {items.map((item, i) => (
          <div key={`${i}:${item}`} className={styles.tile} style={{ width: rpx(w), height: rpx(h) }}>
            <button
              type="button"
              className={styles.fill}
              aria-label="预览图片"
              disabled={!enabled}
              onClick={() => enabled && openPreview(item)}
            >
              <VvNetworkCoverImage
                coverUrl={resolveMediaUrl(item)}
                fit={fit}
                cacheWidth={cache}
                cacheHeight={cache}
              />
            </button>
            {enabled && removable
              ? removeBadge(() => onChangedList?.(items.filter((_, j) => j !== i)))
              : null}
          </div>
        ))}
        {items.length < maxCount && enabled ? (
          <button
            type="button"
            className={`${styles.tile} ${styles.addTile}`}
            style={{ width: rpx(w), height: rpx(h) }}
            data-testid={tapKey}
            aria-label={a11y}
            disabled={uploading}
            onClick={(e) => {
              e.stopPropagation();
              if (!uploading) void pickAndConsume(true);
            }}
          >
            {uploading ? uploadingCover : emptyContent(32, true)}
          </button>
        ) : null}
      </div>
    );
  }

  if (listType === 'thumb') {
    const w = width ?? 110;
    const h = height ?? 94;
    let content: ReactNode;
    // Uploading comes before failed, so a retry shows progress even while the owner still passes
    // failed.
    if (uploading) {
      content = (
        <div className={`${styles.center} ${styles.thumbState}`} data-testid={uploadingKey}>
          <span className={`${styles.spinner} ${styles.spinnerDark}`} />
          <span className={styles.labelCompact}>
            {progress !== null ? `上传中 ${Math.round(progress * 100)}%` : '上传中'}
          </span>
        </div>
      );
    } else if (isFailed) {
      content = (
        <div className={`${styles.center} ${styles.thumbState}`} data-testid={retryKey}>
          <RefreshIcon size={rpx(32)} />
          <span className={styles.labelCompact}>重传</span>
        </div>
      );
    } else if (hasPreview) {
      content = previewImage((Math.max(w, h) * columnWidth) / 750, 'cover');
    } else {
      content = emptyContent(40, true);
    }
    return (
      <div className={styles.single} data-testid="vv_upload">
        <button
          type="button"
          className={`${styles.thumb} ${isFailed ? styles.thumbFailed : styles.thumbOk}`}
          style={{ width: rpx(w), height: rpx(h) }}
          data-testid={tapKey}
          aria-label={a11y}
          onClick={onTapTarget}
        >
          {content}
        </button>
        {hasPreview && enabled && removable && !uploading ? removeBadge(removeSingle) : null}
      </div>
    );
  }

  if (listType === 'avatar') {
    const d = width ?? height ?? 104;
    return (
      <div className={styles.single} style={{ width: rpx(d), height: rpx(d) }} data-testid="vv_upload">
        <button
          type="button"
          className={styles.avatar}
          style={{ width: rpx(d), height: rpx(d) }}
          data-testid={tapKey}
          aria-label={a11y}
          onClick={onTapTarget}
        >
          {hasPreview ? (
            previewImage((d * columnWidth) / 750, 'cover')
          ) : (
            <div className={styles.center}>{placeholderIcon ?? <PersonIcon size={rpx(d * 0.5)} />}</div>
          )}
          {uploading ? uploadingCover : null}
        </button>
        {hasPreview && enabled && removable && !uploading ? removeBadge(removeSingle) : null}
      </div>
    );
  }

  // inline and card
  const h = height ?? 200;
  // The box without a width fills the column, so with height 200 and a 375 px column the sides are
  // 100 and 375, and 375 is used.
  const s = Math.max((h * columnWidth) / 750, width != null ? (width * columnWidth) / 750 : columnWidth);
  return (
    <div
      className={styles.single}
      style={{ width: width != null ? rpx(width) : '100%' }}
      data-testid="vv_upload"
    >
      <button
        type="button"
        className={styles.box}
        style={{ height: rpx(h) }}
        data-testid={tapKey}
        aria-label={a11y}
        onClick={onTapTarget}
      >
        {hasPreview ? previewImage(s, fit) : emptyContent(48, false)}
        {uploading ? uploadingCover : null}
      </button>
      {hasPreview && enabled && removable && !uploading ? removeBadge(removeSingle) : null}
    </div>
  );
}

function LocalPreview({ src, fit, testId }: { src: string; fit: VvImageFit; testId?: string }) {
  const [bad, setBad] = useState(false);
  // Bytes that an img cannot decode, such as a picked audio file, end up as a plain box in place
  // of a broken image sign.
  if (bad) return <div className={styles.paleBox} data-testid={testId} />;
  return (
    <img
      className={styles.fillImg}
      src={src}
      alt=""
      style={{ objectFit: fit }}
      data-testid={testId}
      data-local-preview="true"
      onError={() => setBad(true)}
    />
  );
}
