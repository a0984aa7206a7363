import { useEffect, useState, type ComponentType } from 'react';
import { loadInBackground } from '../../core/utils/background_load';
import { afterMainContent } from '../../core/utils/first_content';

/**
 * The app's root overlay (modal dialogs and sheets, the image preview, the global loading overlay
 * and the toast, above every page). The root view renders it once, beside the router's pages.
 * Its hosts load once the start page's main content is on screen: what they show lives in their
 * modules' state, so a toast or dialog asked for earlier appears when they mount. Not later: a
 * host mounting under a layer a tap has just opened would meet the taps on it.
 */
export function VvRootOverlay() {
  const [Hosts, setHosts] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    // Offline, they come once the browser is online again: a page is never left without them.
    void afterMainContent().then(() =>
      loadInBackground(
        () => import('./vv_root_overlay_hosts'),
        (m) => live && setHosts(() => m.VvRootOverlayHosts),
      ),
    );
    return () => {
      live = false;
    };
  }, []);
  return Hosts ? <Hosts /> : null;
}
