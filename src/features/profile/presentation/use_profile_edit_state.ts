import { useCallback, useEffect, useMemo, useRef } from 'react';
import { errorText } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { AuthSession, AuthStorage } from '../../../core/storage/auth_storage';
import { ExpiredFormDrafts } from '../../../core/storage/expired_form_drafts';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop, delay } from '../../../core/utils/load_control';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { AuthRepository } from '../../auth/data/auth_repository';
import { PROFILE_EDIT_FORM, profileEditDraftOf } from '../data/profile_edit_draft';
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
  /**
   * Runs the save with the redirect of a session change held, so a save that finds the login
   * expired can still keep what was typed and send the user to log in.
   */
  holdRedirect: <T>(run: () => Promise<T>) => Promise<T>;
  /** Opens the login page, coming back to this page after the login. */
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
      holdRedirect: deps.holdRedirect ?? ((run) => run()),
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

  const loadOnce = useCallback(async (): Promise<void> => {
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
      // Back after a login that a save found expired: what this account had typed comes back.
      const draft = profileEditDraftOf(
        await ExpiredFormDrafts.take(PROFILE_EDIT_FORM, AuthStorage.current?.userId ?? 0),
      );
      if (!l.alive) return;
      if (draft) {
        const { nickname, signature, gender, age, tags, avatar, avatarChanged } = draft;
        page.update({ nickname, signature, gender, age, tags, avatar, avatarChanged });
      }
      if (becameCompanion) void loadCategoryTagOptions();
    } catch (e) {
      if (l.alive) page.update({ loadError: errorText(e, '资料加载失败', { ownText: false }) });
    } finally {
      if (l.alive) page.update({ loading: false });
    }
  }, [d, loadCategoryTagOptions, page]);
  // Lost to a network drop, the profile is read again at the return while nothing of it is drawn.
  const load = useCallback(
    () => againAfterDrop(page, loadOnce, () => page.state.loadError !== null),
    [loadOnce, page],
  );

  /** The load-error card's reload: a second tap while the load runs asks for nothing more. */
  const reload = useCallback(() => {
    if (!page.state.loading) void load();
  }, [load, page]);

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

  // An avatar upload in flight: a save waits for it and sends what it stored.
  const upload = useRef<{ running: boolean; stored: number; ended: Array<() => void> }>({
    running: false,
    stored: 0,
    ended: [],
  });

  const setUploadedAvatar = useCallback(
    (path: string) => {
      if (!path) return;
      upload.current.stored++;
      page.update({ avatar: path, avatarChanged: true });
    },
    [page],
  );

  const setAvatarUploading = useCallback((running: boolean) => {
    const u = upload.current;
    u.running = running;
    if (running) return;
    const waiting = u.ended;
    u.ended = [];
    for (const resume of waiting) resume();
  }, []);

  /** Settles when no upload runs; true when one that ran meanwhile stored its file. */
  const uploadSettled = useCallback(async (): Promise<boolean> => {
    const u = upload.current;
    if (!u.running) return true;
    const before = u.stored;
    await new Promise<void>((resume) => u.ended.push(resume));
    return u.stored > before;
  }, []);

  /** The request itself, with the values on the page once the upload has settled. */
  const saveNow = useCallback(
    async (l: typeof page.life): Promise<void> => {
      const s = page.state;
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
        if (!l.alive) return;
        // The login expired: what was typed is kept (below), and the router says so and comes back.
        if (isApiError(e) && e.status === 401) return;
        d.toast(errorText(e, '保存失败', { ownText: false }));
      }
    },
    [d, load, page],
  );

  const save = useCallback(async (): Promise<void> => {
    const l = page.life;
    const before = page.state;
    const why = profileSaveBlocker({
      editable: before.loaded && !before.loading && !before.saving,
      nickname: before.nickname,
      signature: before.signature,
      age: before.age,
    });
    if (why !== null) {
      if (why) d.toast(why);
      return;
    }
    page.update({ saving: true });
    try {
      // The avatar still uploading is part of this save; a failed upload has said so itself.
      if (!(await uploadSettled())) return;
      if (!l.alive) return;
      await d.holdRedirect(() => saveNow(l));
    } finally {
      if (l.alive) page.update({ saving: false });
    }
  }, [d, page, saveNow, uploadSettled]);

  // A login that ends under the page keeps what this account typed, for its return after the login.
  useEffect(
    () =>
      ExpiredFormDrafts.keepWhileOpen(PROFILE_EDIT_FORM, () => {
        const s = page.state;
        if (!s.loaded) return null;
        const { nickname, signature, gender, age, tags, avatar, avatarChanged } = s;
        return { nickname, signature, gender, age, tags: [...tags], avatar, avatarChanged };
      }),
    [page],
  );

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
    reload,
    save,
    setNickname,
    setSignature,
    toggleTag,
    setGender,
    setAge,
    setUploadedAvatar,
    setAvatarUploading,
  };
}
