import {
  seedApplications,
  seedGiftLogs,
  seedVoiceCards,
  type SeedApplication,
} from '../seed/companion_center';
import type { JsonMap } from '../json';
import { defineSlice } from './dev_state';

export interface CompanionCenterSlice {
  /** Companion applications by user id, beside the status kept by the login flows. */
  applications: Record<string, SeedApplication>;
  /** Knob: a new application passes at once (status 2) instead of waiting (1). */
  applyPasses: boolean;
  /** Received gift logs by user id, newest first. */
  giftLogs: Record<string, JsonMap[]>;
  /** Approved voice card values by user id. */
  voiceCards: Record<string, JsonMap>;
  /** Changed voice card values waiting for review, by user id. */
  pendingVoiceCards: Record<string, JsonMap>;
}

export const companionCenterSlice = defineSlice<CompanionCenterSlice>('companion_center', () => ({
  applications: seedApplications(),
  applyPasses: false,
  giftLogs: { '10002': seedGiftLogs(Date.now()) },
  voiceCards: seedVoiceCards(),
  pendingVoiceCards: {},
}));
