// State of the bank-branch search: the criteria (bank, province, city, the card number the caller
// passed, a keyword), one search at a time, and the page of results.

import { errorText } from '../../../core/network/api_envelope';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../data/wallet_repository';
import { ChinaProvinceCities } from '../utils/china_province_cities';

/**
 * Values as the caller has them: province and city are normalised on construction, and all five
 * are trimmed only when a search is sent.
 */
export interface BranchSearchCriteria {
  bank: string;
  province: string;
  city: string;
  cardNumber: string;
  keyword: string;
}

/**
 * page and totalPages stay within 1 to 9999. A blank message means there is nothing to report, and
 * searched stays true once a first search has succeeded or failed.
 */
export interface BankBranchSearchState {
  keyword: string;
  bank: string;
  province: string;
  city: string;
  filtersOpen: boolean;
  searching: boolean;
  searched: boolean;
  message: string;
  page: number;
  totalPages: number;
  results: JsonMap[];
}

const MAX_PAGE = 9999;

/**
 * Reads a page number that may be absent or of another type. The fallback is used when no whole
 * number can be read, and it is clamped too: with fallback 4, a missing value gives 4 and a 0
 * gives 1.
 */
function pageNumber(v: unknown, fallback: number): number {
  const n = v === undefined || v === null ? undefined : wholeOf(textOf(v));
  return Math.min(MAX_PAGE, Math.max(1, n ?? fallback));
}

/**
 * Edits to the criteria change state only. Results already listed stay until the next search,
 * which reads whatever the criteria are at that moment.
 */
export class BankBranchSearchController extends PageStore<BankBranchSearchState> {
  readonly #repo: WalletRepository;
  /** Sent with every search, never shown. */
  readonly #cardNumber: string;

  constructor(c: BranchSearchCriteria, repo: WalletRepository = new WalletRepository()) {
    // Must come before the city is normalised, because the city is looked up within the normalised
    // province.
    const province = ChinaProvinceCities.normalizeProvince(c.province);
    super({
      keyword: c.keyword,
      bank: c.bank,
      province,
      city: ChinaProvinceCities.normalizeCity(province, c.city),
      filtersOpen: false,
      searching: false,
      searched: false,
      message: '',
      page: 1,
      totalPages: 1,
      results: [],
    });
    this.#repo = repo;
    this.#cardNumber = c.cardNumber;
  }

  get cityOptions(): string[] {
    return ChinaProvinceCities.citiesOf(this.state.province);
  }

  setKeyword(keyword: string): void {
    this.update({ keyword });
  }

  setBank(bank: string): void {
    this.update({ bank });
  }

  toggleFilters(): void {
    this.update((s) => ({ filtersOpen: !s.filtersOpen }));
  }

  /** A picked province ('' for "不限"); a city outside it goes. */
  pickProvince(province: string): void {
    const keepCity = ChinaProvinceCities.citiesOf(province).includes(this.state.city);
    this.update({ province, city: keepCity ? this.state.city : '' });
  }

  pickCity(city: string): void {
    this.update({ city });
  }

  /**
   * Failures end up in the message, so callers need not catch them. The page asked for is only a
   * fallback; the page in the reply wins.
   */
  async search(page: number): Promise<void> {
    const s = this.state;
    const criteria = {
      bank: s.bank.trim(),
      province: s.province.trim(),
      city: s.city.trim(),
      cardNumber: this.#cardNumber.trim(),
      keyword: s.keyword.trim(),
    };
    // The hidden card number counts as a criterion, so a search with every visible field blank can
    // still go out.
    if (Object.values(criteria).every((v) => v === '')) {
      VvToast.tip('请至少填写一项搜索条件');
      return;
    }
    // Test and set happen with no await between them, so two quick calls cannot both get through.
    if (s.searching) return;
    this.update({ searching: true, message: '' });
    try {
      const reply = await this.#repo.searchWithdrawBankBranches({ ...criteria, page });
      // The page may have closed during the request; its reply is then not applied.
      if (!this.life.alive) return;
      // A reply without a list counts as no match. Entries that are not objects are dropped and
      // the rest are shallow copies.
      const list = Array.isArray(reply.list) ? reply.list.filter(isJsonMap).map((m) => ({ ...m })) : [];
      const total = reply.total_page ?? reply.totalPage;
      this.update({
        results: list,
        page: pageNumber(reply.page, page),
        totalPages: pageNumber(total, 1),
        searched: true,
        message: list.length > 0 ? '' : '未找到匹配网点，请补充省市或关键字后重试',
      });
    } catch (e) {
      // The old results go, so an error never stands above branches from an earlier search. The
      // page numbers keep their values.
      this.update({ results: [], searched: true, message: errorText(e, '搜索失败') });
    } finally {
      // Runs after success, failure and the early return alike; otherwise later searches would be
      // refused.
      this.update({ searching: false });
    }
  }
}

/** The line under a result: its bank, province and city, the non-empty ones. */
export function branchResultSubtitle(m: JsonMap): string {
  // The first key that is neither null nor undefined wins, so an empty bank text is taken as it is
  // and bank_name is not tried.
  const bank = textOf(m.bank ?? m.bank_name ?? m.bankName).trim();
  return [bank, textOf(m.province).trim(), textOf(m.city).trim()].filter((t) => t !== '').join(' · ');
}

export function branchResultTitle(m: JsonMap): string {
  return textOf(m.bank_branch ?? m.bankBranch).trim();
}
