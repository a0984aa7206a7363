import { VvImagePreviewHost } from '../../core/widgets/vv_image_preview';
import { VvGlobalLoadingHost } from './vv_global_loading';
import { VvModalHost } from './vv_modal';
import { VvToastHost } from './vv_toast';

/**
 * The app's root overlay: modal dialogs and sheets, the image preview, the global loading overlay
 * and the toast, above every page. The root view renders it once, beside the router's pages.
 */
export function VvRootOverlay() {
  return (
    <>
      <VvModalHost />
      <VvImagePreviewHost />
      <VvGlobalLoadingHost />
      <VvToastHost />
    </>
  );
}
