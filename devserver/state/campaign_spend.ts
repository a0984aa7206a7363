import type { JsonMap } from '../json';
import { CAMPAIGN_CUSTOMER, seedCampaign, type CampaignSeed } from '../seed/campaign_spend';
import { defineSlice, type DevState } from './dev_state';

// The spend campaign: the demo customer's progress, the syncs asked for, the claims made and the
// reply given to each claim key.

/** How long a claimed reward shows as being issued. */
export const CAMPAIGN_PROCESSING_MS = 2000;

export interface CampaignSpendSlice {
  /** Users the campaign runs for (others get {enabled: false}). */
  enabledUsers: number[];
  progress: Record<string, CampaignSeed>;
  syncCalls: number;
  /** By "<user id>:<Idempotency-Key>": the first reply. */
  replies: Record<string, JsonMap>;
  /** When each claimed tier started issuing, by "<user id>:<tier id>". */
  processingSince: Record<string, number>;
  nextGrantId: number;
}

const rawSlice = defineSlice<CampaignSpendSlice>('campaign_spend', () => ({
  enabledUsers: [CAMPAIGN_CUSTOMER],
  progress: {},
  syncCalls: 0,
  replies: {},
  processingSince: {},
  nextGrantId: 800,
}));

export function campaignSpendSlice(state: DevState): CampaignSpendSlice {
  const s = rawSlice(state);
  s.enabledUsers ??= [CAMPAIGN_CUSTOMER];
  s.progress ??= {};
  s.syncCalls ??= 0;
  s.replies ??= {};
  s.processingSince ??= {};
  s.nextGrantId ??= 800;
  return s;
}

export function campaignProgressOf(state: DevState, userId: number): CampaignSeed {
  const s = campaignSpendSlice(state);
  return (s.progress[String(userId)] ??= seedCampaign());
}

/** A claimed tier finishes issuing a short while after its claim. */
export function settleCampaignTiers(state: DevState, userId: number, now: number): void {
  const s = campaignSpendSlice(state);
  for (const tier of campaignProgressOf(state, userId).tiers) {
    const since = s.processingSince[`${userId}:${String(tier.tier_id)}`];
    if (tier.action === 'processing' && since !== undefined && now - since >= CAMPAIGN_PROCESSING_MS) {
      tier.action = 'issued';
      tier.grant_status = 'issued';
    }
  }
}
