/*
 * Tests the link check and the launcher against a faked window.open, so no real tab is opened. The
 * launcher cases follow a tab from its blank opening to one of its ends: showing the page, giving
 * way to this tab when refused, or being closed unused.
 */
import { checkFaceVerificationUrl, webFaceVerificationLauncher } from './face_verification_launcher';

/** A stand-in for the tab window.open gives. */
function fakeTab() {
  // The opener starts as an object and href as empty text, so a test can tell whether the launcher
  // cleared the one and set the other.
  return {
    closed: false,
    opener: {} as unknown,
    location: { href: '' },
    close() {
      this.closed = true;
    },
  };
}

// Puts back the spied window members, which would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('checkFaceVerificationUrl', () => {
  // The last two have a scheme and so pass the first test, but their protocol is neither http nor
  // https, which gives null instead of an error.
  it.each([
    ['https://face.example/x', 'https://face.example/x'],
    [' http://face.example/x ', 'http://face.example/x'],
    ['javascript:alert(1)', null],
    ['weixin://pay', null],
  ])('%s → %s', (url, want) => {
    expect(checkFaceVerificationUrl(url)?.toString() ?? null).toBe(want);
  });

  it('a text without a scheme is an invalid link', () => {
    expect(() => checkFaceVerificationUrl('face.example/x')).toThrow('无效外链');
  });
});

describe('webFaceVerificationLauncher', () => {
  it('opens a blank tab at once and shows the page there, without a handle on this tab', async () => {
    const tab = fakeTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const handle = webFaceVerificationLauncher.openTab();
    expect(open).toHaveBeenCalledWith('', '_blank');
    await expect(handle.show('https://face.example/F1')).resolves.toBe('new-tab');
    expect(tab.location.href).toBe('https://face.example/F1');
    expect(tab.opener).toBeNull();
  });

  it('a refused tab leaves in this tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    // Replaces location so that leaving the app is recorded as a call to assign and the test page
    // stays where it is.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    await expect(webFaceVerificationLauncher.openTab().show('https://face.example/F1')).resolves.toBe(
      'this-tab',
    );
    expect(assign).toHaveBeenCalledWith('https://face.example/F1');
  });

  it.each([
    ['no web address', 'weixin://x', 'refused'],
    ['a text without a scheme', 'face.example', '无效外链'],
  ])('%s closes the blank tab', async (_, url, outcome) => {
    const tab = fakeTab();
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const shown = webFaceVerificationLauncher.openTab().show(url);
    // A link with the wrong protocol resolves to "refused", while one without a scheme rejects;
    // the blank tab must be closed either way.
    if (outcome === 'refused') await expect(shown).resolves.toBe('refused');
    else await expect(shown).rejects.toThrow(outcome);
    expect(tab.closed).toBe(true);
    expect(tab.location.href).toBe('');
  });

  it('discard closes the tab opened for nothing', () => {
    const tab = fakeTab();
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    webFaceVerificationLauncher.openTab().discard();
    expect(tab.closed).toBe(true);
  });
});
