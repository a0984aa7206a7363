import { FRAME_PICK_KEYS } from './start_frame_keys';
import { pickStartFrame, START_FRAMES } from './start_frames';

function storageOf(entries: Record<string, string>) {
  const keys = Object.keys(entries);
  return {
    getItem: (k: string) => entries[k] ?? null,
    key: (i: number) => keys[i] ?? null,
    get length() {
      return keys.length;
    },
  };
}

const consent = { [FRAME_PICK_KEYS.consent]: '1' };
const session = (role?: string, token = 't') => ({
  [FRAME_PICK_KEYS.session]: JSON.stringify({ token, ...(role ? { role } : {}) }),
});

describe('pickStartFrame', () => {
  it.each([
    ['/', {}, 'launch'],
    ['/launch', {}, 'launch'],
    ['/launch/', consent, 'launch'],
    ['/home', consent, 'home-guest'],
    ['/home/', consent, 'home-guest'],
    // The consent dialog would come over it: drawn by the code.
    ['/home', {}, null],
    // Signed in: the frame of the stored role at that role's own starts (a session without a
    // role is a customer's), none for another role or another path.
    ['/home', { ...consent, ...session() }, 'home-customer'],
    ['/profile', { ...consent, ...session('boss') }, 'profile-customer'],
    ['/companion/profile', { ...consent, ...session('companion') }, 'profile-companion'],
    ['/employee/my', { ...consent, ...session('employee') }, 'profile-employee'],
    ['/companion/hall', { ...consent, ...session('companion') }, 'companion-hall'],
    ['/employee/workbench/', { ...consent, ...session('employee') }, 'employee-workbench'],
    ['/home', { ...consent, ...session('companion') }, null],
    ['/companion/hall', { ...consent, ...session('boss') }, null],
    ['/employee/my', { ...consent, ...session('companion') }, null],
    ['/companion/hall', consent, null],
    ['/wallet', { ...consent, ...session('boss') }, 'wallet'],
    ['/wallet', consent, null],
    ['/wallet', { ...consent, ...session('companion') }, null],
    ['/mall-list', consent, 'mall-list-guest'],
    ['/mall-list', { ...consent, ...session('boss') }, 'mall-list-customer'],
    ['/mall-list', { ...consent, ...session('employee') }, null],
    ['/mall-list', {}, null],
    ['/launch', session('boss'), null],
    ['/profile', consent, null],
    // A signed-in start without the consent: its dialog comes with the code.
    ['/profile', session('boss'), null],
    // A session without a token is a guest's start.
    ['/home', { ...consent, ...session(undefined, '') }, 'home-guest'],
    // Teen mode draws its lock after the code.
    ['/home', { ...consent, [`${FRAME_PICK_KEYS.teenPrefix}__anonymous__`]: '{"enabled":true}' }, null],
    [
      '/home',
      { ...consent, [`${FRAME_PICK_KEYS.teenPrefix}__anonymous__`]: '{"enabled":false}' },
      'home-guest',
    ],
    // An unreadable session: no frame rather than a wrong one.
    ['/home', { ...consent, [FRAME_PICK_KEYS.session]: '{' }, null],
  ])('%s with %j → %s', (path, entries, frame) => {
    expect(pickStartFrame(START_FRAMES, FRAME_PICK_KEYS, path, storageOf(entries))).toBe(frame);
  });

  it('runs as its own source text, as the start document carries it', () => {
    const copy = new Function(`return (${pickStartFrame.toString()})`)() as typeof pickStartFrame;
    expect(copy(START_FRAMES, FRAME_PICK_KEYS, '/home', storageOf(consent))).toBe('home-guest');
  });
});
