import { useEffect, useRef, useState } from 'react';
import { AppUpdateRepository } from '../../app_update/data/app_update_repository';
import { runManualAppUpdateCheck } from '../../app_update/app_update_checks';
import { hasUsableAppUpdateOffer } from '../../app_update/utils/app_update_contract';
import { usePageLife } from '../../../core/utils/page_store';

// The about page's live values: the running version, whether a manual check runs, and whether an
// update is offered. Results land only while the page is shown.

export interface SettingsAboutState {
  versionName: string;
  versionCodeText: string;
  checking: boolean;
  hasUpdate: boolean;
  latestVersionName: string;
}

const INITIAL: SettingsAboutState = {
  versionName: '',
  versionCodeText: '',
  checking: false,
  hasUpdate: false,
  latestVersionName: '',
};

/** `initialVersionName` is what the version reads before the running one is known; without
 * `readOnMount` the values are read when the caller says (`refresh`). */
export function useSettingsAboutState(
  initialVersionName = '',
  readOnMount = true,
): {
  state: SettingsAboutState;
  detectUpdate: () => void;
  refresh: () => void;
} {
  const [state, setState] = useState(() => ({ ...INITIAL, versionName: initialVersionName }));
  const page = usePageLife();
  const checking = useRef(false);
  const [actions] = useState(() => {
    const patch = (p: Partial<SettingsAboutState>) => {
      if (page.life.alive) setState((s) => ({ ...s, ...p }));
    };
    const refreshRuntimeVersion = async () => {
      const v = await AppUpdateRepository.instance.readRuntimeVersion();
      patch({ versionName: v.versionName, versionCodeText: String(v.versionCode) });
    };
    // Never prompts; a failure leaves the row as it was.
    const probe = async () => {
      try {
        const r = await AppUpdateRepository.instance.checkUpdate();
        const has = hasUsableAppUpdateOffer(
          r.offer?.hasUpdate === true,
          r.offer,
          r.currentVersionName,
          r.currentVersionCode,
        );
        patch({ hasUpdate: has, latestVersionName: has ? (r.offer?.versionName ?? '') : '' });
      } catch {
        // swallowed
      }
    };
    const detect = async () => {
      if (checking.current) return;
      checking.current = true;
      patch({ checking: true });
      try {
        await runManualAppUpdateCheck();
        if (!page.life.alive) return;
        await refreshRuntimeVersion();
        await probe();
      } finally {
        checking.current = false;
        patch({ checking: false });
      }
    };
    return {
      open() {
        void refreshRuntimeVersion().catch(() => undefined);
        void probe();
      },
      // A failed check goes on to the app's handler of uncaught errors.
      detectUpdate: () => void detect(),
    };
  });
  useEffect(() => {
    if (readOnMount) actions.open();
  }, [actions, readOnMount]);
  return { state, detectUpdate: actions.detectUpdate, refresh: actions.open };
}
