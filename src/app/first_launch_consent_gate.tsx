import { useEffect, useRef, useState } from 'react';
import { loadInBackground } from '../core/utils/background_load';
import { FirstContent } from '../core/utils/first_content';
import type * as DialogModule from '../features/auth/presentation/widgets/first_launch_legal_dialog';
import type { LegalConsentStorage } from '../features/settings/data/legal_consent_storage';
import { useCurrentLocation } from './app_navigation';
import { locationPathOf } from './route_state';

// A browser start often skips the launch page (a shared link, a reload of a deep page), so the
// first-start consent is asked here whatever the start location. The launch and login pages keep
// asking on their own; the legal documents open above the dialog's host and hide it meanwhile.
// The dialog's code loads only when the consent is missing (a returning start never needs it);
// the consent's store, which no first paint needs, after the first content. A first visit's frame
// draws the dialog itself: the gate shows that markup from its first render until the code comes.

// Offline, both wait for the browser to be online again: the consent is asked for all the same.
const consentStorage = () =>
  FirstContent.after().then(
    () =>
      new Promise<typeof LegalConsentStorage>((resolve) =>
        loadInBackground(
          () => import('../features/settings/data/legal_consent_storage'),
          (m) => resolve(m.LegalConsentStorage),
        ),
      ),
  );

const loadDialog = () => import('../features/auth/presentation/widgets/first_launch_legal_dialog');

// What a first visit's frame drew: the dialog over its page, around it the element that holds it.
const HOST_STYLE = { display: 'contents' } as const;

// Set once, before the first render, for a start whose frame shows the dialog.
const startDrawn: { dialog: typeof DialogModule | null; markup: string | null } = {
  dialog: null,
  markup: null,
};

/** The build drawing a first visit's frame: the dialog's code first, so the frame shows it whole. */
export async function drawStartConsentDialog(): Promise<void> {
  startDrawn.dialog = await loadDialog();
}

/**
 * A first visit's frame about to be hydrated: its dialog is kept as drawn until the dialog's code
 * has come, so the page goes live without waiting for it. False when the frame holds no dialog.
 */
export function keepStartConsentDialog(root: ParentNode): boolean {
  startDrawn.markup = root.querySelector('[data-consent-host]')?.innerHTML ?? null;
  return startDrawn.markup !== null;
}

// Taps on the kept dialog while its code was on its way, carried out on the drawn one.
const keptTaps: Element[] = [];

function hostsItsOwnDialog(path: string): boolean {
  return path === '/launch' || path === '/login' || path === '/settings/document';
}

export interface FirstLaunchConsentGateProps {
  /** What declining does: the app cannot go on without consent. False when the platform refused. */
  closeApp?: () => boolean;
}

// Kept here rather than through the auth feature's navigator: this gate is part of the entry.
function closeWindow(): boolean {
  window.close();
  return window.closed;
}

export function FirstLaunchConsentGate({ closeApp = closeWindow }: FirstLaunchConsentGateProps) {
  const location = useCurrentLocation();
  // Drawn by the start's document: shown from the first render, before the store has answered.
  const [drawn, setDrawn] = useState(() => startDrawn.dialog !== null || startDrawn.markup !== null);
  const [kept] = useState(() => startDrawn.markup);
  const [missing, setMissing] = useState(drawn);
  const [dialog, setDialog] = useState<typeof DialogModule | null>(startDrawn.dialog);
  const [declined, setDeclined] = useState(false);
  // Agreed here: a store read begun before the agreement must not show the dialog again.
  const agreed = useRef(false);

  useEffect(() => {
    let live = true;
    void consentStorage()
      .then((s) => s.hasConsented())
      .then((ok) => {
        if (live && !agreed.current) setMissing(!ok);
      });
    return () => {
      live = false;
    };
    // Re-read on every location: the launch or login page may have recorded the consent.
  }, [location]);

  const show = missing && !hostsItsOwnDialog(locationPathOf(location));
  useEffect(() => {
    if (!show || dialog) return;
    let live = true;
    loadInBackground(loadDialog, (m) => {
      if (!live) return;
      // The kept dialog's taps, those the document still holds from before the page was live first.
      const held = globalThis.__vvFrameTaps ?? [];
      const early = held.filter((el) => el.closest('[data-consent-host]'));
      for (const el of early) held.splice(held.indexOf(el), 1);
      const taps = [...early, ...keptTaps.splice(0)];
      setDialog(m);
      if (taps.length > 0)
        loadInBackground(
          () => import('./kept_consent_taps'),
          (c) => c.carryOutKeptTaps(taps),
        );
    });
    return () => {
      live = false;
    };
  }, [show, dialog]);

  if (!show) return null;
  if (!dialog)
    return kept === null ? null : (
      <div
        key="kept"
        style={HOST_STYLE}
        data-consent-host=""
        onClick={(e) => keptTaps.push(e.target as Element)}
        dangerouslySetInnerHTML={{ __html: kept }}
      />
    );
  const { ConsentDeclinedNotice, FirstLaunchLegalDialog } = dialog;
  return (
    <div key="drawn" style={HOST_STYLE} data-consent-host="">
      {declined ? (
        <ConsentDeclinedNotice
          onReconsider={() => {
            setDrawn(false);
            setDeclined(false);
          }}
        />
      ) : (
        <FirstLaunchLegalDialog
          drawn={drawn}
          onAgree={() => {
            agreed.current = true;
            setMissing(false);
            void consentStorage()
              .then((s) => s.saveConsented())
              .catch((e: unknown) => console.warn('[LegalConsent] save failed', e));
          }}
          onDecline={() => {
            if (!closeApp()) setDeclined(true);
          }}
        />
      )}
    </div>
  );
}
