import type { JsonMap } from '../json';
import { defineSlice } from './dev_state';

/** The update offer armed by a test (none by default, so no other flow is prompted). */
export const appUpdatesSlice = defineSlice('appUpdates', () => ({ offer: null as JsonMap | null }));
