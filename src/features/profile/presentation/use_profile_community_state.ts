import { useCallback, useEffect, useMemo } from 'react';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import { SocialRepository } from '../../social/data/social_repository';
import { normalizeCommunityTab, type CommunityTab } from '../utils/profile_community_rules';
import { useLiveState } from '../../../core/utils/use_live_state';

export interface CommunityState {
  tab: CommunityTab;
  loadingByTab: Partial<Record<CommunityTab, boolean>>;
  readyByTab: Partial<Record<CommunityTab, boolean>>;
  errorByTab: Partial<Record<CommunityTab, string>>;
  itemsByTab: Record<CommunityTab, JsonMap[]>;
}

export type CommunityRepository = Pick<SocialRepository, 'myLiked' | 'myFavorites' | 'myComments'>;

export function useProfileCommunityState(tab: string | null | undefined, repository?: CommunityRepository) {
  // Fixed for the life of the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const repo = useMemo(() => repository ?? new SocialRepository(), []);
  const { state, ref, update, life } = useLiveState<CommunityState>(() => ({
    tab: normalizeCommunityTab(tab),
    loadingByTab: {},
    readyByTab: {},
    errorByTab: {},
    itemsByTab: { likes: [], favorites: [], comments: [] },
  }));

  const loadCurrentTab = useCallback(
    async (force = false): Promise<void> => {
      const l = life();
      const key = ref.current.tab;
      const s = ref.current;
      if (s.loadingByTab[key] || (s.readyByTab[key] && !force)) return;
      update((c) => ({
        loadingByTab: { ...c.loadingByTab, [key]: true },
        errorByTab: { ...c.errorByTab, [key]: '' },
      }));
      try {
        const page =
          key === 'favorites'
            ? await repo.myFavorites()
            : key === 'comments'
              ? await repo.myComments()
              : await repo.myLiked();
        if (!l.alive) return;
        update((c) => ({ itemsByTab: { ...c.itemsByTab, [key]: page.list } }));
      } catch (e) {
        if (!l.alive) return;
        const text = e instanceof ApiError ? ApiClient.humanizeError(e) : '加载失败';
        update((c) => ({ errorByTab: { ...c.errorByTab, [key]: text } }));
      } finally {
        if (l.alive) {
          update((c) => ({
            loadingByTab: { ...c.loadingByTab, [key]: false },
            readyByTab: { ...c.readyByTab, [key]: true },
          }));
        }
      }
    },
    [life, ref, repo, update],
  );

  const switchTab = useCallback(
    (key: CommunityTab) => {
      if (ref.current.tab === key) return;
      update({ tab: key });
      if (ref.current.readyByTab[key] !== true) void loadCurrentTab();
    },
    [loadCurrentTab, ref, update],
  );

  useEffect(() => {
    update({ loadingByTab: {} });
    void loadCurrentTab();
  }, [loadCurrentTab, update]);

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
