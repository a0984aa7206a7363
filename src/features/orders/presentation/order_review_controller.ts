// State of the order review page: the finished order, the review tags, score, tags and text, and
// the wallet balances it shows beside them.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { asMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MallWalletAccounts } from '../../mall/utils/mall_wallet_accounts';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { SocialRepository } from '../../social/data/social_repository';
import { ServiceOrdersRepository } from '../data/service_orders_repository';
import { ServiceOrderUtils } from '../utils/service_order_utils';

/**
 * Enforced in toggleTag and again in submit. Both toasts spell the number 3 out, so they have to
 * change with it.
 */
export const REVIEW_MAX_TAGS = 3;
export const REVIEW_MAX_LENGTH = 200;
export const REVIEW_LEAVE_DELAY_MS = 700;
/**
 * Indexed by score minus one: score 1 reads 很差, score 5 reads 超赞.
 */
export const SCORE_WORDS = ['很差', '一般', '还行', '满意', '超赞'] as const;
/**
 * Outcomes for which the page offers no retry. The match is by exact text, so these strings must
 * stay equal to the messages set in #loadOnce and submit.
 */
export const FINAL_REVIEW_MESSAGES: ReadonlySet<string> = new Set([
  '订单已评价',
  '订单未完成，无法评价',
  '缺少订单参数，请从订单详情进入评价',
]);

export interface OrderReviewState {
  order: JsonMap;
  tags: JsonMap[];
  /**
   * Trimmed tag ids in the order they were chosen, without duplicates.
   */
  selected: string[];
  score: number;
  text: string;
  loading: boolean;
  submitting: boolean;
  message: string;
  /**
   * For the three balances null means unknown, which the page shows as --, apart from a real 0.
   */
  gold: number | null;
  green: number | null;
  yellow: number | null;
}

export interface OrderReviewDeps {
  navigator: () => AppNavigator;
  orders?: ServiceOrdersRepository;
  social?: SocialRepository;
  profile?: ProfileRepository;
  toast?: (t: string) => void;
  wait?: (ms: number) => Promise<void>;
}

/**
 * An empty order stands for "nothing to review": a failed load, a refusal and a sent review each
 * empty it and put the cause in message. The page calls open before load and close on unmount;
 * code that resumes after a wait checks the life it started with before it touches state.
 */
export class OrderReviewController extends PageStore<OrderReviewState> {
  readonly #id: string;
  readonly #deps: OrderReviewDeps;
  /**
   * Number of the latest load; a reply carrying an older number is dropped.
   */
  #loads = 0;

  constructor(id: string, deps: OrderReviewDeps) {
    super({
      order: {},
      tags: [],
      selected: [],
      score: 5,
      text: '',
      loading: false,
      submitting: false,
      message: '',
      gold: null,
      green: null,
      yellow: null,
    });
    this.#id = id;
    this.#deps = deps;
  }

  #toast(t: string): void {
    (this.#deps.toast ?? VvToast.tip)(t);
  }

  get hasOrder(): boolean {
    return Object.keys(this.state.order).length > 0;
  }

  /**
   * Fields on the order itself win over those of the nested companion map. The fallback is for
   * null or absent values, so an empty companion_nickname stays empty and the page supplies its
   * own default.
   */
  get view() {
    const o = this.state.order;
    const companion = asMap(o.companion);
    const name = textOf(o.companion_nickname ?? companion.nickname).trim();
    const game = ServiceOrderUtils.resolveGameName(o);
    return {
      companionName: name,
      companionAvatar: resolveMediaUrl(o.companion_avatar ?? companion.avatar),
      serviceName: game !== '' ? game : textOf(o.service_name).trim(),
      orderNo: o.order_no !== undefined && o.order_no !== null ? textOf(o.order_no) : this.#id,
    };
  }

  load(): Promise<void> {
    return againAfterDrop(this, () => this.#loadOnce());
  }

  async #loadOnce(): Promise<void> {
    const id = this.#id.trim();
    // A blank id is settled without a request.
    if (id === '') {
      this.update({ loading: false, order: {}, message: '缺少订单参数，请从订单详情进入评价' });
      return;
    }
    this.#loads += 1;
    const n = this.#loads;
    const life = this.life;
    this.update({ loading: true, message: '' });
    // Tags and wallet turn their own failures into empty values, so the order alone decides
    // whether the load fails. The state still waits for the slowest of the three.
    const [order, tags, wallet] = await Promise.allSettled([
      (this.#deps.orders ?? new ServiceOrdersRepository()).orderDetail(id),
      (this.#deps.social ?? new SocialRepository()).reviewTags().catch(() => [] as JsonMap[]),
      (this.#deps.profile ?? new ProfileRepository()).walletBalance().catch(() => ({}) as JsonMap),
    ]);
    // After a newer load has begun, this one writes nothing, not even loading: false, since that
    // flag now belongs to the newer load.
    if (!life.alive || n !== this.#loads) return;
    if (order.status === 'rejected') {
      this.update({ order: {}, message: errorText(order.reason, '订单加载失败'), loading: false });
      return;
    }
    const o = { ...order.value };
    const w = wallet.status === 'fulfilled' ? wallet.value : {};
    // Just the boolean true counts as reviewed; a text such as 'true' goes on to the status check.
    if (o.has_review === true) this.update({ order: {}, message: '订单已评价' });
    else if (![4, 6].includes(wholeOf(textOf(o.status).trim()) ?? -1))
      this.update({ order: {}, message: '订单未完成，无法评价' });
    else
      this.update({
        order: o,
        tags: tags.status === 'fulfilled' ? tags.value : [],
        gold: MallWalletAccounts.balance(w, 'gold'),
        green: MallWalletAccounts.balance(w, 'green'),
        yellow: MallWalletAccounts.balance(w, 'yellow'),
      });
    this.update({ loading: false });
  }

  setScore(score: number): void {
    // Keeps the score a whole number from 1 to 5, as SCORE_WORDS needs: 3.9 gives 3, 0 gives 1 and
    // 9 gives 5.
    this.update({ score: Math.min(5, Math.max(1, Math.trunc(score))) });
  }

  setText(text: string): void {
    // Spreading cuts by code point, so a surrogate pair at the limit is not split: 200 emoji stay
    // whole although their string length is 400.
    this.update({ text: [...text].slice(0, REVIEW_MAX_LENGTH).join('') });
  }

  toggleTag(raw: string): void {
    const id = raw.trim();
    if (id === '') return;
    const selected = this.state.selected;
    // Deselecting comes before the limit check, so a chosen tag can still be removed when three
    // are selected.
    if (selected.includes(id)) {
      this.update({ selected: selected.filter((x) => x !== id) });
      return;
    }
    if (selected.length >= REVIEW_MAX_TAGS) {
      this.#toast('最多选择3个标签');
      return;
    }
    this.update({ selected: [...selected, id] });
  }

  async submit(): Promise<void> {
    // Stops a second tap while the first request runs, and a submit after the order was emptied.
    if (this.state.submitting || !this.hasOrder) return;
    const text = this.state.text.trim();
    if (text === '' && this.state.selected.length === 0) {
      this.#toast('写点评价或选个标签吧');
      return;
    }
    if (this.state.selected.length > REVIEW_MAX_TAGS) {
      this.#toast('最多选择3个标签');
      return;
    }
    const life = this.life;
    this.update({ submitting: true });
    const o = this.state.order;
    // The id in the loaded record goes first; the route's id is used when the record has none.
    const orderId = o.id !== undefined && o.id !== null ? textOf(o.id) : this.#id;
    try {
      await (this.#deps.social ?? new SocialRepository()).submitServiceOrderReview(
        orderId,
        text,
        this.state.score,
        [...this.state.selected],
      );
      if (!life.alive) return;
      // Emptying the order takes the form away during the pause before leaving, and the final
      // message shows without a retry.
      this.update({ order: {}, message: '订单已评价' });
      this.#toast('已提交审核，通过后才会公开展示');
      await (this.#deps.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(REVIEW_LEAVE_DELAY_MS);
      if (life.alive) this.leave(true);
    } catch (e) {
      if (life.alive) this.#toast(errorText(e, '评价提交失败'));
    } finally {
      // Runs after success and failure alike. After a failure the order, text and tags are still
      // there, so the user can submit again.
      if (life.alive) this.update({ submitting: false });
    }
  }

  leave(result?: boolean): void {
    // With no page to go back to, the booking tab of the orders page takes its place. The result
    // true tells the page below that a review was sent.
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop(result);
    else nav.go(AppRoutePaths.bossOrdersWithTab('booking'));
  }
}
