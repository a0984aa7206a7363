// State of the bean wallet page: the balance and whether the gold recharge is open, loaded
// together once when the page opens; folding of the account list and of each account.

import type { JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import { errorText } from '../../../core/network/api_envelope';

export const WALLET_LOAD_FALLBACK = '钱包数据加载失败';

export interface BeanWalletState {
  balance: JsonMap;
  loading: boolean;
  /** A wallet load has succeeded at least once. */
  loaded: boolean;
  /** null until the recharge check answers. */
  rechargeAvailable: boolean | null;
  assetsExpanded: boolean;
  error: string | null;
  expandedBeanTypes: readonly string[];
}

const initialState = (rechargeAvailable: boolean | null): BeanWalletState => ({
  balance: {},
  loading: false,
  loaded: false,
  rechargeAvailable,
  assetsExpanded: true,
  error: null,
  expandedBeanTypes: [],
});

export class BeanWalletController extends PageStore<BeanWalletState> {
  readonly #repo: WalletRepository;
  readonly #loadWallet = shareLoad(this, () => this.#loadWalletOnce());
  #started = false;

  /** `rechargeAvailable`: what is already shown of the recharge check (the start document's decision). */
  constructor(repo: WalletRepository = new WalletRepository(), rechargeAvailable: boolean | null = null) {
    super(() => initialState(rechargeAvailable));
    this.#repo = repo;
  }

  /** Opens the page; the first opening loads the wallet (nothing reloads by itself later). */
  start(): Promise<void> {
    this.open();
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return Promise.all([this.#refreshRechargeAvailability(), this.loadWallet()]).then(() => undefined);
  }

  dispose(): void {
    this.close();
  }

  /** A second call while one runs gets the running one. */
  loadWallet(): Promise<void> {
    return this.#loadWallet();
  }

  toggleAssets(): void {
    this.update((s) => ({ assetsExpanded: !s.assetsExpanded }));
  }

  toggleAccount(beanType: string): void {
    this.update((s) => ({
      expandedBeanTypes: s.expandedBeanTypes.includes(beanType)
        ? s.expandedBeanTypes.filter((t) => t !== beanType)
        : [...s.expandedBeanTypes, beanType],
    }));
  }

  async #loadWalletOnce(): Promise<void> {
    this.update({ loading: true, error: null });
    try {
      const balance = await this.#repo.balance();
      if (!this.life.alive) return;
      this.update({ balance, loaded: true });
    } catch (e) {
      this.update({ error: errorText(e, WALLET_LOAD_FALLBACK) });
    } finally {
      this.update({ loading: false });
    }
  }

  async #refreshRechargeAvailability(): Promise<void> {
    try {
      const available = await this.#repo.rechargeAvailable();
      this.update({ rechargeAvailable: available });
    } catch (e) {
      this.update({ rechargeAvailable: false });
      if (this.life.alive) VvToast.tip(errorText(e, '充值入口状态加载失败', { ownText: false }));
    }
  }
}
