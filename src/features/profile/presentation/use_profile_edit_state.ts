import { useCallback, useEffect, useMemo } from 'react';
import { errorText } from '../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { delay } from '../../../core/utils/load_control';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ProfileRepository } from '../data/profile_repository';
import { flattenProfilePayload } from '../utils/boss_profile_helpers';
import {
  DEFAULT_INTEREST_OPTIONS,
  MAX_TAGS,
  NICKNAME_MAX,
  SIGNATURE_MAX,
  buildProfileUpdateBody,
  interestOptionsWithCategoryTags,
  preserveInterestOptionOrder,
  profileFormFromPayload,
  profileSaveBlocker,
  tagsFromUpdateReply,
  type Gender,
} from '../utils/profile_edit_rules';
import { isProfileUpdatePendingResponse, readProfileModeration } from '../utils/profile_moderation_helpers';
import { graphemeLength, graphemeSlice } from '../utils/text_graphemes';
import { usePageStore } from '../../../core/utils/page_store';

export interface ProfileEditState {
  role: string;
  loading: boolean;
  loaded: boolean;
  saving: boolean;
  loadError: string | null;
  avatar: string;
  avatarChanged: boolean;
  phone: string;
  gender: Gender;
  age: number | null;
  tags: string[];
  interestOptions: string[];
  moderation: JsonMap | null;
  nickname: string;
  signature: string;
}

export interface ProfileEditDeps {
  repository: Pick<ProfileRepository, 'profile' | 'updateProfile' | 'serviceCategoryTags'>;
  toast: (text: string) => void;
  /** Close the page with a result when the router can pop; false when it cannot. */
  close: (result: unknown) => boolean;
  wait: (ms: number) => Promise<void>;
}

const CLOSE_DELAY_MS = 600;

/** The session after an update that took effect; the pending account deletion stays with it. */
export function sessionAfterProfileUpdate(s: AuthSession, nickname: string, avatarRef: string): AuthSession {
  return new AuthSession({
    token: s.token,
    account: s.account,
    userId: s.userId,
    role: s.role,
    nickname,
    avatar: resolveMediaUrl(avatarRef) || avatarRef,
    accountType: '',
    employeeId: null,
    accountDeletionPending: s.accountDeletionPending,
    accountDeletion: s.accountDeletion,
  });
}

export function useProfileEditState(deps: Partial<ProfileEditDeps> = {}) {
  const d: ProfileEditDeps = useMemo(
    () => ({
      repository: deps.repository ?? new ProfileRepository(),
      toast: deps.toast ?? ((t) => VvToast.tip(t)),
      close: deps.close ?? (() => false),
      wait: deps.wait ?? delay,
    }),
    // Fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const { state, page } = usePageStore<ProfileEditState>(() => {
    const s = AuthStorage.current;
    return {
      role: s?.role ?? 'boss',
      loading: true,
      loaded: false,
      saving: false,
      loadError: null,
      avatar: s?.avatar ?? '',
      avatarChanged: false,
      phone: '',
      gender: 0,
      age: null,
      tags: [],
      interestOptions: [...DEFAULT_INTEREST_OPTIONS],
      moderation: null,
      nickname: s?.nickname ?? '',
      signature: '',
    };
  });

  const loadCategoryTagOptions = useCallback(async (): Promise<void> => {
    const l = page.life;
    try {
      const tags = await d.repository.serviceCategoryTags();
      if (l.alive) page.update({ interestOptions: interestOptionsWithCategoryTags(tags) });
    } catch {
      if (l.alive) page.update({ interestOptions: [...DEFAULT_INTEREST_OPTIONS] });
    }
  }, [d, page]);

  const load = useCallback(async (): Promise<void> => {
    const l = page.life;
    page.update({ loading: true, loaded: false, loadError: null });
    try {
      const payload = await d.repository.profile();
      const flat = flattenProfilePayload(payload);
      const moderation = readProfileModeration(isJsonMap(payload.user) ? payload.user : flat) ?? null;
      if (!l.alive) return;
      const cur = page.state;
      const rawRole = flat._user_role ?? cur.role;
      const role = AuthRepository.normalizeMobiRole(rawRole);
      const becameCompanion = role === 'companion' && cur.role !== 'companion';
      const form = profileFormFromPayload(flat, { avatar: cur.avatar, nickname: cur.nickname });
      page.update({ ...form, role, avatarChanged: false, moderation, loaded: true });
      if (becameCompanion) void loadCategoryTagOptions();
    } catch (e) {
      if (l.alive) page.update({ loadError: errorText(e, '资料加载失败', { ownText: false }) });
    } finally {
      if (l.alive) page.update({ loading: false });
    }
  }, [d, loadCategoryTagOptions, page]);

  const editable = state.loaded && !state.loading && !state.saving;
  const blocker = profileSaveBlocker({
    editable,
    nickname: state.nickname,
    signature: state.signature,
    age: state.age,
  });

  const setNickname = useCallback(
    (text: string) => {
      if (graphemeLength(text) > NICKNAME_MAX) {
        page.update({ nickname: graphemeSlice(text, NICKNAME_MAX) });
        d.toast('昵称最多20字');
        return;
      }
      page.update({ nickname: text });
    },
    [d, page],
  );

  const setSignature = useCallback(
    (text: string) => {
      if (graphemeLength(text) > SIGNATURE_MAX) {
        page.update({ signature: graphemeSlice(text, SIGNATURE_MAX) });
        d.toast('签名最多100字');
        return;
      }
      page.update({ signature: text });
    },
    [d, page],
  );

  const isEditable = () => {
    const s = page.state;
    return s.loaded && !s.loading && !s.saving;
  };

  const toggleTag = useCallback(
    (tag: string) => {
      if (!isEditable()) return;
      const tags = page.state.tags;
      if (tags.includes(tag)) {
        page.update({ tags: tags.filter((t) => t !== tag) });
        return;
      }
      if (tags.length >= MAX_TAGS) {
        d.toast('最多选择5个');
        return;
      }
      page.update({ tags: [...tags, tag] });
    },
    // isEditable reads only the page store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [d, page],
  );

  const setGender = useCallback(
    (gender: Gender) => {
      if (isEditable()) page.update({ gender });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page],
  );

  const setAge = useCallback((age: number) => page.update({ age }), [page]);

  const setUploadedAvatar = useCallback(
    (path: string) => {
      if (path) page.update({ avatar: path, avatarChanged: true });
    },
    [page],
  );

  const save = useCallback(async (): Promise<void> => {
    const l = page.life;
    const s = page.state;
    const why = profileSaveBlocker({
      editable: s.loaded && !s.loading && !s.saving,
      nickname: s.nickname,
      signature: s.signature,
      age: s.age,
    });
    if (why !== null) {
      if (why) d.toast(why);
      return;
    }
    page.update({ saving: true });
    const avatar = s.avatar;
    const companion = s.role === 'companion';
    const nickname = s.nickname.trim();
    try {
      const reply = await d.repository.updateProfile(
        buildProfileUpdateBody({
          nickname: s.nickname,
          gender: s.gender,
          signature: s.signature,
          avatar,
          avatarChanged: s.avatarChanged,
          companion,
          tags: s.tags,
          age: s.age,
        }),
      );
      if (isProfileUpdatePendingResponse(reply)) {
        if (!l.alive) return;
        await load();
        if (!l.alive) return;
        d.toast('资料已提交审核，审核通过后生效');
        await d.wait(CLOSE_DELAY_MS);
        if (l.alive) d.close(true);
        return;
      }
      if (companion) page.update({ tags: tagsFromUpdateReply(reply, page.state.tags) });
      const session = AuthStorage.current;
      if (session) await AuthStorage.save(sessionAfterProfileUpdate(session, nickname, avatar));
      if (!l.alive) return;
      page.update({ avatar, avatarChanged: false });
      d.toast('资料已保存');
      await d.wait(CLOSE_DELAY_MS);
      if (l.alive) d.close(true);
    } catch (e) {
      if (l.alive) d.toast(errorText(e, '保存失败', { ownText: false }));
    } finally {
      if (l.alive) page.update({ saving: false });
    }
  }, [d, load, page]);

  useEffect(() => {
    page.update({ saving: false });
    void load();
    if (AuthStorage.current?.role === 'companion') void loadCategoryTagOptions();
  }, [load, loadCategoryTagOptions, page]);

  return {
    state,
    editable,
    canSave: blocker === null,
    visibleInterestOptions: preserveInterestOptionOrder(state.interestOptions, state.tags),
    load,
    save,
    setNickname,
    setSignature,
    toggleTag,
    setGender,
    setAge,
    setUploadedAvatar,
  };
}
