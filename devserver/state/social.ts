import { defineSlice } from './dev_state';

/** Blocks sent by each user (user id → blocked user id → source page). */
export const blocksSlice = defineSlice('blocks', () => ({
  byUser: {} as Record<string, Record<string, string>>,
}));
