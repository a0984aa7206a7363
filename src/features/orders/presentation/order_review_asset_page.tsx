/*
 * Shows the balance of one wallet asset, picked by a route value that is first reduced to a known
 * key. An effect fetches the wallet, finds the asset's account and turns it into display text,
 * kept in one state object with the loading flag and the error. Tapping the error raises attempt,
 * which runs the effect again; each run has its own live flag, so the answer to a superseded run
 * is ignored.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { errorText } from '../../../core/network/api_envelope';
import { textOf, toNum } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { usePageLife } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { MallFormat } from '../../mall/utils/mall_format';
import { MallWalletAccounts } from '../../mall/utils/mall_wallet_accounts';
import { ProfileRepository } from '../../profile/data/profile_repository';
import styles from './order_review_page.module.css';

/**
 * Ties the route's asset key to the wallet account it reads and to its texts; bean, for one, shows
 * the gold account.
 */
const ASSETS = {
  bean: { account: 'gold', label: '金豆子', unit: '豆', color: '#F59E0B' },
  coin: { account: 'green', label: '庄园币', unit: '币', color: '#A855F7' },
  income: { account: 'yellow', label: '金条', unit: '条', color: '#EAB308' },
} as const;

/**
 * Trims and ignores case, so ' COIN ' gives coin. Anything unknown, the empty string included,
 * falls to bean, so the lookup in ASSETS cannot miss.
 */
export function normalizedReviewAsset(asset: string): keyof typeof ASSETS {
  const k = asset.trim().toLowerCase();
  return k === 'coin' || k === 'income' ? k : 'bean';
}

/** "/order-review-asset?asset=": the balance of one wallet asset. */
export function OrderReviewAssetPage({ asset = 'bean' }: { asset?: string }) {
  const nav = useAppNavigator();
  const meta = ASSETS[normalizedReviewAsset(asset)];
  const [s, set] = useState({ loading: false, error: '', balance: '' });
  const [attempt, setAttempt] = useState(0);
  const page = usePageLife();
  useEffect(() => {
    let live = true;
    const once = () => {
      // Drops the former balance and error first, so a retry shows no stale figure.
      set({ loading: true, error: '', balance: '' });
      return new ProfileRepository()
        .walletBalance()
        .then((w) => {
          if (!live) return;
          // No account gives 未开户, a balance that does not parse gives --, and a readable one is
          // formatted as money.
          const account = MallWalletAccounts.account(w, meta.account);
          const n = account ? toNum(textOf(account.balance)) : undefined;
          set({
            loading: false,
            error: '',
            balance: !account ? '未开户' : n === undefined ? '--' : MallFormat.money(n),
          });
        })
        .catch(
          (e: unknown) =>
            live && set({ loading: false, error: errorText(e, '资产余额加载失败'), balance: '' }),
        );
    };
    // A failed request is already turned into state inside once, so the result needs no handling
    // here.
    void againAfterDrop(page, once, () => live);
    return () => {
      // Keeps a late answer from writing state after an unmount, a change of asset or a retry.
      live = false;
    };
  }, [meta.account, attempt, page]);
  // Loading and errors both show -- in place of the emptied balance.
  const big = s.loading || s.error !== '' ? '--' : s.balance;
  return (
    <VvSecondaryPage
      header={
        <AppPageHeader title={meta.label} onBack={() => (nav.canPop() ? nav.pop() : nav.go('/wallet'))} />
      }
      body={
        <div className={styles.cards}>
          <section className={styles.card}>
            <div className={styles.grey}>{meta.label}</div>
            <div style={{ color: meta.color, fontSize: 32, fontWeight: 800 }} data-testid="asset-balance">
              {big}
              {meta.unit}
            </div>
            {s.error !== '' ? (
              <button
                type="button"
                className={styles.textButton}
                style={{ color: '#E05252', whiteSpace: 'pre-line' }}
                onClick={() => setAttempt((n) => n + 1)}
              >
                {`${s.error}\n点击重试`}
              </button>
            ) : null}
          </section>
          <section className={styles.card}>
            <div className={styles.tileRow}>
              <span className={styles.grey}>名称</span>
              <span className={styles.bold}>{meta.label}</span>
            </div>
            <div className={styles.tileRow}>
              <span className={styles.grey}>余额</span>
              <span className={styles.bold}>{s.loading ? '加载中' : `${big} ${meta.unit}`}</span>
            </div>
          </section>
        </div>
      }
    />
  );
}
