/*
 * Checks how a session is handed to an embedded page and when the page counts as ready. A fake
 * frame records every posted message and can answer it, while a manual clock lets the retries run
 * without real waiting. The remaining tables cover the fields of the session payload, the inset
 * messages and the values accepted as an acknowledgement.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebFrame } from '../../../core/platform/web_frame';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { ManualClock } from '../../../core/testing/manual_clock';
import { fakeJwt, signInAs, testSession } from '../../../core/testing/session_fixtures';
import { isJsonMap } from '../../../core/utils/json_read';
import { isManorAck, ManorH5Session, ManorPageLink, manorSessionPayload } from './manor_h5_session';

const ORIGIN = 'http://localhost:8787';

/** A page that answers every session message with `answer` from `from`. */
class FakeManorPage extends FakeWebFrame {
  /**
   * A null `answer` makes a page that stays silent; another `from` makes its answers come from an
   * origin the link was not given.
   */
  constructor(
    readonly answer: string | null,
    readonly from = ORIGIN,
  ) {
    super();
  }
  override post(payload: unknown, origin: string): void {
    // Recorded before any early return, so `posted` also holds the messages that get no answer,
    // such as the insets.
    super.post(payload, origin);
    if (!isJsonMap(payload) || (payload.type !== 'session' && payload.type !== 'clear')) return;
    if (this.answer === null) return;
    // Deferred to a microtask so that the answer arrives after `post` has returned, not in the
    // middle of the sender's call.
    queueMicrotask(() =>
      this.emitMessage({ origin: this.from, data: { type: 'session-ack', value: this.answer } }),
    );
  }
  /**
   * Counts the attempts to hand over a session; "clear" and "insets" messages are left out.
   */
  sessions(): number {
    return this.posted.filter((p) => isJsonMap(p.payload) && p.payload.type === 'session').length;
  }
}

beforeEach(() => {
  resetApiFrameForTests();
  // Keeps the output quiet and records the calls, which the time-out case inspects.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('ManorH5Session.syncUntilReady', () => {
  // The clock is not advanced here, so the result has to come without a timed wait.
  it('a page that stores the session acknowledges the first attempt', async () => {
    await signInAs({ userId: 10001 });
    const clock = new ManualClock();
    const page = new FakeManorPage('1');
    const link = new ManorPageLink(page, ORIGIN, clock);
    await expect(ManorH5Session.syncUntilReady(link, 20, 40)).resolves.toBe(true);
    expect(page.sessions()).toBe(1);
    expect(page.posted.every((p) => p.origin === ORIGIN)).toBe(true);
  });

  it.each([
    ['answers "0" (its inject took the session but stored nothing)', '0', ORIGIN],
    ['never answers', null, ORIGIN],
    ['answers "1" only from another origin', '1', 'http://evil.example'],
  ])('a page that %s is not acknowledged after 8.5 s and at most 26 attempts', async (_, answer, from) => {
    await signInAs({ userId: 10001 });
    const clock = new ManualClock();
    const page = new FakeManorPage(answer, from);
    const link = new ManorPageLink(page, ORIGIN, clock);
    let result: boolean | null = null;
    const started = clock.now();
    void ManorH5Session.syncUntilReady(link, 0, 0).then((r) => (result = r));
    // Steps of 100 ms, each awaited so that pending promises can continue. It stops after 10 s of
    // clock time, so a sync that never settles fails on `result` instead of hanging.
    for (let i = 0; i < 100 && result === null; i++) await clock.advance(100);
    expect(result).toBe(false);
    expect(clock.now() - started).toBeGreaterThanOrEqual(8500);
    // Leaves up to a second beyond the 8.5 s for the last attempt to finish.
    expect(clock.now() - started).toBeLessThan(9500);
    expect(page.sessions()).toBeLessThanOrEqual(26);
    // The lower bound shows that the session is really sent again, not posted once and waited for.
    expect(page.sessions()).toBeGreaterThan(5);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^\[ManorH5Session\] inject not acknowledged after 8500ms \(\d+ attempts\)$/),
    );
  });

  // The page answers the "clear" with "0", and still no "session" message follows.
  it('without a session it clears the page once and answers false', async () => {
    const page = new FakeManorPage('0');
    const link = new ManorPageLink(page, ORIGIN, new ManualClock());
    await expect(ManorH5Session.syncUntilReady(link, 0, 0)).resolves.toBe(false);
    expect(page.posted.map((p) => (p.payload as { type: string }).type)).toEqual(['clear', 'insets']);
  });
});

describe('session payload', () => {
  // The id comes from the claim `user_id`, then `uid`, then the session. A blank account falls
  // back to the id as text, and to "manor-host" when the id is 0.
  it.each([
    [
      'claim user_id 42 over the session id',
      { token: fakeJwt({ user_id: 42 }), userId: 7, account: '138' },
      42,
      '138',
    ],
    [
      'claim uid when user_id is missing',
      { token: fakeJwt({ uid: '43' }), userId: 7, account: '' },
      43,
      '43',
    ],
    ['the session id without claims', { token: 'opaque', userId: 7, account: '  ' }, 7, '7'],
    ['empty account and id 0', { token: 'opaque', userId: 0, account: '' }, 0, 'manor-host'],
  ])('%s', (_, init, uid, account) => {
    const p = manorSessionPayload(testSession(init));
    // The same id is expected under three names, as a number even where the claim was the text
    // "43".
    expect(p).toMatchObject({ uid, userId: uid, user_id: uid, account, tenant_code: 'zevo-5' });
    expect(p.token).toBe(init.token);
  });
});

describe('insets and acknowledgements', () => {
  // Each send is a pair of top and bottom, and only the last message is compared. Null stands for
  // a side that is not set, which differs from "0px", the reset of an earlier value.
  it.each([
    ['200 is clamped', [[200, 0]], { top: '120.0px', bottom: null }],
    ['a first 0 sets nothing', [[0, 34.26]], { top: null, bottom: '34.3px' }],
    [
      '0 after a value resets it',
      [
        [44, 34],
        [0, 0],
      ],
      { top: '0px', bottom: '0px' },
    ],
    ['NaN counts as 0', [[Number.NaN, -5]], { top: null, bottom: null }],
  ])('%s', (_, sends, last) => {
    const page = new FakeWebFrame();
    const link = new ManorPageLink(page, ORIGIN, new ManualClock());
    // The call takes bottom before top, the reverse of the pairs. All sends of a row share one
    // link, since the reset depends on what was sent before.
    for (const [top, bottom] of sends) ManorH5Session.applySafeAreaInsets(link, bottom, top);
    expect(page.posted.at(-1)).toEqual({ payload: { type: 'insets', ...last }, origin: ORIGIN });
  });

  // Accepted with JSON quotes or surrounding spaces too; other words and null are not.
  it.each([
    ['1', true],
    ['"1"', true],
    [' true ', true],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('ack %j → %s', (value, ok) => {
    expect(isManorAck(value)).toBe(ok);
  });
});
