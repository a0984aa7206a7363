/*
 * Holds the community lists with separate items, loading, ready and error entries per tab, and
 * fetches a tab when it is first opened. The mount effect loads the starting tab, and switchTab
 * loads a later one unless it is already ready. A reply is stored under the tab that was open when
 * its request began, while the returned active values follow the tab open now.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { errorText } from '../../../core/network/api_envelope';
import type { JsonMap } from '../../../core/utils/json_read';
import { SocialRepository } from '../../social/data/social_repository';
import { normalizeCommunityTab, type CommunityTab } from '../utils/profile_community_rules';
import { usePageStore } from '../../../core/utils/page_store';

export interface CommunityState {
  tab: CommunityTab;
  loadingByTab: Partial<Record<CommunityTab, boolean>>;
  /**
   * True once a load has ended, in success or failure, so a failed tab is ready and has an error
   * text.
   */
  readyByTab: Partial<Record<CommunityTab, boolean>>;
  errorByTab: Partial<Record<CommunityTab, string>>;
  itemsByTab: Record<CommunityTab, JsonMap[]>;
}

export type CommunityRepository = Pick<SocialRepository, 'myLiked' | 'myFavorites' | 'myComments'>;

export function useProfileCommunityState(tab: string | null | undefined, repository?: CommunityRepository) {
  // Fixed for the life of the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const repo = useMemo(() => repository ?? new SocialRepository(), []);
  const { state, page } = usePageStore<CommunityState>(() => ({
    tab: normalizeCommunityTab(tab),
    loadingByTab: {},
    readyByTab: {},
    errorByTab: {},
    itemsByTab: { likes: [], favorites: [], comments: [] },
  }));

  const loadCurrentTab = useCallback(
    async (force = false): Promise<void> => {
      const l = page.life;
      // Kept for the whole request: if the user moves from likes to favorites while likes loads,
      // the reply still lands under likes.
      const key = page.state.tab;
      const s = page.state;
      // A load already running for this tab stops even a forced one; force overrides only the
      // ready flag.
      if (s.loadingByTab[key] || (s.readyByTab[key] && !force)) return;
      page.update((c) => ({
        loadingByTab: { ...c.loadingByTab, [key]: true },
        errorByTab: { ...c.errorByTab, [key]: '' },
      }));
      try {
        const reply =
          key === 'favorites'
            ? await repo.myFavorites()
            : key === 'comments'
              ? await repo.myComments()
              : await repo.myLiked();
        if (!l.alive) return;
        page.update((c) => ({ itemsByTab: { ...c.itemsByTab, [key]: reply.list } }));
      } catch (e) {
        if (!l.alive) return;
        const text = errorText(e, '加载失败', { ownText: false });
        // Items from an earlier load stay in place, so a failed forced reload does not empty the
        // list.
        page.update((c) => ({ errorByTab: { ...c.errorByTab, [key]: text } }));
      } finally {
        if (l.alive) {
          page.update((c) => ({
            loadingByTab: { ...c.loadingByTab, [key]: false },
            readyByTab: { ...c.readyByTab, [key]: true },
          }));
        }
      }
    },
    [page, repo],
  );

  const switchTab = useCallback(
    (key: CommunityTab) => {
      if (page.state.tab === key) return;
      // Must come before the load, which takes its key from page.state.tab.
      page.update({ tab: key });
      if (page.state.readyByTab[key] !== true) void loadCurrentTab();
    },
    [loadCurrentTab, page],
  );

  useEffect(() => {
    // A loading flag left set would make loadCurrentTab return at once, so the flags are cleared
    // first.
    page.update({ loadingByTab: {} });
    void loadCurrentTab();
  }, [loadCurrentTab, page]);

  const active = state.tab;
  return {
    state,
    activeItems: state.itemsByTab[active] ?? [],
    activeReady: state.readyByTab[active] === true,
    activeLoading: state.loadingByTab[active] === true,
    activeError: state.errorByTab[active] ?? '',
    loadCurrentTab,
    switchTab,
  };
}
