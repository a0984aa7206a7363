import { useEffect } from 'react';
import { VvImagePreviewHost } from '../../core/widgets/vv_image_preview';
import { VvGlobalLoadingHost } from './vv_global_loading';
import { VvModalHost } from './vv_modal';
import { VvToastHost } from './vv_toast';

/**
 * The hosts of the app's root overlay: modal dialogs and sheets, the image preview, the global
 * loading overlay and the toast, above every page (see VvRootOverlay).
 */
export function VvRootOverlayHosts() {
  // Marks the document: from here a toast or dialog shows as it is asked for.
  useEffect(() => {
    document.documentElement.dataset.layers = '';
  }, []);
  return (
    <>
      <VvModalHost />
      <VvImagePreviewHost />
      <VvGlobalLoadingHost />
      <VvToastHost />
    </>
  );
}
