// The daily check-in below the screen: loads the status, signs today once, keeps the status up
// to date after a check-in and leaves a one-line message for the page's toast.

import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import {
  DailyCheckinRepository,
  DailyCheckinStatus,
  type DailyCheckinSignResult,
} from '../data/daily_checkin_repository';

export type DailyCheckinSignOutcome = 'signed' | 'alreadySigned' | 'failed' | 'busy';

export interface DailyCheckinState {
  loading: boolean;
  signing: boolean;
  /** Why the first load failed; shown only while no status is loaded. */
  error: string;
  /** The last result for a toast; the page takes it with `consumeMessage`. */
  message: string;
  status: DailyCheckinStatus | null;
}

export const ALREADY_SIGNED_TEXT = '今日已打卡';

/** An API failure by its humanized text; any other by its own text, unchanged. */
export function checkinFailureText(e: unknown): string {
  if (isApiError(e)) return ApiClient.humanizeError(e);
  return e instanceof Error ? e.message : String(e);
}

/** Filled stamps of the seven-day card: 1..7 for streaks 1..7, then again from 1. */
export function stampsForStreak(streak: number): number {
  return streak <= 0 ? 0 : ((streak - 1) % 7) + 1;
}

export class DailyCheckinController extends PageStore<DailyCheckinState> {
  readonly #repo: DailyCheckinRepository;
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));
  #signing = false;

  constructor(repo: DailyCheckinRepository = new DailyCheckinRepository()) {
    super(() => ({ loading: false, signing: false, error: '', message: '', status: null }));
    this.#repo = repo;
  }

  start(): void {
    this.open();
    void this.load();
  }

  dispose(): void {
    this.close();
  }

  /** A never-signed user: status loaded, today open, no streak, no total. */
  get isEmpty(): boolean {
    const s = this.state.status;
    return s !== null && !s.todaySigned && s.currentStreak === 0 && s.totalSigned === 0;
  }

  get stampsInCycle(): number {
    return stampsForStreak(this.state.status?.currentStreak ?? 0);
  }

  /** Returns at once while a load runs in this page life. */
  load(): Promise<void> {
    if (this.#load.running) return Promise.resolve();
    return this.#load();
  }

  consumeMessage(): void {
    this.update({ message: '' });
  }

  async #loadOnce(life: PageLife): Promise<void> {
    this.update({ loading: true, error: '' });
    try {
      const status = await this.#repo.status();
      if (!life.alive) return;
      this.update({ status, error: '' });
    } catch (e) {
      if (!life.alive) return;
      const text = checkinFailureText(e);
      this.update((s) => ({ message: text, error: s.status ? s.error : text }));
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  async sign(): Promise<DailyCheckinSignOutcome> {
    if (this.#signing) return 'busy';
    if (this.state.status?.todaySigned) {
      this.update({ message: ALREADY_SIGNED_TEXT });
      return 'alreadySigned';
    }
    this.#signing = true;
    this.update({ signing: true });
    try {
      let result: DailyCheckinSignResult;
      try {
        result = await this.#repo.sign();
      } catch (e) {
        this.update({ message: checkinFailureText(e) });
        return 'failed';
      }
      this.#applySignResult(result);
      if (result.alreadySignedToday) {
        this.update({ message: ALREADY_SIGNED_TEXT });
        return 'alreadySigned';
      }
      const total = result.reward.total;
      this.update({ message: total <= 0 ? '打卡成功' : `打卡成功，+${total} ${result.reward.beanLabel}` });
      return 'signed';
    } finally {
      this.#signing = false;
      this.update({ signing: false });
    }
  }

  #applySignResult(result: DailyCheckinSignResult): void {
    const old = this.state.status;
    const streak = result.streak >= 1 ? result.streak : (old?.currentStreak ?? 0);
    const already = result.alreadySignedToday;
    const status = old
      ? old.copyWith({
          currentStreak: streak,
          totalSigned: already ? old.totalSigned : old.totalSigned + 1,
          todayReward: result.reward,
        })
      : new DailyCheckinStatus(result.signDate, true, streak, already ? streak : 1, result.reward, null);
    this.update({ status });
  }
}
