import { useEffect, useState } from 'react';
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
// the consent's store, which no first paint needs, after the first content.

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
  const [missing, setMissing] = useState(false);
  const [dialog, setDialog] = useState<typeof DialogModule | null>(null);
  const [declined, setDeclined] = useState(false);

  useEffect(() => {
    let live = true;
    void consentStorage()
      .then((s) => s.hasConsented())
      .then((ok) => {
        if (live) setMissing(!ok);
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
    loadInBackground(
      () => import('../features/auth/presentation/widgets/first_launch_legal_dialog'),
      (m) => live && setDialog(m),
    );
    return () => {
      live = false;
    };
  }, [show, dialog]);

  if (!show || !dialog) return null;
  const { ConsentDeclinedNotice, FirstLaunchLegalDialog } = dialog;
  if (declined) return <ConsentDeclinedNotice onReconsider={() => setDeclined(false)} />;
  return (
    <FirstLaunchLegalDialog
      onAgree={() => {
        setMissing(false);
        void consentStorage()
          .then((s) => s.saveConsented())
          .catch((e: unknown) => console.warn('[LegalConsent] save failed', e));
      }}
      onDecline={() => {
        if (!closeApp()) setDeclined(true);
      }}
    />
  );
}
