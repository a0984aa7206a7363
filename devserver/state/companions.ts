import { seedCompanions, type SeedCompanion } from '../seed/companions';
import { defineSlice, type DevState } from './dev_state';

/** The companions customers browse (home, companion list, companion pages). */
export const companionsSlice = defineSlice('companions', () => ({
  list: seedCompanions() as SeedCompanion[],
}));

export function findCompanion(state: DevState, id: unknown): SeedCompanion | undefined {
  const text = String(id ?? '').trim();
  if (!/^\d{1,12}$/.test(text)) return undefined;
  return companionsSlice(state).list.find((c) => c.id === Number(text));
}
