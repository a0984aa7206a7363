// The wallet's pages load through this one small module: the route registry, which sits in the
// first screen's code, then holds one import for all of them instead of a preload list per page.

type PageModule = Record<string, unknown>;

const LOADERS: Readonly<Record<string, () => Promise<PageModule>>> = {
  BeanWalletPage: () => import('./bean_wallet_page'),
  BeanConvertPage: () => import('./bean_convert_page'),
  WalletTransactionsPage: () => import('./wallet_transactions_page'),
  AccountDetailPage: () => import('./account_detail_page'),
  AccountDetailDetailPage: () => import('./account_detail_detail_page'),
  GoldTransferPage: () => import('./small_wallet_pages'),
  SettlementPage: () => import('./small_wallet_pages'),
};

/** The module that exports the wallet page of that name. */
export function loadWalletPage(name: string): Promise<PageModule> {
  const load = LOADERS[name];
  if (!load) return Promise.reject(new Error(`no wallet page ${name}`));
  return load();
}
