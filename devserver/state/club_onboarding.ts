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
  s.standards = {
    service_standards: seed.service_standards,
    packages: seed.packages,
    ...(s.standards ?? {}),
  };
  if (!('standard_version' in s.standards)) s.standards.standard_version = seed.standard_version;
  s.applications ??= {};
  return s;
}
