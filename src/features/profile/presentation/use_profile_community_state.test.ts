/*
 * Runs the community tab hook against an in-memory repository and checks which requests it sends
 * and what it exposes for the open tab. The fake notes a key for every call, so a tab shown from
 * state can be told apart from one that was fetched again. The hook starts its first load on
 * mount, so the tests wait for that to show in the result before they go on.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiError } from '../../../core/network/api_error';
import type { SocialPage } from '../../social/data/social_repository';
import { useProfileCommunityState, type CommunityRepository } from './use_profile_community_state';

/**
 * A key given in fail makes that method reject with the given value. The call is noted before the
 * throw, so failed requests count in calls too.
 */
function repo(fail: Partial<Record<'likes' | 'favorites' | 'comments', unknown>> = {}) {
  const calls: string[] = [];
  const make = (key: 'likes' | 'favorites' | 'comments') => async (): Promise<SocialPage> => {
    calls.push(key);
    if (fail[key]) throw fail[key];
    return { list: [{ id: `${key}-1` }], total: 1 };
  };
  const r: CommunityRepository = {
    myLiked: make('likes'),
    myFavorites: make('favorites'),
    myComments: make('comments'),
  };
  return { r, calls };
}

describe('useProfileCommunityState', () => {
  // An unknown name and a missing one both fall back to likes, and only the opened tab is
  // requested.
  it.each([
    ['comments', 'comments'],
    ['bogus', 'likes'],
    [undefined, 'likes'],
  ])('opens %s as %s', async (tab, key) => {
    const { r, calls } = repo();
    const { result } = renderHook(() => useProfileCommunityState(tab, r));
    await waitFor(() => expect(result.current.activeReady).toBe(true));
    expect(result.current.state.tab).toBe(key);
    expect(calls).toEqual([key]);
  });

  it('loads each tab once; a failed tab shows its error again without a request until forced', async () => {
    const { r, calls } = repo({ favorites: new ApiError({ kind: 'connectionError', message: 'x' }) });
    const { result } = renderHook(() => useProfileCommunityState('likes', r));
    await waitFor(() => expect(result.current.activeReady).toBe(true));
    act(() => result.current.switchTab('favorites'));
    await waitFor(() => expect(result.current.activeError).toBe('网络异常，请稍后重试'));
    act(() => result.current.switchTab('likes'));
    expect(result.current.activeItems).toEqual([{ id: 'likes-1' }]);
    // The failed load marked favorites ready as well, so coming back finds its stored error and
    // sends nothing.
    act(() => result.current.switchTab('favorites'));
    expect(result.current.activeError).toBe('网络异常，请稍后重试');
    expect(calls).toEqual(['likes', 'favorites']);
    // Favorites is still the open tab here; force skips its ready check, which gives the third
    // entry.
    await act(() => result.current.loadCurrentTab(true));
    expect(calls).toEqual(['likes', 'favorites', 'favorites']);
  });

  it('shows "加载失败" for a failure that is not a request failure', async () => {
    const { r } = repo({ likes: new Error('x') });
    const { result } = renderHook(() => useProfileCommunityState(undefined, r));
    await waitFor(() => expect(result.current.activeError).toBe('加载失败'));
    expect(result.current.activeReady).toBe(true);
  });
});
