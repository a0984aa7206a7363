// The hall's announcement strip: loaded once, turned every 4 s in the market mode while the hall is
// the shown tab, closed for good per user.

import { type ClockTimer } from '../../../../core/utils/clock';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import { CompanionHallPreferences } from '../../data/companion_hall_preferences';
import { announcementLocation } from '../widgets/companion_hall_head';
import { NOTICE_ROTATION_MS, type HallContext } from './companion_hall_state';

export class HallNotices {
  readonly #c: HallContext;
  #rotation: ClockTimer | null = null;
  constructor(c: HallContext) {
    this.#c = c;
  }

  async load(): Promise<void> {
    try {
      const all = await this.#c.deps.reads.hallAnnouncements();
      const dismissed = new Set(await CompanionHallPreferences.dismissedAnnouncementIds(this.#c.userId()));
      const left = all.filter((a) => !dismissed.has(textOf(a.id).trim()) || textOf(a.id).trim() === '');
      this.#c.page.update((s) => ({
        announcements: left,
        noticeDismissed: left.length === 0,
        announcementIndex: s.announcementIndex >= left.length ? 0 : s.announcementIndex,
      }));
      if (this.#c.page.state.mode === 'market') this.startRotation();
    } catch {
      this.#c.page.update({ noticeDismissed: true });
    }
  }

  startRotation(): void {
    this.stopRotation();
    const s = this.#c.page.state;
    if (!s.tabActive || s.announcements.length <= 1 || !s.appResumed) return;
    this.#rotation = this.#c.clock.setInterval(() => {
      const now = this.#c.page.state;
      if (
        !this.#c.page.life.alive ||
        !now.tabActive ||
        now.mode !== 'market' ||
        now.announcements.length === 0
      )
        return;
      if (!this.#c.deps.isRouteCurrent()) return;
      this.noticeNext();
    }, NOTICE_ROTATION_MS);
  }

  stopRotation(): void {
    this.#c.clock.cancel(this.#rotation);
    this.#rotation = null;
  }

  /** The strip's text, position and count, or null when it is not shown. */
  notice(): { text: string; position: number; count: number; announcement: JsonMap } | null {
    const s = this.#c.page.state;
    if (s.mode !== 'market' || s.noticeDismissed || s.announcements.length === 0) return null;
    const i = Math.min(Math.max(0, s.announcementIndex), s.announcements.length - 1);
    const a = s.announcements[i];
    const text = textOf(a.title) || textOf(a.summary);
    return { text, position: i + 1, count: s.announcements.length, announcement: a };
  }

  /** The market page is waiting for the announcements: the strip's place is kept. */
  noticePending(): boolean {
    const s = this.#c.page.state;
    return s.mode === 'market' && !s.noticeDismissed && s.announcements.length === 0;
  }

  noticeNext(): void {
    const n = this.#c.page.state.announcements.length;
    if (n > 0) this.#c.page.update((s) => ({ announcementIndex: (s.announcementIndex + 1) % n }));
  }

  showAnnouncement(a: JsonMap): void {
    void this.#c.deps.navigator.push(announcementLocation(a));
  }

  /** Closes the strip for good: every current announcement id is remembered for this user. */
  async dismissNoticeStrip(): Promise<void> {
    const ids = this.#c.page.state.announcements.map((a) => textOf(a.id).trim()).filter((id) => id !== '');
    if (ids.length > 0) await CompanionHallPreferences.addDismissedAnnouncementIds(this.#c.userId(), ids);
    this.stopRotation();
    this.#c.page.update({ noticeDismissed: true, announcements: [], announcementIndex: 0 });
  }
}
