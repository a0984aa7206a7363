import { seedCompanions, type SeedCompanion } from '../seed/companions';
import { defineSlice } from './dev_state';

/** The companions customers browse (home, companion list, companion pages). */
export const companionsSlice = defineSlice('companions', () => ({
  list: seedCompanions() as SeedCompanion[],
}));
