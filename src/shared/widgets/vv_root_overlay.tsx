import { useEffect, useState, type ComponentType } from 'react';
import { afterMainContent } from '../../core/utils/first_content';

/**
 * The app's root overlay (modal dialogs and sheets, the image preview, the global loading overlay
 * and the toast, above every page). The root view renders it once, beside the router's pages.
 * Its hosts load once the start page's main content is on screen: what they show lives in their
 * modules' state, so a toast or dialog asked for earlier appears when they mount.
 */
export function VvRootOverlay() {
  const [Hosts, setHosts] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    afterMainContent()
      .then(() => import('./vv_root_overlay_hosts'))
      .then(
        (m) => live && setHosts(() => m.VvRootOverlayHosts),
        (e: unknown) => console.warn('[VvRootOverlay] hosts failed to load', e),
      );
    return () => {
      live = false;
    };
  }, []);
  return Hosts ? <Hosts /> : null;
}
