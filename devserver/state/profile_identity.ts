import type { JsonMap } from '../json';
import {
  FACE_PENDING_REPLIES_AFTER_OUTCOME,
  PROFILE_REVIEW_USER_IDS,
  seedIdentityRecords,
} from '../seed/profile_identity';
import { authSlice } from './auth';
import type { ProfileSeed } from '../seed/profile_accounts';
import type { DevUser } from '../seed/users';
import { defineSlice, findUser, type DevState } from './dev_state';
import { writableProfileSeed } from './profile';

export type FaceOutcome = 'passed' | 'failed' | 'canceled' | 'timeout';

export interface FaceOrder {
  orderNo: string;
  userId: number;
  name: string;
  idNumber: string;
  createdAt: string;
  /** Set by the stand-in face page; none while the user has not finished there. */
  outcome: FaceOutcome | null;
  /** Status replies still answering "pending" before the outcome shows. */
  pendingRepliesLeft: number;
  /** Where the stand-in page sends the user back (an app origin and path). */
  returnUrl: string;
  /** Secret of the order's page: in the address handed to its user and in the page's own form. */
  formToken: string;
}

export interface IdentityRecord {
  name: string;
  idNumber: string;
  verifiedAt: string;
}

export interface IdentitySlice {
  records: Record<string, IdentityRecord>;
  orders: Record<string, FaceOrder>;
  latestOrder: Record<string, string>;
  pendingRepliesAfterOutcome: number;
}

export interface ProfileEditSlice {
  /** Interest tags per user id. */
  tags: Record<string, string[]>;
  /** Users whose changes wait for review; tests flip it through "/__test/state". */
  reviewUserIds: number[];
}

export const profileEditSlice = defineSlice<ProfileEditSlice>('profile_edit', () => ({
  tags: { 10002: ['游戏', '王者荣耀'] },
  reviewUserIds: [...PROFILE_REVIEW_USER_IDS],
}));

export const identitySlice = defineSlice<IdentitySlice>('profile_identity', () => {
  const records: Record<string, IdentityRecord> = {};
  for (const [id, r] of Object.entries(seedIdentityRecords())) records[id] = { ...r };
  return {
    records,
    orders: {},
    latestOrder: {},
    pendingRepliesAfterOutcome: FACE_PENDING_REPLIES_AFTER_OUTCOME,
  };
});

/** Keys added to the user part of "/user/profile": interest tags and WeChat bindings. */
export function profileExtrasOf(state: DevState, userId: number): JsonMap {
  const bound = Object.values(authSlice(state).wechatBindings).includes(userId);
  const entry = (on: boolean): JsonMap => ({ bound: on, nickname: on ? '微信用户' : '' });
  return {
    tags: [...(profileEditSlice(state).tags[String(userId)] ?? [])],
    wechat_bindings: { official_account: entry(false), wechat_h5: entry(bound), mini_program: entry(false) },
  };
}

/** Whether the user has passed real-name verification (other modules may show it). */
export function isIdentityVerified(state: DevState, userId: number): boolean {
  return identitySlice(state).records[String(userId)] !== undefined;
}

/** A profile edit made effective: the account's name and picture, the profile's other fields. */
export function applyChanges(
  user: DevUser,
  seed: ProfileSeed,
  edits: ProfileEditSlice,
  changes: JsonMap,
): void {
  if (typeof changes.nickname === 'string') user.nickname = changes.nickname;
  if (typeof changes.avatar === 'string') user.avatar = changes.avatar;
  if (typeof changes.gender === 'number') seed.gender = changes.gender;
  if (typeof changes.signature === 'string') seed.signature = changes.signature;
  if (typeof changes.age === 'number') seed.age = changes.age;
  if (Array.isArray(changes.tags)) edits.tags[String(user.id)] = changes.tags.map(String);
}

/**
 * Staff answer the user's profile edit waiting for review: approved, its fields become her
 * profile (and so every page that shows her); refused, it is dropped. False when nothing waited.
 */
export function answerProfileEdit(state: DevState, userId: number, approve: boolean): boolean {
  const user = findUser(state, userId);
  const seed = writableProfileSeed(state, userId);
  const moderation = seed.profile_moderation;
  if (!user || moderation?.status !== 'pending') return false;
  const snapshot = moderation.pending_snapshot;
  if (approve && snapshot && typeof snapshot === 'object' && !Array.isArray(snapshot))
    applyChanges(user, seed, profileEditSlice(state), snapshot);
  seed.profile_moderation = undefined;
  return true;
}
