import type { VvUploadKind } from '../upload/vv_upload_limits';
import type { ChosenFile, MediaPickerBackend } from './pick_image_types';

const ACCEPT: Record<VvUploadKind, string> = {
  // No "capture": phones then offer the gallery and the camera in one chooser.
  image: 'image/*',
  video: 'video/*',
  audio: '.mp3,.wav,.ogg,.webm,audio/mpeg,audio/wav,audio/ogg,audio/webm',
};

// Browsers without the input "cancel" event only tell us through the window regaining focus.
const FOCUS_CANCEL_GRACE_MS = 1500;

/** The browser's file chooser through a transient <input type="file">. */
export function createWebMediaPicker(doc: Document = document): MediaPickerBackend {
  return {
    get supported() {
      return typeof doc.createElement === 'function';
    },
    choose(kind) {
      return new Promise<ChosenFile | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = ACCEPT[kind];
        input.style.display = 'none';
        let settled = false;
        let focusTimer: ReturnType<typeof setTimeout> | null = null;
        const win = doc.defaultView;
        const finish = (f: ChosenFile | null) => {
          if (settled) return;
          settled = true;
          if (focusTimer !== null) clearTimeout(focusTimer);
          win?.removeEventListener('focus', onFocus);
          input.remove();
          resolve(f);
        };
        const onFocus = () => {
          focusTimer = setTimeout(() => {
            if (!input.files || input.files.length === 0) finish(null);
          }, FOCUS_CANCEL_GRACE_MS);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        // The chooser takes focus away; once it returns without a file the pick was cancelled.
        setTimeout(() => win?.addEventListener('focus', onFocus), 0);
        input.click();
      });
    },
  };
}
