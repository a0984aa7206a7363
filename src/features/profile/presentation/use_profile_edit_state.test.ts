/*
 * Drives the profile edit hook through load, edit and save with a fake repository and a real
 * stored session. login writes the session the hook reads when it first renders, so it has to run
 * before setup, which renders the hook and collects request bodies, toasts and close results. Most
 * tests then wait for loaded, because a save or a tag change before that is refused. The last
 * group ends the login in the middle of a save and renders the hook again to see whether the typed
 * values return.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiError } from '../../../core/network/api_error';
import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';
import { SessionExpiry } from '../../../core/storage/session_expiry';
import type { JsonMap } from '../../../core/utils/json_read';
import { DEFAULT_INTEREST_OPTIONS } from '../utils/profile_edit_rules';
import { useProfileEditState, type ProfileEditDeps } from './use_profile_edit_state';

/**
 * Compared by value after the save, to show that the new session carries the deletion details
 * over.
 */
const DELETION = { status: 'pending', cooling_off_days: 15 };

/**
 * Fields in extra are spread last, so they win over the defaults, as when a test logs in under
 * another userId.
 */
async function login(role: string, extra: Partial<ConstructorParameters<typeof AuthSession>[0]> = {}) {
  await AuthStorage.save(
    new AuthSession({
      token: 'tok',
      userId: 10001,
      role,
      account: '13800000001',
      nickname: '旧昵称',
      avatar: 'old.png',
      ...extra,
    }),
  );
}

/**
 * An Error passed as profile or reply is thrown by the matching request instead of returned.
 * Entries in over replace whole dependencies, so a test that passes its own repository gets no
 * recorded bodies or profile calls.
 */
function setup(profile: JsonMap | Error, reply: JsonMap | Error = {}, over: Partial<ProfileEditDeps> = {}) {
  const bodies: JsonMap[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  let profileCalls = 0;
  const deps: Partial<ProfileEditDeps> = {
    repository: {
      profile: async () => {
        profileCalls += 1;
        if (profile instanceof Error) throw profile;
        return profile;
      },
      updateProfile: async (body: JsonMap) => {
        // Recorded before a possible throw, so bodies counts attempts and not just successful
        // updates.
        bodies.push(body);
        if (reply instanceof Error) throw reply;
        return reply;
      },
      serviceCategoryTags: async () => [{ name: '王者荣耀' }, { name: '游戏' }],
    },
    toast: (t) => toasts.push(t),
    close: (r) => {
      closed.push(r);
      return true;
    },
    // Resolves at once, so a successful save does not spend its 600 ms closing delay in the tests.
    wait: async () => {},
    ...over,
  };
  const hook = renderHook(() => useProfileEditState(deps));
  // profileCalls is a function because the number would otherwise be copied here, before later
  // loads raise it.
  return { hook, bodies, toasts, closed, profileCalls: () => profileCalls };
}

const PROFILE = {
  user: {
    nickname: '旧昵称',
    avatar: 'old.png',
    phone: '138****0001',
    gender: 1,
    age: 26,
    signature: 'hi',
    role: 'player',
  },
};

afterEach(async () => {
  // The stored session is shared by the whole module, so one left behind would seed the form of
  // the next test.
  await AuthStorage.clear();
});

describe('useProfileEditState', () => {
  it('fills the form from the profile', async () => {
    await login('boss');
    const { hook } = setup(PROFILE);
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    // The payload names the role player, yet the state ends with boss, since the loaded role goes
    // through normalizeMobiRole.
    expect(hook.result.current.state).toMatchObject({
      phone: '138****0001',
      gender: 1,
      age: 26,
      signature: 'hi',
      role: 'boss',
    });
    expect(hook.result.current.canSave).toBe(true);
  });

  it('keeps the session on a moderation reply, reloads and closes', async () => {
    await login('boss');
    // The moderation status in the reply sends the save down its pending branch, which loads the
    // profile again and never writes the session.
    const { hook, bodies, toasts, closed, profileCalls } = setup(PROFILE, { moderation_status: 'Pending' });
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    act(() => hook.result.current.setNickname('  新昵称  '));
    await act(() => hook.result.current.save());
    // The nickname is trimmed for the request. There is no avatar key because none was uploaded,
    // and no tags key because a boss is not a companion.
    expect(bodies).toEqual([{ nickname: '新昵称', gender: 1, signature: 'hi', age: 26 }]);
    // One call comes from the mount and one from the reload inside the save.
    expect(profileCalls()).toBe(2);
    expect(toasts).toEqual(['资料已提交审核，审核通过后生效']);
    expect(closed).toEqual([true]);
    expect(AuthStorage.current?.nickname).toBe('旧昵称');
  });

  it('saves the session on an immediate reply and keeps a pending account deletion', async () => {
    // sessionAfterProfileUpdate copies the two deletion fields but passes an empty accountType and
    // a null employeeId, so the session starts with values that would show a loss.
    await login('boss', {
      accountDeletionPending: true,
      accountDeletion: DELETION,
      employeeId: 900001,
      accountType: 'player',
    });
    const { hook, toasts, closed } = setup(PROFILE, { nickname: '新昵称', public_visible: true });
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    act(() => hook.result.current.setNickname('新昵称'));
    act(() => hook.result.current.setUploadedAvatar('/tenants/zevo-5/avatars/new.png'));
    await act(() => hook.result.current.save());
    const s = AuthStorage.current!;
    expect(s.nickname).toBe('新昵称');
    // The session stores the result of resolveMediaUrl, which may be longer than the uploaded
    // path, so only the path is looked for.
    expect(s.avatar).toContain('/tenants/zevo-5/avatars/new.png');
    expect(s.accountDeletionPending).toBe(true);
    expect(s.accountDeletion).toEqual(DELETION);
    expect(s.accountType).toBe('player'); // refilled from the previous session of the same user
    expect(toasts).toEqual(['资料已保存']);
    expect(closed).toEqual([true]);
    // Cleared by the successful save, so the next one does not send the same avatar again.
    expect(hook.result.current.state.avatarChanged).toBe(false);
  });

  it('sends the avatar only after an upload', async () => {
    await login('boss');
    const { hook, bodies } = setup(PROFILE, {});
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    act(() => hook.result.current.setUploadedAvatar('a.png'));
    await act(() => hook.result.current.save());
    // The first save reset avatarChanged, so this body has no avatar key although the avatar
    // itself is still in the state.
    await act(() => hook.result.current.save());
    expect(bodies.map((b) => 'avatar' in b)).toEqual([true, false]);
  });

  it('gives a companion the category options and sends tags', async () => {
    await login('playmate');
    // The tags arrive here as one comma-separated text, while the five-tag test below passes an
    // array; the form ends up with a list either way.
    const { hook, bodies } = setup(
      { user: { ...PROFILE.user, role: 'playmate', tags: '游戏,自定义' } },
      { tags: ['游戏'] },
    );
    await waitFor(() => expect(hook.result.current.state.interestOptions).toContain('王者荣耀'));
    // Two category tags came back but only one is appended; the options hold no second entry for
    // the other.
    expect(hook.result.current.state.interestOptions).toEqual([...DEFAULT_INTEREST_OPTIONS, '王者荣耀']);
    // A tag the profile has but the options lack is still shown, after the known options, so the
    // user can switch it off.
    expect(hook.result.current.visibleInterestOptions.slice(-2)).toEqual(['王者荣耀', '自定义']);
    // The tag is already selected, so this removes it and leaves one tag for the body.
    act(() => hook.result.current.toggleTag('自定义'));
    await act(() => hook.result.current.save());
    expect(bodies[0].tags).toEqual(['游戏']);
  });

  it('limits tags to five and nicknames to twenty characters', async () => {
    await login('companion');
    const { hook, toasts } = setup({
      user: { ...PROFILE.user, role: 'companion', tags: ['a', 'b', 'c', 'd', 'e'] },
    });
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    // Five tags are selected, so a sixth is refused with a toast and the list stays as it was.
    act(() => hook.result.current.toggleTag('游戏'));
    expect(hook.result.current.state.tags).toHaveLength(5);
    // The limit counts visible characters. Each of these emoji takes two string units, so the 20
    // that are kept have a length of 40.
    act(() => hook.result.current.setNickname('😀'.repeat(21)));
    expect(hook.result.current.state.nickname).toBe('😀'.repeat(20));
    expect(toasts).toEqual(['最多选择5个', '昵称最多20字']);
    expect(hook.result.current.canSave).toBe(true);
  });

  // A request failure gets a text that fits its kind; a plain Error gets the fallback, and its own
  // message is not shown.
  it.each<[string, unknown, string]>([
    ['a request failure', new ApiError({ kind: 'connectionError', message: 'x' }), '网络异常，请稍后重试'],
    ['another failure', new Error('x'), '保存失败'],
  ])('toasts %s on save', async (_n, error, toast) => {
    await login('boss');
    const { hook, toasts } = setup(PROFILE, error as Error);
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    await act(() => hook.result.current.save());
    expect(toasts).toEqual([toast]);
    // The flag is cleared in a finally block, so the form can be edited and saved again after a
    // failure.
    expect(hook.result.current.state.saving).toBe(false);
  });

  it('shows "资料加载失败" and stays not editable after a failed load', async () => {
    await login('boss');
    const { hook } = setup(new Error('x'));
    await waitFor(() => expect(hook.result.current.state.loadError).toBe('资料加载失败'));
    // A failed load leaves loaded false even though loading has ended, and editable needs both.
    expect(hook.result.current.editable).toBe(false);
    // This nickname comes from the stored session, which fills the form before any profile
    // arrives.
    expect(hook.result.current.state.nickname).toBe('旧昵称');
  });

  // The last column is the list of expected bodies; an empty list means that updateProfile was
  // never called.
  it.each<[string, boolean, JsonMap[]]>([
    ['stores its file: the save then sends it', true, [{ avatar: '/tenants/zevo-5/avatars/up.png' }]],
    ['fails: nothing is saved', false, []],
  ])('a save while the avatar uploads waits until the upload %s', async (_, stored, sent) => {
    await login('boss');
    const { hook, bodies, toasts } = setup(PROFILE, { nickname: '旧昵称' });
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    act(() => hook.result.current.setAvatarUploading(true));
    let saved = false;
    let saving!: Promise<void>;
    // The save is started without being awaited, because it cannot settle before the upload ends
    // and awaiting it here would hang the test.
    act(() => {
      saving = hook.result.current.save().then(() => void (saved = true));
    });
    // Lets pending promise steps run, so the empty bodies below show a save that is waiting and
    // not one that has yet to start.
    await act(async () => {});
    expect(hook.result.current.state.saving).toBe(true);
    expect(bodies).toEqual([]);
    act(() => {
      // Raises the stored count from 0 to 1. The waiting save compares it with the count from
      // before the wait: a higher one lets the request go out, an equal one ends the save.
      if (stored) hook.result.current.setUploadedAvatar('/tenants/zevo-5/avatars/up.png');
      hook.result.current.setAvatarUploading(false);
    });
    await act(() => saving);
    expect(saved).toBe(true);
    // Only the avatar is compared. It is sent because the save reads the form after the wait, not
    // when it was tapped.
    expect(bodies.map((b) => ({ avatar: b.avatar }))).toEqual(sent);
    // The save adds no toast of its own when the upload failed.
    expect(toasts).toEqual(stored ? ['资料已保存'] : []);
    expect(hook.result.current.state.saving).toBe(false);
  });

  describe('a save that finds the login expired', () => {
    const expired = new ApiError({
      kind: 'badResponse',
      message: '未登录或登录已过期',
      response: { status: 401, headers: {}, body: { code: 401, message: '未登录或登录已过期' } },
    });

    async function typeAndSave() {
      await login('boss');
      // The closure below can name first because updateProfile runs only at the save, after setup
      // has returned.
      const first = setup(PROFILE, expired, {
        // What the API client does on a 401: the open forms keep their values, then the session goes.
        repository: {
          profile: async () => PROFILE,
          updateProfile: async () => {
            // Has to run before the unmount and the clear: the hook offers its form values through
            // an effect of the mounted page, and the user id is read from the session that clear
            // removes.
            SessionExpiry.expire(AuthStorage.current?.userId ?? 0);
            // The page may be gone by the time the failure reaches it; what was typed is kept anyway.
            first.hook.unmount();
            await AuthStorage.clear();
            throw expired;
          },
          serviceCategoryTags: async () => [],
        },
      });
      await waitFor(() => expect(first.hook.result.current.state.loaded).toBe(true));
      act(() => first.hook.result.current.setNickname('打了一半的昵称'));
      act(() => first.hook.result.current.setAge(31));
      act(() => first.hook.result.current.setUploadedAvatar('/tenants/zevo-5/avatars/up.png'));
      await act(() => first.hook.result.current.save());
      // The router tells the user and opens the login page; the page itself says nothing more.
      expect(first.toasts).toEqual([]);
    }

    it('comes back with what was typed after the same account logs in again', async () => {
      await typeAndSave();
      await login('boss');
      // The repository still returns the old profile, so the typed values below can only come from
      // the kept draft, which is applied over the loaded form.
      const again = setup(PROFILE);
      await waitFor(() => expect(again.hook.result.current.state.loaded).toBe(true));
      expect(again.hook.result.current.state).toMatchObject({
        nickname: '打了一半的昵称',
        age: 31,
        avatar: '/tenants/zevo-5/avatars/up.png',
        avatarChanged: true,
        gender: 1,
        signature: 'hi',
      });
      // Once: a later visit shows the profile as stored.
      again.hook.unmount();
      // Taking the draft also removed it, so this third visit finds none.
      const later = setup(PROFILE);
      await waitFor(() => expect(later.hook.result.current.state.loaded).toBe(true));
      expect(later.hook.result.current.state.nickname).toBe('旧昵称');
    });

    it('drops what was typed when another account logs in', async () => {
      await typeAndSave();
      // The draft belongs to user 10001 and the load asks with the id of the current session,
      // 10002, so nothing is applied.
      await login('boss', { userId: 10002, nickname: '别人' });
      const other = setup({ user: { ...PROFILE.user, nickname: '别人' } });
      await waitFor(() => expect(other.hook.result.current.state.loaded).toBe(true));
      expect(other.hook.result.current.state).toMatchObject({
        nickname: '别人',
        age: 26,
        avatarChanged: false,
      });
    });
  });
});
