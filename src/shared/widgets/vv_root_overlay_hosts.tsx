import { VvImagePreviewHost } from '../../core/widgets/vv_image_preview';
import { VvGlobalLoadingHost } from './vv_global_loading';
import { VvModalHost } from './vv_modal';
import { VvToastHost } from './vv_toast';

/**
 * The hosts of the app's root overlay: modal dialogs and sheets, the image preview, the global
 * loading overlay and the toast, above every page (see VvRootOverlay).
 */
export function VvRootOverlayHosts() {
  return (
    <>
      <VvModalHost />
      <VvImagePreviewHost />
      <VvGlobalLoadingHost />
      <VvToastHost />
    </>
  );
}
