// State and data logic of the "我的" tab, shared by all three role shells: the once-per-login
// start, the seeded header, the profile load with its follow-up rule, and the values the sections
// are drawn from.

import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import { AuthSession, AuthStorage, authRouterRefresh } from '../../../core/storage/auth_storage';
import { wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { FirstContent } from '../../../core/utils/first_content';
import { followUpLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { WalletFiguresWatch } from '../../../core/utils/wallet_figures';
import type { CompanionOrderReportsRepository } from '../../companion/data/companion_order_reports_repository';
import type { WalletRepository } from '../../wallet/data/wallet_repository';
import { RECHARGE_OPTIONS_QUERY, readRechargeOptions } from '../../wallet/data/recharge_options';
import { ProfileRepository } from '../data/profile_repository';
import type { BossProfileToolItem, MemberVipSummary } from '../models/boss_profile_models';
import { BossProfileConfig, RECHARGE_BONUS_KEY } from '../utils/boss_profile_config';
import {
  employeeBindingPossible,
  flattenProfilePayload,
  formatProfileMoney,
  hasEmployeeBinding,
  normalizeMemberVipSummary,
  parseSocialCounts,
  pickWalletVisibleTotal,
  readProfileVerified,
  resolveCompanionAccess,
  resolveRechargeBonusPromo,
  type SocialCounts,
} from '../utils/boss_profile_helpers';
import { CompanionIdentity } from '../utils/companion_identity';

export const PROFILE_LOAD_FALLBACK = '资料加载失败';

export interface BossProfileState {
  profile: JsonMap;
  wallet: JsonMap | null;
  member: MemberVipSummary | null;
  social: SocialCounts;
  loading: boolean;
  walletLoaded: boolean;
  memberLoaded: boolean;
  verifiedKnown: boolean;
  companionAccess: boolean;
  employeeBound: boolean;
  employeeLinked: boolean;
  profileLoaded: boolean;
  orderReportEnabled: boolean;
  error: string | null;
  rechargeBonusText: string;
  /** Until the recharge options are read (or failed): the bonus line waits, unseen, in its place. */
  rechargeBonusPending: boolean;
  campaignSpendOpen: boolean;
  bootstrapped: boolean;
  /** Bumped on every session notification so the page redraws role-dependent parts. */
  sessionVersion: number;
}

function initialState(): BossProfileState {
  return {
    profile: {},
    wallet: null,
    member: null,
    social: { posts: 0, follows: 0, fans: 0 },
    loading: false,
    walletLoaded: false,
    memberLoaded: false,
    verifiedKnown: false,
    companionAccess: false,
    employeeBound: false,
    employeeLinked: false,
    profileLoaded: false,
    orderReportEnabled: false,
    error: null,
    rechargeBonusText: '',
    rechargeBonusPending: false,
    campaignSpendOpen: false,
    bootstrapped: false,
    sessionVersion: 0,
  };
}

export interface BossProfileDeps {
  profileRepo?: ProfileRepository;
  walletRepo?: RechargeOptionsReader;
  orderReportsRepo?: OrderReportSwitchReader;
}

/** All the Me tab asks of the order reports: their switch, read after the first content. */
export type OrderReportSwitchReader = Pick<CompanionOrderReportsRepository, 'availability'>;

/** All the Me tab asks of the wallet: the recharge options its bonus line is read from. */
export type RechargeOptionsReader = Pick<WalletRepository, 'goldRechargeOptionsForPlatform'>;

const RECHARGE_OPTIONS: RechargeOptionsReader = {
  goldRechargeOptionsForPlatform: () =>
    readRechargeOptions(ApiClient.instance, RECHARGE_OPTIONS_QUERY.product),
};

export type ActingRole = 'boss' | 'companion' | 'employee';

/** The role as the profile pages read it: the session's role text compared verbatim. */
export function actingRoleOf(session: AuthSession | null): ActingRole {
  if (session?.role === 'companion') return 'companion';
  if (session?.role === 'employee') return 'employee';
  return 'boss';
}

function hasToken(session: AuthSession | null): session is AuthSession {
  return !!session && session.token.trim() !== '';
}

export class BossProfileController extends PageStore<BossProfileState> {
  readonly profileRepo: ProfileRepository;
  readonly #walletRepo: RechargeOptionsReader;
  #orderReportsRepo: OrderReportSwitchReader | null;

  #unsubscribe: (() => void) | null = null;
  /**
   * A reload asked for while one runs is not dropped: one follow-up load runs after it, so a page
   * returned from during a load still brings fresh data.
   */
  readonly #load = followUpLoad(this, () => this.#loadOnce());
  #visible = true;
  /** The wallet figures this page last loaded: a spend made elsewhere makes the next showing reload. */
  readonly #walletFigures = new WalletFiguresWatch();

  constructor(deps: BossProfileDeps = {}) {
    // A signed-in start reads the options at once: its first render (the frame's too) keeps the
    // line's place for them.
    super({ ...initialState(), rechargeBonusPending: hasToken(AuthStorage.current) });
    this.profileRepo = deps.profileRepo ?? new ProfileRepository();
    this.#walletRepo = deps.walletRepo ?? RECHARGE_OPTIONS;
    this.#orderReportsRepo = deps.orderReportsRepo ?? null;
  }

  // --- lifecycle ---------------------------------------------------------------------------

  /** Mounts the page: listens to session changes and runs the logged-in start once per login. */
  start(): void {
    if (this.#unsubscribe) return;
    this.open();
    this.#unsubscribe = authRouterRefresh.addListener(this.#onAuthChanged);
    this.#bootstrapIfLoggedIn();
  }

  /** Unmounts: results that arrive later are dropped. */
  dispose(): void {
    this.close();
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /**
   * Whether the page is the one on screen. A page hidden under another (the login page, another
   * tab) starts its logged-in work only when it is shown, so a page that the router replaces
   * right after a login does not load for nothing.
   */
  setVisible(visible: boolean): void {
    if (this.#visible === visible) return;
    this.#visible = visible;
    if (!visible || !this.#unsubscribe) return;
    const loadedBefore = this.state.bootstrapped;
    this.#bootstrapIfLoggedIn();
    if (loadedBefore && this.state.bootstrapped && this.#walletFigures.stale) void this.load();
  }

  #onAuthChanged = (): void => {
    if (!this.life.alive) return;
    this.#bootstrapIfLoggedIn();
    this.update({ sessionVersion: this.state.sessionVersion + 1 });
  };

  #bootstrapIfLoggedIn(): void {
    const session = AuthStorage.current;
    if (!hasToken(session)) {
      if (this.state.bootstrapped || this.state.rechargeBonusPending)
        this.update({ bootstrapped: false, rechargeBonusPending: false });
      return;
    }
    if (this.state.bootstrapped || !this.#visible) return;
    this.update({ bootstrapped: true, rechargeBonusPending: true });
    this.#seedFromAuth(session);
    void this.load();
    void this.#loadRechargeBonus();
    this.#loadCampaignSpendGateIdle();
    if (session.role === 'companion') void this.#loadOrderReportGate();
  }

  #seedFromAuth(session: AuthSession): void {
    this.update({
      profile: {
        nickname: session.nickname || '畅畅用户',
        avatar: session.avatar,
        uid: String(session.userId),
        id: session.userId,
      },
      companionAccess: CompanionIdentity.ofClaims(session.jwtClaims, session.accountType),
    });
  }

  // --- loads -------------------------------------------------------------------------------

  /** Loads profile, wallet, member data and counts; a reload asked for meanwhile runs once after. */
  load(): Promise<void> {
    return this.#load();
  }

  /** The error banner's retry: a tap while a load runs asks for nothing more. */
  retry(): void {
    if (!this.#load.running) void this.load();
  }

  /** Settles when no load is running (no new load is asked for). */
  whenIdle(): Promise<void> {
    return this.#load.whenIdle();
  }

  async #loadOnce(): Promise<void> {
    this.#walletFigures.loading();
    this.update({ loading: true, error: null });
    try {
      // The four reads do not depend on each other: they go out together, the profile first. A
      // failure of the wallet, member or count read leaves that part empty.
      const profile = this.profileRepo.profile();
      const walletRead = this.profileRepo.walletBalance().catch(() => null);
      const memberRead = this.profileRepo.memberProfile().catch(() => null);
      const socialRead = this.profileRepo.socialCounts().catch(() => null);
      const raw = await profile;
      if (employeeBindingPossible({ _employee: raw.employee })) this.update({ employeeLinked: true });
      const [wallet, memberRaw, socialRaw] = await Promise.all([walletRead, memberRead, socialRead]);
      if (!this.life.alive) return;

      const flat = flattenProfilePayload(raw);
      const summary = normalizeMemberVipSummary(memberRaw, { fallbackProfile: flat });
      const patch: Partial<BossProfileState> = {
        profile: flat,
        verifiedKnown: readProfileVerified(flat) !== undefined,
        social: parseSocialCounts(socialRaw),
        companionAccess: resolveCompanionAccess(flat),
        employeeBound: hasEmployeeBinding(flat),
        employeeLinked: employeeBindingPossible(flat),
        profileLoaded: true,
      };
      if (wallet) {
        patch.wallet = wallet;
        patch.walletLoaded = true;
      }
      if (summary) {
        patch.member = summary;
        patch.memberLoaded = true;
      }
      this.update(patch);

      let approved = false;
      try {
        const apply = await this.profileRepo.applyStatus();
        approved = wholeOf(apply?.status) === 2;
      } catch {
        approved = false;
      }
      const session = AuthStorage.current;
      const access = await CompanionIdentity.syncAccess(
        session?.accountType ?? '',
        approved,
        session ? session.jwtClaims : null,
        resolveCompanionAccess(flat),
      );
      this.update({ companionAccess: access });
    } catch (e) {
      if (!this.life.alive) return;
      this.update({
        error: errorText(e, PROFILE_LOAD_FALLBACK, { ownText: false }),
        employeeLinked: false,
        profileLoaded: true,
      });
    } finally {
      this.update({ loading: false });
    }
  }

  async #loadRechargeBonus(): Promise<void> {
    // Read with the first screen's other data (its document asks for it early): its line is drawn
    // once, not as a default that then changes.
    try {
      const options = await this.#walletRepo.goldRechargeOptionsForPlatform();
      if (this.life.alive) this.update({ rechargeBonusText: resolveRechargeBonusPromo(options) });
    } catch {
      // The tool keeps its default line.
    } finally {
      if (this.life.alive) this.update({ rechargeBonusPending: false });
    }
  }

  async #loadOrderReportGate(): Promise<void> {
    try {
      // Like the wallet's: the reports repository is shared with the companion's order pages, so
      // it loads after the first content instead of riding in the Me tab's first screen.
      if (!this.#orderReportsRepo) {
        await FirstContent.after();
        const { CompanionOrderReportsRepository } =
          await import('../../companion/data/companion_order_reports_repository');
        this.#orderReportsRepo ??= new CompanionOrderReportsRepository();
      }
      const enabled = await this.#orderReportsRepo.availability();
      this.update({ orderReportEnabled: enabled });
    } catch {
      // Stays as it was.
    }
  }

  #loadCampaignSpendGateIdle(): void {
    if (this.state.campaignSpendOpen) this.update({ campaignSpendOpen: false });
  }

  /** Merges a freshly fetched profile (fresh keys win) without a full reload. */
  mergeProfile(fresh: JsonMap): void {
    this.update({ profile: { ...this.state.profile, ...fresh } });
  }
}

// --- derived values the sections read ----------------------------------------------------

export function verifiedOf(s: BossProfileState): boolean {
  return s.profile.verified === true;
}

export function memberTexts(s: BossProfileState): {
  title: string;
  nextTitle: string;
  remainText: string;
  progress: number;
} {
  if (!s.memberLoaded || !s.member) return { title: '--', nextTitle: '--', remainText: '--', progress: 0 };
  return {
    title: s.member.title,
    nextTitle: s.member.nextTitle,
    remainText: s.member.remainText,
    progress: s.member.progress,
  };
}

export function walletTextOf(s: BossProfileState): string {
  if (!s.walletLoaded) return '--';
  const total = pickWalletVisibleTotal(s.wallet);
  return total === undefined ? '--' : formatProfileMoney(total);
}

export function staffAvailable(s: BossProfileState): boolean {
  return s.profileLoaded && (s.employeeBound || s.employeeLinked);
}

export function canSwitchIdentity(s: BossProfileState, role: ActingRole): boolean {
  return role === 'companion' || s.companionAccess || staffAvailable(s);
}

export function functionToolsOf(s: BossProfileState): BossProfileToolItem[] {
  const tools = BossProfileConfig.visibleFunctionTools(s.campaignSpendOpen, s.rechargeBonusText);
  if (!s.rechargeBonusPending) return tools;
  return tools.map((t) => (t.badgeKey === RECHARGE_BONUS_KEY ? { ...t, badgeWaiting: true } : t));
}

export function companionServiceToolsOf(s: BossProfileState, role: ActingRole): BossProfileToolItem[] {
  return role === 'companion' ? BossProfileConfig.visibleCompanionServiceTools(s.orderReportEnabled) : [];
}
