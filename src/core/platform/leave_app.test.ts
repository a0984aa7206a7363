/*
 * Checks when the app hands its tab over to another page, using a fake window whose queued online
 * listeners run when the test calls `backOnline`.
 */
import { leaveAppFor, type LeaveWindow } from './leave_app';

function fakeWindow(onLine: boolean) {
  const online: Array<() => void> = [];
  const w = {
    navigator: { onLine },
    location: { href: 'https://app.example.test/login/wechat', assign: vi.fn<(url: string) => void>() },
    addEventListener: (_type: 'online', run: () => void) => void online.push(run),
    // Emptying the queue before running it means a listener fires a single time, which stands in
    // for the `once` option that this fake does not read.
    backOnline: () => online.splice(0).forEach((run) => run()),
  };
  return w satisfies LeaveWindow;
}

const PAGE = 'https://open.example.test/authorize?state=s1';

describe('leaving the app for another page', () => {
  it('leaves at once while online', () => {
    const w = fakeWindow(true);
    leaveAppFor(PAGE, w);
    expect(w.location.assign).toHaveBeenCalledWith(PAGE);
  });

  it('offline, waits for the network and leaves then, from where it was asked', () => {
    const w = fakeWindow(false);
    leaveAppFor(PAGE, w);
    expect(w.location.assign).not.toHaveBeenCalled();
    w.backOnline();
    expect(w.location.assign).toHaveBeenCalledExactlyOnceWith(PAGE);
  });

  it('offline, stays once the user has gone elsewhere in the app meanwhile', () => {
    const w = fakeWindow(false);
    leaveAppFor(PAGE, w);
    // The address now differs from the one remembered when the leave was asked for, so the
    // listener runs but leaves nothing.
    w.location.href = 'https://app.example.test/home';
    w.backOnline();
    expect(w.location.assign).not.toHaveBeenCalled();
  });
});
