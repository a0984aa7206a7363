import { columnWidth, rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { VvUpload, vvUploadDecodeSize } from '../../../core/widgets/vv_upload';
import { AppTypography } from '../../../shared/theme/app_typography';
import { uploadHrImage } from '../data/hr_upload';

// The HR forms' image block (evidence, receipts): pick, check 5 MB, upload as "employee_hr" with
// progress, remove; and the thumbnails records show of their images. The owner keys the block
// with its form generation, so every opening starts with a fresh uploader.

export interface HrImageUploadProps {
  images: readonly string[];
  max: number;
  enabled: boolean;
  /** Toasted where the device cannot pick images. */
  unsupportedHint: string;
  onImages: (images: string[]) => void;
  onUploading: (uploading: boolean) => void;
  caption?: string;
  testId: string;
}

export function HrImageUpload({
  images,
  max,
  enabled,
  unsupportedHint,
  onImages,
  onUploading,
  caption,
  testId,
}: HrImageUploadProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: rpx(12) }}>
      <VvUpload
        uploadType="employee_hr"
        values={[...images]}
        onChangedList={onImages}
        maxCount={max}
        listType="card"
        label="上传"
        kind="image"
        enabled={enabled}
        uploader={uploadHrImage}
        unsupportedHint={unsupportedHint}
        tap="auto"
        removable
        width={136}
        height={136}
        onUploadingChanged={onUploading}
        tapKey={`${testId}-add`}
        uploadingKey={`${testId}-uploading`}
      />
      {caption ? <span style={AppTypography.textStyle(rpx(22), { color: '#9CA3AF' })}>{caption}</span> : null}
    </div>
  );
}

/** Small square thumbnails that wrap; a tap hands over the tapped index. */
export function HrAttachmentThumbs({
  refs,
  size = 112,
  onTap,
  label,
  testId = 'hr-attachment-thumb',
}: {
  refs: readonly string[];
  /** rpx */
  size?: number;
  onTap: (index: number) => void;
  /** Every thumbnail's accessible name; by default "查看图片<n>". */
  label?: string;
  testId?: string;
}) {
  const decode = vvUploadDecodeSize(Math.ceil((size * columnWidth()) / 750));
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(12) }}>
      {refs.map((ref, i) => (
        <button
          key={`${i}:${ref}`}
          type="button"
          aria-label={label ?? `查看图片${i + 1}`}
          data-testid={testId}
          onClick={(e) => {
            e.stopPropagation();
            onTap(i);
          }}
          style={{
            width: rpx(size),
            height: rpx(size),
            minWidth: 44,
            minHeight: 44,
            padding: 0,
            border: 'none',
            borderRadius: rpx(12),
            overflow: 'hidden',
            background: '#F3F4F6',
            cursor: 'pointer',
          }}
        >
          <VvNetworkCoverImage
            coverUrl={resolveMediaUrl(ref)}
            fit="cover"
            cacheWidth={decode}
            cacheHeight={decode}
            style={{ width: '100%', height: '100%' }}
          />
        </button>
      ))}
    </div>
  );
}
