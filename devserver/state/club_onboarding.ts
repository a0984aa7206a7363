import type { JsonMap } from '../json';
import { seedOnboardingStandards } from '../seed/club_onboarding';
import { defineSlice, type DevState } from './dev_state';

interface OnboardingSlice {
  standards: JsonMap;
  /** User id → the user's latest application. */
  applications: Record<string, JsonMap>;
}

const slice = defineSlice<OnboardingSlice>('club_onboarding', () => ({
  standards: seedOnboardingStandards(),
  applications: {},
}));

/** The slice with its parts in place even when a knob wrote into it before first use. */
export function onboardingSlice(state: DevState): OnboardingSlice {
  const s = slice(state);
  const seed = seedOnboardingStandards();
  s.standards ??= {};
  for (const key of ['service_standards', 'packages', 'standard_version'] as const)
    if (!(key in s.standards)) s.standards[key] = seed[key];
  s.applications ??= {};
  return s;
}
