/*
 * Shows the branch search and hands the chosen branch back to whoever opened it. One view does the
 * work for two entrances: a routed page that returns its result by popping, and a modal layer that
 * settles a promise. The view creates one controller per mount, renders from its state and sends
 * typing, picks and searches to it. Leaving goes through onClose, with a parsed branch after a tap
 * on a result and with nothing after the back button.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ChinaProvinceCities } from '../utils/china_province_cities';
import { parseWithdrawSelectedBranch, type WithdrawSelectedBranch } from '../utils/withdraw_bank_card_utils';
import {
  BankBranchSearchController,
  branchResultSubtitle,
  branchResultTitle,
} from './bank_branch_search_controller';
import styles from './bank_branch_search_page.module.css';

/**
 * The five texts are starting values. The view reads them once, when it mounts, and the controller
 * owns them from then on.
 */
interface SearchViewProps {
  bank: string;
  province: string;
  city: string;
  bankcard: string;
  keyword: string;
  /** Leaves with the chosen branch, or with none. */
  onClose: (branch?: WithdrawSelectedBranch) => void;
}

function MiniField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.mini}>
      <span className={styles.miniLabel}>{label}</span>
      <div className={styles.miniBody}>{children}</div>
    </div>
  );
}

function BankBranchSearchView({ bank, province, city, bankcard, keyword, onClose }: SearchViewProps) {
  // The initialiser runs on the first render only, so typed criteria and results survive
  // re-renders. Props that change later do not reach this controller; a fresh mount is needed for
  // new starting values.
  const [controller] = useState(
    () => new BankBranchSearchController({ bank, province, city, cardNumber: bankcard, keyword }),
  );
  const s = usePageState(controller);
  const present = useVvPageModal();

  // Ties the controller's life to the mounted view. React may run this effect, its cleanup and the
  // effect again on the same controller, as Strict Mode does in development, so opening after
  // closing has to keep working.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  // Opens a sheet with one button per option and settles with the user's choice. The three
  // outcomes differ: undefined when the sheet is closed with ×, an empty string for "不限", and
  // otherwise the option's text. Callers must keep undefined and the empty string apart, since the
  // first changes nothing and the second clears the filter.
  const optionSheet = (options: string[], current: string, title: string) =>
    present<string>(
      (close) => (
        <div className={styles.sheet} data-testid="branch-option-sheet">
          <div className={styles.sheetHead}>
            <span className={styles.sheetTitle}>{title}</span>
            <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
              ×
            </button>
          </div>
          <div className={styles.sheetList}>
            <button type="button" className={styles.option} onClick={() => close('')}>
              不限
            </button>
            <div className={styles.divider} />
            {options.map((o) => (
              <button
                key={o}
                type="button"
                className={o === current ? `${styles.option} ${styles.optionOn}` : styles.option}
                onClick={() => close(o)}
              >
                <span>{o}</span>
                {o === current ? <span className={styles.check}>✓</span> : null}
              </button>
            ))}
          </div>
        </div>
      ),
      { testId: 'branch-option-layer', label: title },
    );

  const pickProvince = async () => {
    // Spreads the provinces into a new array, so the sheet gets a list of its own rather than the
    // shared one.
    const v = await optionSheet([...ChinaProvinceCities.provinces], controller.state.province, '选择省份');
    // Compares with undefined instead of testing for truth, because an empty string is a real
    // choice here. The alive check covers a view that went away while the sheet was open. The
    // controller then also drops a city outside the new province.
    if (v !== undefined && controller.life.alive) controller.pickProvince(v);
  };

  const pickCity = async () => {
    // The city list comes from the province, so without one there is nothing to choose from. A
    // city that was passed in without a province is still displayed, but this sheet cannot change
    // it until a province is picked.
    if (controller.state.province === '') {
      VvToast.tip('请先选择省份');
      return;
    }
    // Options and current city are read from the controller at the moment of the tap. The sheet
    // keeps this list for as long as it is open.
    const v = await optionSheet(controller.cityOptions, controller.state.city, '选择城市');
    // As with the province, an empty string clears the city and undefined leaves it.
    if (v !== undefined && controller.life.alive) controller.pickCity(v);
  };

  // The promise can be dropped because the controller turns a failed request into a message. The
  // form and the search button ask for page 1, the pager for the page next to the one shown: from
  // page 2 of 3 that is 1 or 3.
  const search = (page: number) => void controller.search(page);

  // Holds only the text above the results and stays undefined when branches were found. During a
  // first search the hint remains, as searched is still false. During a later one the message is
  // already blank, so earlier results stay visible alone until the reply arrives.
  let list: ReactNode;
  // The message is tested first because a failed or empty search also sets searched, and its text
  // has to win over the hint.
  if (s.message) list = <div className={styles.message}>{s.message}</div>;
  else if (!s.searched) list = <div className={styles.hint}>输入开户行名称后点搜索</div>;

  return (
    <div className={styles.page} data-testid="BankBranchSearchPage">
      <AppPageHeader title="选择开户支行" divider onBack={() => onClose()} />
      <div className={styles.body}>
        <form
          className={styles.searchRow}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the criteria and results. Enter in the keyword field and the arrow button both
            // arrive here; while a search runs the disabled submit button holds back both.
            e.preventDefault();
            search(1);
          }}
        >
          <span className={styles.searchIcon} aria-hidden>
            ⌕
          </span>
          <input
            className={styles.searchInput}
            value={s.keyword}
            placeholder="搜索银行开户行名称"
            enterKeyHint="search"
            aria-label="搜索银行开户行名称"
            data-testid="branch-keyword"
            onChange={(e) => controller.setKeyword(e.target.value)}
          />
          <button type="submit" className={styles.go} title="搜索" aria-label="搜索" disabled={s.searching}>
            →
          </button>
        </form>
        <div className={styles.toggleRow}>
          <button type="button" className={styles.toggle} onClick={() => controller.toggleFilters()}>
            {s.filtersOpen ? '收起筛选' : '省市筛选'}
          </button>
        </div>
        {s.filtersOpen ? (
          <div className={styles.filters}>
            <MiniField label="银行">
              <input
                className={styles.miniInput}
                value={s.bank}
                placeholder="如：中国农业银行"
                aria-label="银行"
                data-testid="branch-bank"
                onChange={(e) => controller.setBank(e.target.value)}
              />
            </MiniField>
            <MiniField label="省份">
              <button
                type="button"
                className={styles.miniPick}
                data-testid="branch-province"
                onClick={() => void pickProvince()}
              >
                {s.province ? s.province : <span className={styles.grey}>请选择省份</span>}
              </button>
            </MiniField>
            <MiniField label="城市">
              <button
                type="button"
                className={styles.miniPick}
                data-testid="branch-city"
                onClick={() => void pickCity()}
              >
                {s.city ? (
                  s.city
                ) : (
                  <span className={styles.grey}>{s.province ? '请选择城市' : '请先选择省份'}</span>
                )}
              </button>
            </MiniField>
          </div>
        ) : null}
        <button
          type="button"
          className={styles.searchButton}
          disabled={s.searching}
          data-testid="branch-search"
          onClick={() => search(1)}
        >
          {s.searching ? '查询中' : '搜索'}
        </button>
        <div className={styles.list}>
          {list}
          {s.results.map((m, i) => (
            <button
              key={`${branchResultTitle(m)}-${i}`}
              type="button"
              className={styles.result}
              data-testid="branch-result"
              onClick={() => onClose(parseWithdrawSelectedBranch(m))}
            >
              <span className={styles.resultTitle}>{branchResultTitle(m)}</span>
              <span className={styles.resultSub}>{branchResultSubtitle(m)}</span>
            </button>
          ))}
          {s.results.length > 0 ? (
            <div className={styles.pager}>
              <button type="button" disabled={s.searching || s.page <= 1} onClick={() => search(s.page - 1)}>
                上一页
              </button>
              <span data-testid="branch-page">
                {s.page} / {s.totalPages}
              </span>
              <button
                type="button"
                disabled={s.searching || s.page >= s.totalPages}
                onClick={() => search(s.page + 1)}
              >
                下一页
              </button>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** "/wallet/bank-branch-search": the same search as a routed page, its result handed back by pop. */
export function BankBranchSearchPage(props: Omit<SearchViewProps, 'onClose'>) {
  const nav = useAppNavigator();
  return (
    <BankBranchSearchView
      {...props}
      onClose={(branch) => {
        // Popping delivers the branch to the page below. When pop reports that it did not happen,
        // the user is taken to the withdraw profile instead, and the branch is not carried along.
        if (!nav.pop(branch)) nav.go('/wallet/withdraw-profile');
      }}
    />
  );
}

/**
 * The search over everything else, sliding in from the right edge; settles with the chosen
 * branch, or with none when the user leaves without one. The card number is a criterion that is
 * sent with the search but never put in an address.
 */
BankBranchSearchPage.show = (
  bank: string,
  cardNumber: string,
  city: string,
  province: string,
): Promise<WithdrawSelectedBranch | undefined> =>
  presentVvModal<WithdrawSelectedBranch | undefined>(
    (close) => (
      <div className={styles.slide}>
        <BankBranchSearchView
          bank={bank}
          province={province}
          city={city}
          bankcard={cardNumber}
          keyword=""
          onClose={(branch) => close(branch)}
        />
      </div>
    ),
    {
      testId: 'branch-search-layer',
      label: '选择开户支行',
      className: styles.fullLayer,
      contentClassName: styles.fullContent,
    },
  );
