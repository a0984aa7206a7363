/*
 * Pins down where a notice leads and how its time reads. The path is resolved first without side
 * effects, then opening it is checked through a fake navigator, so a wrong destination can be
 * traced to one step or the other.
 */
import {
  formatBossHomeNoticeTime,
  openBossHomeAnnouncement,
  resolveBossHomeAnnouncementPath,
} from './boss_home_announcement_nav';

describe('resolveBossHomeAnnouncementPath', () => {
  // A route counts just when the source is court_schedule and the page is a court page; otherwise
  // the id decides, trimmed and escaped, so ' a/b ' becomes a%2Fb.
  it.each<[Record<string, unknown>, string | null]>([
    [
      { id: 3, source: 'court_schedule', route: '/pages/court-detail/index?id=9' },
      '/pages/court-detail/index?id=9',
    ],
    [{ source: 'court_schedule ', route: ' /pages/court-publicity/index ' }, '/pages/court-publicity/index'],
    [{ id: 3, source: 'court_schedule', route: '/pages/wallet/index' }, '/announcements/3?scene=home'],
    [{ id: 3, source: 'system', route: '/pages/court-detail/index?id=9' }, '/announcements/3?scene=home'],
    [{ id: ' a/b ' }, '/announcements/a%2Fb?scene=home'],
    [{ source: 'system' }, null],
    [{ id: '  ' }, null],
  ])('%j → %j', (a, path) => {
    expect(resolveBossHomeAnnouncementPath(a)).toBe(path);
  });
});

describe('openBossHomeAnnouncement', () => {
  const ctx = () => ({ navigator: { go: vi.fn(), push: vi.fn(() => Promise.resolve(undefined)) } });

  it.each<[Record<string, unknown>, string]>([
    [{ source: 'court_schedule', route: '/pages/court-detail/index?id=9' }, '/court-detail?id=9'],
    [{ id: 5, source: 'ops' }, '/announcements/5?scene=home'],
    [{ source: 'ops' }, '/announcements'],
  ])('%j pushes %s', (a, location) => {
    const c = ctx();
    openBossHomeAnnouncement(c, a);
    expect(c.navigator.push).toHaveBeenCalledWith(location);
  });
});

describe('formatBossHomeNoticeTime', () => {
  // 01:07 UTC plus eight hours gives 09:07, while a time without a zone is not shifted. An empty
  // time falls through to created_at, and text that is no date is cut to 16 characters.
  it.each<[Record<string, unknown>, string]>([
    [{ created_at: '2026-03-05T01:07:00Z' }, '03-05 09:07'],
    [{ time: '', created_at: '2026-12-31 23:59:00' }, '12-31 23:59'],
    [{ publish_at: '2026-01-02 08:00:00' }, '01-02 08:00'],
    [{ time: '近期' }, '近期'],
    [{ time: '一个很长的不是时间的文字说明超过十六个字' }, '一个很长的不是时间的文字说明超过'],
    [{}, ''],
  ])('%j → %j', (a, text) => {
    expect(formatBossHomeNoticeTime(a)).toBe(text);
  });
});
