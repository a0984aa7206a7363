import { defineSlice } from './dev_state';

/** One-to-one chats opened with POST "/chat/friends": "<low id>:<high id>" → chat id. */
export const chatSlice = defineSlice('chat', () => ({
  friends: {} as Record<string, { id: string; a: number; b: number }>,
  nextId: 7000,
}));

/** Blocks sent by each user (user id → blocked user id → source page). */
export const blocksSlice = defineSlice('blocks', () => ({
  byUser: {} as Record<string, Record<string, string>>,
}));
