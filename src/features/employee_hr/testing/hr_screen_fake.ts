import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import type { HrAsk, HrScreen } from '../presentation/hr_page_deps';

/**
 * A screen for an HR controller under test: every question is answered yes, a prompt with
 * `promptText`; toasts and previews are recorded.
 */
export function fakeHrScreen(
  promptText: string,
  ask: Partial<HrAsk> = {},
  now: () => number = () => Date.now(),
) {
  const toasts: string[] = [];
  const previews: string[] = [];
  const screen: HrScreen = {
    ask: { confirm: async () => true, prompt: async () => promptText, ...ask },
    toast: (x) => toasts.push(x),
    preview: (u) => previews.push(u),
    now,
  };
  return { screen, toasts, previews };
}

/** Each test of the file starts signed in as a staff member with empty storage. */
export function signedInEmployeeEachTest(): void {
  beforeEach(async () => {
    localStorage.clear();
    await signInAs(sessionFor('employee'));
  });
  afterEach(async () => {
    await signOut();
    resetApiFrameForTests();
  });
}
