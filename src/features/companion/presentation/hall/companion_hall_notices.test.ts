/*
 * Exercises the announcement strip of the hall controller through a harness with a hand-driven
 * clock. The cases follow the strip from its pending state through timed rotation, manual advance
 * and dismissal to opening an announcement. Most start the controller and let it settle before
 * reading notice().
 */
import { NOTICE_ROTATION_MS } from '../companion_hall_controller';
import { setup, settle } from '../../testing/companion_hall_harness';
describe('CompanionHallController announcements', () => {
  it('turns every 4 s only in the market mode', async () => {
    const t = setup();
    t.c.start();
    await settle(t.clock);
    expect(t.c.notice()).toMatchObject({ text: '一', position: 1, count: 3 });
    await t.clock.advance(NOTICE_ROTATION_MS);
    // Positions count from 1 while announcementIndex counts from 0, so position 2 here is the
    // index 1 checked below.
    expect(t.c.notice()?.position).toBe(2);
    t.c.switchMode('claimed');
    // Three whole turns pass in the other mode, yet the index must stay at 1; the market mode
    // later resumes from there.
    await t.clock.advance(NOTICE_ROTATION_MS * 3);
    expect(t.c.state.announcementIndex).toBe(1);
    expect(t.c.notice()).toBeNull();
    t.c.switchMode('market');
    await t.clock.advance(NOTICE_ROTATION_MS);
    expect(t.c.notice()).toMatchObject({ text: '三', position: 3 });
    // Moving on from the last of the 3 wraps round to position 1.
    t.c.noticeNext();
    expect(t.c.notice()?.position).toBe(1);
    t.c.dispose();
  });

  it('keeps a closed strip closed after a restart, while a new announcement shows', async () => {
    const first = setup();
    first.c.start();
    await settle(first.clock);
    await first.c.dismissNoticeStrip();
    expect(first.c.notice()).toBeNull();
    first.c.dispose();

    // A second controller still finds the strip closed, so the dismissal has to outlive the first
    // one.
    const again = setup();
    again.c.start();
    await settle(again.clock);
    expect(again.c.notice()).toBeNull();
    again.c.dispose();

    const fresh = setup({
      hallAnnouncements: async () => [
        { id: 'a1', title: '一' },
        { id: 'a9', title: '新公告' },
      ],
    });
    fresh.c.start();
    await settle(fresh.clock);
    // 'a1' was dismissed earlier and is left out, so the count is 1 and not 2.
    expect(fresh.c.notice()).toMatchObject({ text: '新公告', count: 1 });
    fresh.c.dispose();
  });

  it.each<[string, () => Promise<never[] | { id: string; title: string }[]>, boolean]>([
    ['some announcements', async () => [{ id: 'a1', title: '一' }], false],
    ['none', async () => [], false],
    ['a failed call', () => Promise.reject(new Error('x')), false],
  ])(
    "keeps the strip's place only while the announcements are on their way (%s)",
    async (_n, answer, after) => {
      const t = setup({ hallAnnouncements: answer });
      t.c.switchMode('market');
      t.c.start();
      // Read before the clock settles, while the answer is still outstanding.
      expect(t.c.noticePending()).toBe(true);
      await settle(t.clock);
      expect(t.c.noticePending()).toBe(after);
      t.c.dispose();
    },
  );

  it('opens an announcement with its id encoded', () => {
    const t = setup();
    t.c.open();
    // An unencoded "&" would end the focus parameter after "a".
    t.c.showAnnouncement({ id: 'a&b' });
    expect(t.pushed).toEqual(['/announcements?focus=a%26b']);
  });
});
