/*
 * Draws the wallet page from a BeanWalletController: the total, the recharge, conversion and
 * withdrawal entries, and a foldable list of accounts. The controller is seeded with any recharge
 * decision already drawn by the start document, then loads the balance and the recharge check
 * together on the first mount. Two more inputs shape the page: the session role decides what is
 * shown about withdrawal, and a hold taken when the module loads delays the app's later work until
 * the page's pictures are shown or the page is left.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { rpx, useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { earlyDrawn, forgetEarlyDrawn } from '../../../core/network/early_replies';
import { holdMainContent } from '../../../core/utils/first_content';
import { usePageState } from '../../../core/utils/page_store';
import { usePicturesShown } from '../../../core/utils/pictures_shown';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { PAGE_SPRITES } from '../../../shared/widgets/nav_sprite';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  argbToCss,
  BeanViewMeta,
  formatWalletAmount,
  WalletBalanceSnapshot,
  type WalletBeanAccount,
} from '../models/wallet_bean_accounts';
import { BeanWalletRules } from '../models/bean_wallet_rules';
import { walletPageAccounts, walletRoleCanWithdraw, walletTotalText } from '../utils/bean_wallet_rules';
import { BeanWalletHeroAction, BeanWalletHeroCard } from '../widgets/bean_wallet_hero_card';
import { BeanWalletController } from './bean_wallet_controller';
import { useReloadWhenWalletFiguresMoved, useSessionRole, useWalletBack } from './wallet_page_support';
import styles from './bean_wallet_page.module.css';

const CHEVRON = 'assets/icons/apply/chevron-down.svg';
/** The start document's draw for the recharge entries (`app/early_draws.ts`). */
const RECHARGE_PLACE = 'recharge';

function earlyRechargeOpen(): boolean | null {
  const drawn = earlyDrawn(RECHARGE_PLACE);
  // Anything but a boolean counts as not known, and null makes the controller start with the
  // recharge entries reserved.
  return typeof drawn === 'boolean' ? drawn : null;
}
const PREPAID_ICON = 'assets/icons/profile-tools-line/prepaid-card.svg';

/**
 * Keeps no state of its own. The fold state lives in the controller, so a card that the virtual
 * list removes while out of view comes back folded or open as it was.
 */
function AccountCard({
  account,
  loaded,
  expanded,
  withWithdrawLines,
  onToggle,
  onLedger,
}: {
  account: WalletBeanAccount;
  loaded: boolean;
  expanded: boolean;
  /**
   * Chooses whether the rule lines include those about withdrawal; the page passes the role's
   * right to withdraw.
   */
  withWithdrawLines: boolean;
  onToggle: () => void;
  onLedger: () => void;
}) {
  // An account without a kind has nothing to pick an icon, tone or rules by. It stays an item of
  // the list but draws nothing.
  if (account.beanType === '') return null;
  const vector = account.beanType === 'prepaid';
  // Each rule line serves as its own React key, so the lines given for one kind have to differ
  // from each other. They are worked out only while the card is expanded.
  return (
    <div className={styles.account} data-testid={`wallet-account-${account.beanType}`}>
      <button type="button" className={styles.accountHead} onClick={onToggle} aria-expanded={expanded}>
        <span className={styles.tile} style={{ background: argbToCss(BeanViewMeta.tone(account.beanType)) }}>
          <VvAssetIcon
            sheet={PAGE_SPRITES.wallet}
            asset={BeanViewMeta.icon(account.beanType)}
            size={rpx(vector ? 40 : 52)}
          />
        </span>
        <span className={styles.accountText}>
          <span className={styles.accountLabel}>{account.label}</span>
          <span className={styles.accountSource}>{account.sourceText}</span>
        </span>
        <span className={styles.accountBalance}>
          {loaded ? account.balanceTextBy(formatWalletAmount) : '--'}
        </span>
        <VvAssetIcon
          sheet={PAGE_SPRITES.wallet}
          asset={CHEVRON}
          size={rpx(32)}
          style={{ transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 160ms' }}
        />
      </button>
      {expanded ? (
        <div className={styles.rules}>
          {BeanWalletRules.linesFor(account.beanType, withWithdrawLines).map((line) => (
            <div key={line} className={styles.ruleLine}>
              {line}
            </div>
          ))}
          <div className={styles.ledgerRow}>
            <button type="button" className={styles.ledgerLink} onClick={onLedger}>
              明细
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

// At a start here the total, the accounts and their pictures are the page's main content: the
// app's later work waits for them (taken when the code comes, before the first render), so the
// balance call and the pictures are not left behind that work's code on the link.
const releaseStartHold = holdMainContent();

/** "/wallet": the total of the bean accounts, recharge, conversion and withdrawal, and the accounts. */
export function BeanWalletPage() {
  // Hydrating the start's frame: from what its document decided on the recharge check.
  const [controller] = useState(() => new BeanWalletController(undefined, earlyRechargeOpen()));
  // The seeded recharge value is only a starting point: start() still runs the check, and its
  // answer replaces the seed. A failed check sets it to false, even where the seed was true.
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const back = useWalletBack();
  // One flag governs the withdrawal action, the header link and the withdrawal lines in the cards,
  // so they appear and vanish together.
  const canWithdraw = walletRoleCanWithdraw(useSessionRole());
  // The list needs its height estimate as a number, which VvRpx.rpx works out from this width.
  const column = useColumnWidth();

  useEffect(() => {
    // Effects run after the first render, and in that render the controller has already taken the
    // drawn value. Forgetting it any earlier would leave the controller without its seed.
    forgetEarlyDrawn(RECHARGE_PLACE);
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Reloads the balance only; the recharge check is made once, by start(). If this reload fails
  // after an earlier success, the old figures stay and no error box appears, since that box
  // requires `loaded` to be false.
  useReloadWhenWalletFiguresMoved(() => controller.loadWallet());

  const page = useRef<HTMLDivElement>(null);
  // The release function belongs to the module, not to this mount, and the cleanup below calls it
  // at each unmount, so it has to tolerate repeated calls.
  usePicturesShown(s.loaded, page, releaseStartHold);
  // Gone before its figures were in: nothing of it holds the later work.
  useEffect(() => releaseStartHold, []);

  // Before the first success the state holds an empty balance object. `loaded` keeps that from
  // being read as a wallet without accounts, and the total is told the same through its first
  // argument.
  const accounts = s.loaded ? walletPageAccounts(new WalletBalanceSnapshot(s.balance)) : [];
  // Until the recharge check answers, its entries keep their places (the usual answer is open).
  const rechargePending = s.rechargeAvailable === null;
  // The recharge entry has three states: null reserves its place, true makes it usable, and false
  // removes it. The fixed keys let React keep the other actions in place when one drops out, and
  // the filter leaves only real elements for the hero card.
  const actions = [
    s.rechargeAvailable !== false ? (
      <BeanWalletHeroAction
        key="r"
        label="充值金豆"
        reserved={rechargePending}
        earlyPlace={RECHARGE_PLACE}
        onTap={() => void nav.push('/recharge')}
      />
    ) : null,
    <BeanWalletHeroAction key="c" label="豆子转换" onTap={() => void nav.push('/wallet/convert')} />,
    canWithdraw ? (
      <BeanWalletHeroAction
        key="w"
        label="资金提现"
        primary
        onTap={() => void nav.push('/wallet/withdraw')}
      />
    ) : null,
  ].filter((a) => a !== null);

  // The prepaid entry follows the same three states and has no click handler while the check is
  // pending. Folding the asset section unmounts the list, but the expanded kinds stay in the
  // controller and return with it. Expansion goes by kind, so two accounts of the same kind open
  // and close together, while the index in the item key keeps their rows distinct.
  return (
    <div ref={page} className={styles.page} data-testid="BeanWalletPage">
      <AppPageHeader
        title="我的钱包"
        onBack={back}
        trailing={
          canWithdraw ? (
            <button
              type="button"
              className={styles.headerLink}
              onClick={() => void nav.push('/wallet/withdraw-profile')}
            >
              提现资料
            </button>
          ) : undefined
        }
      />
      <div className={styles.scroll}>
        <BeanWalletHeroCard
          label="豆子资产总额"
          amount={walletTotalText(s.loaded, accounts)}
          showUnit={s.loaded}
          actions={actions}
          testId="wallet-total"
        />
        {s.rechargeAvailable !== false ? (
          <button
            type="button"
            className={styles.prepaidEntry}
            onClick={rechargePending ? undefined : () => void nav.push('/recharge?mode=prepaid')}
            data-early-place={RECHARGE_PLACE}
            data-early-wait={rechargePending ? '' : undefined}
          >
            <span className={styles.prepaidTile}>
              <VvAssetIcon asset={PREPAID_ICON} size={rpx(44)} />
            </span>
            <span className={styles.prepaidText}>
              <span className={styles.prepaidTitle}>预存卡</span>
              <span className={styles.prepaidLine}>买卡更划算 · 到账金豆</span>
            </span>
            <span className={styles.prepaidGo}>去购卡 ›</span>
          </button>
        ) : null}
        <button type="button" className={styles.sectionHead} onClick={() => controller.toggleAssets()}>
          <span className={styles.sectionTitle}>资产明细</span>
          <span className={styles.sectionToggle}>{s.assetsExpanded ? '收起' : '展开'}</span>
        </button>
        {s.error && !s.loaded ? (
          <button type="button" className={styles.errorBox} onClick={() => void controller.loadWallet()}>
            {s.error}，点击重试
          </button>
        ) : null}
        {s.assetsExpanded ? (
          // A reply may repeat kinds: only the cards in view are drawn.
          <VvVirtualList
            items={accounts}
            itemKey={(a, i) => `${a.beanType}-${i}`}
            estimateHeight={VvRpx.rpx(136, column)}
            renderItem={(a) => (
              <AccountCard
                account={a}
                loaded={s.loaded}
                expanded={s.expandedBeanTypes.includes(a.beanType)}
                withWithdrawLines={canWithdraw}
                onToggle={() => controller.toggleAccount(a.beanType)}
                onLedger={() => void nav.push(AppRoutePaths.settlementRedirect({ bean: a.beanType }))}
              />
            )}
          />
        ) : null}
      </div>
    </div>
  );
}
