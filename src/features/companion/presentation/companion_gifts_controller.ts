// State of "我的礼物": gift logs page by page folded into one record per gift, the totals over all
// her logs (the service's summary; the loaded pages' sums only where it sends none), and the
// blue-bean balance beside them.

import { errorText } from '../../../core/network/api_envelope';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { firstPresent, wholeOf } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import {
  COMPANION_GIFT_PAGE_SIZE,
  CompanionDashboardRepository,
} from '../data/companion_dashboard_repository';
import {
  EMPTY_GIFT_SUMMARY,
  type CompanionGiftRecord,
  type CompanionGiftSummary,
} from '../models/companion_gift_record';
import { CompanionGiftsMappers as M, type GiftTotals } from '../utils/companion_gifts_mappers';

export const GIFT_PAGE_SIZE = COMPANION_GIFT_PAGE_SIZE;

export type GiftTab = 'all' | 'interactive' | 'luxury';

/**
 * Shown in this order. Apart from 'all', a key is compared with a record's kind, so the two sets
 * of words must stay equal.
 */
export const GIFT_TABS: readonly [GiftTab, string][] = [
  ['all', '全部礼物'],
  ['interactive', '互动道具'],
  ['luxury', '豪华大礼'],
];

export type GiftLogSource = Pick<CompanionDashboardRepository, 'userGiftLogs'>;

export interface CompanionGiftsState {
  tab: GiftTab;
  loading: boolean;
  loadedOnce: boolean;
  hasMore: boolean;
  error: string;
  /**
   * Moves on only after a reply has been applied; a failed load leaves it, so the next try asks
   * for the same page.
   */
  nextPage: number;
  /**
   * Counts logs, not cards: 30 logs of one gift count as 30 here. giftPaging compares it with
   * total.
   */
  logsLoaded: number;
  total: number;
  walletLoaded: boolean;
  walletLoading: boolean;
  walletError: string;
  blueBalance: number | undefined;
  /** In order of first appearance. */
  gifts: CompanionGiftRecord[];
  /**
   * This and the next two are sums over the loaded pages, shown only while totals is null.
   */
  todayCount: number;
  monthCount: number;
  totalIncome: number;
  /** The service's totals over all her logs, from the latest page. */
  totals: GiftTotals | null;
}

const INITIAL: CompanionGiftsState = {
  tab: 'all',
  loading: false,
  loadedOnce: false,
  hasMore: true,
  error: '',
  nextPage: 1,
  logsLoaded: 0,
  total: 0,
  walletLoaded: false,
  walletLoading: false,
  walletError: '',
  blueBalance: undefined,
  gifts: [],
  todayCount: 0,
  monthCount: 0,
  totalIncome: 0,
  totals: null,
};

/**
 * Counts and incomes add up, while name, icon, price and latest text take the newer value unless
 * it is blank ('', 0 or '-'). Once either side is luxury the card stays luxury. Merging count 1 at
 * price 0 with count 2 at price 10 gives count 3 at price 10.
 */
function mergeRecord(old: CompanionGiftRecord, add: CompanionGiftRecord): CompanionGiftRecord {
  return {
    giftId: old.giftId,
    name: add.name || old.name,
    icon: add.icon || old.icon,
    count: old.count + add.count,
    income: old.income + add.income,
    unitPrice: add.unitPrice > 0 ? add.unitPrice : old.unitPrice,
    latestText: add.latestText !== '-' ? add.latestText : old.latestText,
    kind: old.kind === 'luxury' || add.kind === 'luxury' ? 'luxury' : old.kind,
  };
}

/**
 * Paging after one reply: total pages when known, else the total, else a full page means more.
 * A missing count is unknown (0), not "this page is all there is".
 */
export function giftPaging(
  reply: unknown,
  logsLoaded: number,
  nextPage: number,
): { hasMore: boolean; nextPage: number; total: number } {
  const total = M.pageTotal(reply, 0);
  const current = M.currentPage(reply, nextPage);
  const pages = M.pageCount(reply);
  const pageLogs = M.normalizeGiftPage(reply).length;
  // Example: with no page count, total 45 and 30 logs loaded, 30 < 45 means more. With neither
  // number known, 30 logs mean more and 29 mean the end.
  const hasMore = pages >= 1 ? current < pages : total >= 1 ? logsLoaded < total : pageLogs >= GIFT_PAGE_SIZE;
  return { hasMore, nextPage: hasMore ? current + 1 : nextPage, total };
}

export interface CompanionGiftsDeps {
  gifts?: GiftLogSource;
  profile?: Pick<ProfileRepository, 'profile'>;
  wallet?: Pick<WalletRepository, 'balance'>;
  now?: () => number;
}

export class CompanionGiftsController extends PageStore<CompanionGiftsState> {
  readonly #gifts: GiftLogSource;
  readonly #profile: Pick<ProfileRepository, 'profile'>;
  readonly #wallet: Pick<WalletRepository, 'balance'>;
  readonly #now: () => number;
  /**
   * 0 until an id is found; then kept for the controller's life, so a reset does not look it up
   * again.
   */
  #userId = 0;

  constructor(deps: CompanionGiftsDeps = {}) {
    super(INITIAL);
    this.#gifts = deps.gifts ?? new CompanionDashboardRepository();
    this.#profile = deps.profile ?? new ProfileRepository();
    this.#wallet = deps.wallet ?? new WalletRepository();
    this.#now = deps.now ?? Date.now;
  }

  get summary(): CompanionGiftSummary {
    const s = this.state;
    if (!s.loadedOnce) return EMPTY_GIFT_SUMMARY;
    // Both objects carry the same three total fields, so either can serve. The choice is made for
    // all three together, never mixing the service's numbers with page sums.
    const all = s.totals ?? s;
    return {
      totalIncome: all.totalIncome,
      blueBalance: s.walletLoaded ? (s.blueBalance ?? 0) : 0,
      todayCount: all.todayCount,
      monthCount: all.monthCount,
    };
  }

  /**
   * The last worked-out list with the inputs it came from. Inputs are compared by identity, so
   * state.gifts must be replaced on change and never edited in place, or a stale list would be
   * returned.
   */
  #shown: {
    gifts: readonly CompanionGiftRecord[];
    totals: GiftTotals | null;
    tab: string;
    list: CompanionGiftRecord[];
  } | null = null;

  /**
   * The gifts of the tab, most received first, each counted over all her logs when the service
   * says so; worked out once per change, not per drawing.
   */
  get currentGifts(): CompanionGiftRecord[] {
    const s = this.state;
    if (!s.loadedOnce) return [];
    const shown = this.#shown;
    if (shown && shown.gifts === s.gifts && shown.totals === s.totals && shown.tab === s.tab)
      return shown.list;
    // map makes a new array, so the sort below cannot disturb the first-appearance order kept in
    // the state. Equal counts keep that order, as the sort is stable.
    const whole = s.gifts.map((g) => {
      const all = s.totals?.gifts.get(g.giftId);
      return all ? { ...g, count: all.count, income: all.income } : g;
    });
    const sorted = whole.sort((a, b) => b.count - a.count);
    const list = s.tab === 'all' ? sorted : sorted.filter((g) => g.kind === s.tab);
    this.#shown = { gifts: s.gifts, totals: s.totals, tab: s.tab, list };
    return list;
  }

  selectTab(tab: GiftTab): void {
    this.update({ tab });
  }

  /**
   * reset starts over from page 1 and also asks for the balance; append fetches the next page;
   * with neither, it loads only if no load has finished yet.
   */
  loadGifts(options: { append?: boolean; reset?: boolean } = {}): Promise<void> {
    // Only while its failure shows: a page that came in meanwhile is not followed by another.
    return againAfterDrop(
      this,
      () => this.#loadGiftsOnce(options),
      () => this.state.error !== '',
    );
  }

  async #loadGiftsOnce({
    append = false,
    reset = false,
  }: {
    append?: boolean;
    reset?: boolean;
  }): Promise<void> {
    const s = this.state;
    // One gift load at a time: a call made during another, even a reset, sends no request.
    if (s.loading) return;
    if (!(reset || append || !s.loadedOnce) || (append && !s.hasMore)) return;
    // Clears the totals as well, since a reply without a summary keeps whatever totals are held.
    // tab and loadedOnce stay.
    if (reset) {
      this.update({
        nextPage: 1,
        logsLoaded: 0,
        total: 0,
        hasMore: true,
        gifts: [],
        todayCount: 0,
        monthCount: 0,
        totalIncome: 0,
        totals: null,
      });
    }
    // An append leaves an earlier error in place until its reply succeeds.
    this.update(reset ? { loading: true, error: '' } : { loading: true });
    try {
      const userId = await this.#ensureUserId();
      // Started after the id is known and not awaited, so a slow or failed balance neither delays
      // nor fails the gifts.
      if (reset) void this.loadWallet();
      const page = this.state.nextPage;
      const reply = await this.#gifts.userGiftLogs(userId, page);
      const logs = M.normalizeGiftPage(reply);
      // The store may have closed during the wait; the reply is then dropped.
      if (!this.life.alive) return;
      this.#applyGiftLogs(logs);
      const logsLoaded = this.state.logsLoaded + logs.length;
      // giftPaging supplies hasMore, nextPage and total, using the log count that includes this
      // page. Totals from an earlier page survive a reply that has none.
      this.update((cur) => ({
        logsLoaded,
        ...giftPaging(reply, logsLoaded, page),
        totals: M.giftTotals(reply) ?? cur.totals,
        error: '',
        loadedOnce: true,
      }));
    } catch (e) {
      if (!this.life.alive) return;
      // loadedOnce is set on failure too, so from here a retry needs reset or append. Gifts
      // already merged stay.
      this.update({ error: errorText(e, '礼物加载失败'), loadedOnce: true });
    } finally {
      // Runs after the early returns inside try and catch as well; otherwise loading could stay
      // true and block later loads.
      this.update({ loading: false });
    }
  }

  /**
   * Tries the id already found, then the session, then the profile. An id below 1 counts as
   * absent, and when no source has one the throw ends up as the gift load's error.
   */
  async #ensureUserId(): Promise<number> {
    if (this.#userId > 0) return this.#userId;
    const session = AuthStorage.current?.userId ?? 0;
    if (session >= 1) return (this.#userId = session);
    const profile = await this.#profile.profile();
    const id = wholeOf(firstPresent(profile, 'id', 'user_id', 'userId')) ?? 0;
    if (id > 0) return (this.#userId = id);
    throw new Error('用户资料加载失败');
  }

  #applyGiftLogs(logs: readonly Record<string, unknown>[]): void {
    this.update((cur) => {
      // A fresh array on each page, which is what tells currentGifts to work its list out again.
      const gifts = [...cur.gifts];
      // Where each gift stands, so a long page merges in one pass instead of a search per log.
      const at = new Map(gifts.map((g, i) => [g.giftId, i]));
      let { todayCount, monthCount, totalIncome } = cur;
      // Read once, so all logs of a page are judged against the same moment.
      const now = this.#now();
      for (const log of logs) {
        const { records, summary } = M.mergeGiftLogs([log], now);
        todayCount += summary.todayCount;
        monthCount += summary.monthCount;
        totalIncome += summary.totalIncome;
        const rec = records[0];
        // The log's sums were added above, so a log without a record still counts in the totals.
        if (!rec) continue;
        const i = at.get(rec.giftId);
        // Compared with undefined because index 0 is a valid place. push returns the new length,
        // so the new card's index is one less.
        if (i !== undefined) gifts[i] = mergeRecord(gifts[i], rec);
        else at.set(rec.giftId, gifts.push(rec) - 1);
      }
      return { gifts, todayCount, monthCount, totalIncome };
    });
  }

  loadWallet(): Promise<void> {
    // A gift load run again after the drop asks for the balance too.
    return againAfterDrop(
      this,
      () => this.#loadWalletOnce(),
      () => !this.state.walletLoaded,
    );
  }

  async #loadWalletOnce(): Promise<void> {
    if (this.state.walletLoading) return;
    this.update({ walletLoading: true, walletError: '' });
    try {
      const reply = await this.#wallet.balance({ scene: 'wallet' });
      if (!this.life.alive) return;
      this.update({ blueBalance: M.walletBlueBalance(reply), walletLoaded: true });
    } catch (e) {
      if (!this.life.alive) return;
      // blueBalance is not cleared, but with walletLoaded false the summary reports 0 and the page
      // shows the failure text.
      this.update({ walletLoaded: false, walletError: errorText(e, '钱包加载失败') });
    } finally {
      this.update({ walletLoading: false });
    }
  }
}
