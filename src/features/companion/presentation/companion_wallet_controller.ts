// State of the companion's "我的钱包": the wallet balances, the yellow beans credited today (summed
// from the ledger) and the orders still to be settled, each group failing on its own.

import { errorText } from '../../../core/network/api_envelope';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { CompanionHallRepository } from '../data/companion_hall_repository';
import type { CompanionWalletUi } from '../models/companion_ui_models';
import { CompanionOrderMappers } from '../utils/companion_order_mappers';
import { beijingTodayText, isLedgerLineOfDay, todayIncomeOf } from '../utils/companion_wallet_rules';

export const LEDGER_PAGE_SIZE = 30;
/** Today's credit reads on page by page while a page ends on a line of today; this many at most. */
export const LEDGER_MAX_PAGES = 20;

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settle<T>(p: Promise<T>): Promise<Settled<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

export interface CompanionWalletState {
  readonly loading: boolean;
  readonly view: CompanionWalletUi | null;
  /** Distinct, in the order they first came up. */
  readonly errors: readonly string[];
}

export interface CompanionWalletDeps {
  wallet?: Pick<WalletRepository, 'balance'>;
  ledger?: Pick<ProfileRepository, 'walletAccountLogs'>;
  orders?: Pick<CompanionHallRepository, 'companionOrders'>;
  now?: () => number;
}

export class CompanionWalletController extends PageStore<CompanionWalletState> {
  readonly #wallet: Pick<WalletRepository, 'balance'>;
  readonly #ledger: Pick<ProfileRepository, 'walletAccountLogs'>;
  readonly #orders: Pick<CompanionHallRepository, 'companionOrders'>;
  readonly #now: () => number;
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));

  constructor(deps: CompanionWalletDeps = {}) {
    super({ loading: false, view: null, errors: [] });
    this.#wallet = deps.wallet ?? new WalletRepository();
    this.#ledger = deps.ledger ?? new ProfileRepository();
    this.#orders = deps.orders ?? new CompanionHallRepository();
    this.#now = deps.now ?? Date.now;
  }

  /** Every figure "--" until the first load has ended. */
  get shownView(): CompanionWalletUi {
    return this.state.view ?? CompanionOrderMappers.walletFromApi(null, null, null);
  }

  start(): void {
    this.open();
    void this.load();
  }

  dispose(): void {
    this.close();
  }

  /** A call while one runs (in this page life) shares it. */
  load(): Promise<void> {
    return this.#load();
  }

  async #loadOnce(life: PageLife): Promise<void> {
    this.update({ loading: true, errors: [] });
    const errors: string[] = [];
    const add = (text: string) => {
      if (!errors.includes(text)) errors.push(text);
    };
    try {
      const [balance, today, serving, frozen] = await Promise.all([
        settle(this.#wallet.balance({ scene: 'wallet' })),
        settle(this.#todayIncome()),
        settle(this.#orders.companionOrders(1, 1, { status: '3' })),
        settle(this.#orders.companionOrders(1, 1, { status: '4' })),
      ]);
      let wallet: JsonMap | null = null;
      if (!balance.ok) add(errorText(balance.error, '钱包加载失败'));
      else if (isJsonMap(balance.value) && Array.isArray(balance.value.bean_accounts)) wallet = balance.value;
      else add('未获取到钱包数据');
      let income: number | null = null;
      if (today.ok) income = today.value;
      else add(errorText(today.error, '今日到账加载失败'));
      let pending: number | null = null;
      if (serving.ok && frozen.ok) pending = serving.value.total + frozen.value.total;
      else
        add(errorText(!serving.ok ? serving.error : !frozen.ok ? frozen.error : null, '待结算订单加载失败'));
      if (!life.alive) return;
      this.update({ view: CompanionOrderMappers.walletFromApi(wallet, pending, income) });
    } catch (e) {
      if (!life.alive) return;
      add(errorText(e, '钱包加载失败'));
      this.update({ view: CompanionOrderMappers.walletFromApi(null, null, null) });
    } finally {
      if (life.alive) this.update({ loading: false, errors });
    }
  }

  /**
   * The yellow beans credited today. The ledger is newest first, so a page that ends on a line of
   * today may have more of today behind it: read on until a page ends earlier or runs short.
   */
  async #todayIncome(): Promise<number> {
    const today = beijingTodayText(this.#now());
    let sum = 0;
    for (let page = 1; page <= LEDGER_MAX_PAGES; page++) {
      const reply = await this.#ledger.walletAccountLogs(page, LEDGER_PAGE_SIZE, {
        beanType: 'yellow',
        direction: 'income',
      });
      sum += todayIncomeOf(reply.list, today);
      const last = reply.list[reply.list.length - 1];
      const lastPage = reply.totalPages > 0 && page >= reply.totalPages;
      if (reply.list.length < LEDGER_PAGE_SIZE || lastPage || !last || !isLedgerLineOfDay(last, today)) break;
    }
    return sum;
  }
}
