import { VvImagePreviewHost } from '../../core/widgets/vv_image_preview';
import { VvGlobalLoadingHost } from './vv_global_loading';
import { VvToastHost } from './vv_toast';

/**
 * The app's root overlay: the image preview, the global loading overlay and the toast, above
 * every page. The root view renders it once, beside the router's pages.
 */
export function VvRootOverlay() {
  return (
    <>
      <VvImagePreviewHost />
      <VvGlobalLoadingHost />
      <VvToastHost />
    </>
  );
}
