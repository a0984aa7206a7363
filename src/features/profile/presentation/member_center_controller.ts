// State of the member center: the parallel member/privileges load, the level on view, and the
// customer-service contact through which a privilege is claimed.

import { errorText } from '../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore, type PageLife } from '../../../core/utils/page_store';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { MallRepository } from '../../mall/data/mall_repository';
import { parseDecimalText } from '../../wallet/models/wallet_bean_accounts';
import { ProfileRepository } from '../data/profile_repository';
import type { MemberVipSummary } from '../models/boss_profile_models';
import { normalizeMemberVipSummary } from '../utils/boss_profile_helpers';
import { MemberCenterHelpers as H } from '../utils/member_center_helpers';

export const MEMBER_LOAD_FALLBACK = '会员数据加载失败';
/**
 * Also the label of the line that is tapped to retry, so the wording has to keep inviting a tap.
 */
export const PRIVILEGES_ERROR = '权益加载失败，点击重试';
/**
 * Serves both as the initial tip and as the fallback when the configuration has none.
 */
export const SERVICE_TIP_DEFAULT = '请长按识别二维码添加客服';
export const SERVICE_CONFIG_FALLBACK = '客服配置加载失败';

export interface MemberCenterState {
  levels: JsonMap[];
  privileges: JsonMap[];
  unlocks: JsonMap[];
  catalog: JsonMap[];
  /**
   * Kept as received, without the formatting applied to levels; it becomes the level on view when
   * levels is empty.
   */
  currentLevel: JsonMap | null;
  summary: MemberVipSummary | null;
  /**
   * A level number, 0 until a load succeeds, whereas activeIndex is a position counted from 0:
   * level 3 normally sits at index 2.
   */
  memberLevel: number;
  activeIndex: number;
  loading: boolean;
  /**
   * Set by the first successful load and not cleared by a later failure, so old content can stay
   * on screen during a reload.
   */
  loaded: boolean;
  error: string | null;
  privilegesError: string | null;
  serviceOpen: boolean;
  serviceLoading: boolean;
  qrAddress: string;
  serviceTip: string;
  serviceError: string;
  serviceTitle: string;
}

function initialState(): MemberCenterState {
  return {
    levels: [],
    privileges: [],
    unlocks: [],
    catalog: [],
    currentLevel: null,
    summary: null,
    memberLevel: 0,
    activeIndex: 0,
    loading: true,
    loaded: false,
    error: null,
    privilegesError: null,
    serviceOpen: false,
    serviceLoading: false,
    qrAddress: '',
    serviceTip: SERVICE_TIP_DEFAULT,
    serviceError: '',
    serviceTitle: '',
  };
}

/**
 * Anything but an array gives an empty list, and entries that are not maps are dropped. The copies
 * are shallow: nested values are still shared with the response.
 */
function mapList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

/**
 * The first key that is present wins, even when its value is an empty string; only null and
 * undefined move on to the next key.
 */
function firstText(m: JsonMap, keys: readonly string[]): string | undefined {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return textOf(v);
  }
  return undefined;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a rejection into a value, so that Promise.all waits for both requests instead of giving up
 * at the first failure.
 */
function settle<T>(p: Promise<T>): Promise<Settled<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

export interface MemberCenterDeps {
  profileRepo?: ProfileRepository;
  mallRepo?: MallRepository;
}

export class MemberCenterController extends PageStore<MemberCenterState> {
  readonly #profileRepo: ProfileRepository;
  readonly #mallRepo: MallRepository;
  /** Every load is guarded by the one in flight, the first one included: a second load shares it. */
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));
  /** Asks the swiper to show a card (set by the page once the swiper exists). */
  #jumpTo: ((index: number) => void) | null = null;

  constructor(deps: MemberCenterDeps = {}) {
    super(initialState());
    this.#profileRepo = deps.profileRepo ?? new ProfileRepository();
    this.#mallRepo = deps.mallRepo ?? new MallRepository();
  }

  /**
   * Mounting again with data already loaded, or with a load still running, does not start another
   * fetch.
   */
  start(): void {
    this.open();
    if (!this.state.loaded && !this.#load.running) void this.load();
  }

  dispose(): void {
    this.close();
  }

  /**
   * The page passes null when the swiper goes away, after which loads simply skip the jump.
   */
  attachSwiper(jump: ((index: number) => void) | null): void {
    this.#jumpTo = jump;
  }

  /** Loads the member profile and the privileges together; a load while one runs shares it. */
  load(): Promise<void> {
    return this.#load();
  }

  whenIdle(): Promise<void> {
    return this.#load.whenIdle();
  }

  /**
   * The member answer decides whether the load succeeds; a failed privileges answer only empties
   * its three lists and sets its own error.
   */
  async #loadOnce(life: PageLife): Promise<void> {
    this.update({ loading: true, error: null, privilegesError: null });
    try {
      const [memberResult, privilegesResult] = await Promise.all([
        settle(this.#profileRepo.memberProfile()),
        settle(this.#profileRepo.memberPrivileges()),
      ]);
      // The page may have closed during the wait, in which case nothing more is written.
      if (!life.alive) return;
      if (!memberResult.ok || !isJsonMap(memberResult.value)) {
        throw memberResult.ok ? new Error(MEMBER_LOAD_FALLBACK) : memberResult.error;
      }
      const member = { ...memberResult.value };
      let privileges: JsonMap = {};
      let privilegesError: string | null = null;
      if (privilegesResult.ok && isJsonMap(privilegesResult.value))
        privileges = { ...privilegesResult.value };
      else privilegesError = PRIVILEGES_ERROR;

      const levels = mapList(member.levels);
      const currentLevel = isJsonMap(member.current_level) ? member.current_level : null;
      const summary = normalizeMemberVipSummary(member, { fallbackProfile: currentLevel }) ?? null;
      const currentKey = textOf(currentLevel?.key);
      // Falls back to the first card when the member's key is not in the list, for example vip-0
      // against vip-1 to vip-9.
      const activeKey = levels.some((l) => textOf(l.key) === currentKey)
        ? currentKey
        : levels.length > 0
          ? textOf(levels[0]?.key)
          : '';
      const index = levels.findIndex((l) => textOf(l.key) === activeKey);
      const activeIndex = index < 0 ? 0 : index;

      // Wealth becomes display text here (1000.5 turns into 1,000.50, unreadable input counts as
      // 0), so the cards print it as it is. The summary's level takes precedence, and the key is
      // parsed only without a summary. A reload also puts the view back on the member's own card.
      this.update({
        levels: levels.map((l) => ({
          ...l,
          wealth: H.formatNumber(parseDecimalText(textOf(l.wealth)) ?? 0),
          progress: H.normalizeProgress(l.progress),
        })),
        currentLevel,
        summary,
        memberLevel: summary ? summary.level : H.levelFromKey(currentKey),
        activeIndex,
        privileges: mapList(privileges.privileges),
        unlocks: mapList(privileges.unlocks),
        catalog: mapList(privileges.privilege_catalog),
        privilegesError,
        loaded: true,
      });
      this.#syncLevelPage(activeIndex);
    } catch (e) {
      // Leaves levels and loaded alone, so a failed reload does not wipe earlier content.
      if (life.alive) this.update({ error: errorText(e, MEMBER_LOAD_FALLBACK) });
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  #syncLevelPage(index: number): void {
    const jump = this.#jumpTo;
    if (!jump) return;
    // Waits a frame so the new cards can be rendered before scrolling to one of them.
    requestAnimationFrame(() => {
      // Checked again inside the frame, since the page may have closed or the list shrunk in the
      // meantime.
      if (!this.life.alive || index < 0 || index >= this.state.levels.length) return;
      jump(index);
    });
  }

  /** The swiper reports the card on view. */
  setActiveIndex(index: number): void {
    // Scrolling reports the same card many times over; the comparison keeps those repeats from
    // notifying the page.
    if (index !== this.state.activeIndex) this.update({ activeIndex: index });
  }

  // --- derived ---------------------------------------------------------------------------

  get activeLevel(): JsonMap | null {
    const s = this.state;
    if (s.levels.length === 0) return s.currentLevel;
    // Clamped, so an index left over from a longer list still lands on a card.
    return s.levels[Math.min(Math.max(s.activeIndex, 0), s.levels.length - 1)];
  }

  get activePreviewLevel(): number {
    return H.levelFromKey(textOf(this.activeLevel?.key));
  }

  get isActiveLevelLocked(): boolean {
    // Compares with the card on view, not the next level: a member at level 2 looking at vip-4 is
    // locked out, on vip-2 or vip-1 not.
    return this.state.memberLevel < this.activePreviewLevel;
  }

  get displayPrivileges(): JsonMap[] {
    return H.displayPrivileges(this.activePreviewLevel, this.state.catalog, this.state.privileges);
  }

  get displayUnlocks(): JsonMap[] {
    return H.displayUnlocks(this.activePreviewLevel, this.state.catalog, this.state.unlocks);
  }

  levelCardFooterLine(level: JsonMap): string {
    const next = textOf(level.next);
    if (next === '已达最高等级') return next;
    const n = H.levelFromKey(textOf(level.key));
    const summary = this.state.summary;
    // The member's own numbers belong on the member's own card. Levels 0 and 1 share the vip-1
    // card, because level 0 has no card in a list that starts at vip-1.
    if ((n === this.state.memberLevel || (n <= 1 && this.state.memberLevel <= 1)) && summary) {
      if (summary.isMax) return '已达最高等级';
      const r = summary.remainText;
      const t = summary.nextTitle;
      if (r === '已满级') return r;
      // With an unknown remainder or no next title the card's own next level is used below, for
      // example 下一级 L6.
      if (r !== '--' && t !== '') return `${r} 升级到 ${t}`;
    }
    return next === '' ? '' : `下一级 ${next}`;
  }

  // --- contact ---------------------------------------------------------------------------

  async contactService(item: JsonMap): Promise<void> {
    // Comes first, so a locked card neither opens the dialog nor sends a request.
    if (this.isActiveLevelLocked) {
      VvToast.tip('下一级解锁');
      return;
    }
    const title = textOf(item.title, { missing: '会员权益' });
    // The dialog opens before the request, so the wait and any failure are shown inside it.
    this.update({ serviceTitle: title, serviceOpen: true });
    // A stored address doubles as the cache, and a running request is not doubled. A failure
    // leaves the address empty, so the next contact tries again.
    if (this.state.qrAddress !== '' || this.state.serviceLoading) return;
    this.update({ serviceLoading: true, serviceError: '' });
    try {
      const config = await this.#mallRepo.defaultServiceConfig();
      if (!this.life.alive) return;
      // Accepted spellings in order of preference; a later one counts only when the earlier ones
      // are absent.
      const qr = firstText(config, ['qrcode_url', 'qrcode', 'qr_code', 'service_qrcode']) ?? '';
      const tip = firstText(config, ['tip_text', 'tip', 'service_tip']) ?? SERVICE_TIP_DEFAULT;
      this.update({ qrAddress: resolveMediaUrl(qr), serviceTip: tip });
    } catch (e) {
      this.update({ serviceError: errorText(e, SERVICE_CONFIG_FALLBACK) });
    } finally {
      this.update({ serviceLoading: false });
    }
  }

  /**
   * Only hides the dialog; the address and tip stay, so the next opening needs no request.
   */
  closeService(): void {
    this.update({ serviceOpen: false });
  }
}
