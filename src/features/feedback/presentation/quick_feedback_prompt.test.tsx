/*
 * Checks that the panel's thumbnail holds one object URL while mounted and gives it back on
 * unmount. Object URLs are replaced by a recording fake around each test, and the case runs once
 * per mount mode.
 */
import { render, screen } from '@testing-library/react';
import { MOUNT_MODES } from '../../../core/testing/mount_modes';
import { installObjectUrls } from '../../../core/testing/object_urls';
import { QuickFeedbackPrompt, type QuickFeedbackPromptProps } from './quick_feedback_prompt';

let urls: ReturnType<typeof installObjectUrls>;
beforeEach(() => {
  urls = installObjectUrls();
});
afterEach(() => urls.restore());

const image = {
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  mimeType: 'image/png',
  fileName: 'shot.png',
};

/**
 * The form view with one attachment and callbacks that do nothing, since the test looks at the
 * thumbnail alone.
 */
const props: QuickFeedbackPromptProps = {
  submitting: false,
  expanded: true,
  success: false,
  onDismiss: () => {},
  onSubmit: () => {},
  onAddAttachment: () => {},
  onRemoveAttachment: () => {},
  remark: '',
  onRemarkChange: () => {},
  attachments: [image],
  panelWidth: 320,
  title: '问题反馈',
  subtitle: '',
  errorText: null,
  successText: null,
  maxAttachments: 3,
};

describe.each(MOUNT_MODES)('the attachment thumbnail, %s', (_mode, Wrap) => {
  it('shows a live object URL, revoked once the thumbnail goes', () => {
    const { unmount } = render(
      <Wrap>
        <QuickFeedbackPrompt {...props} />
      </Wrap>,
    );
    const src = screen.getByRole('img', { name: 'shot.png' }).getAttribute('src') ?? '';
    // Comparing the whole set also catches a second URL left over from a repeated mount.
    expect(urls.live).toEqual(new Set([src]));
    unmount();
    expect(urls.live.size).toBe(0);
  });
});
