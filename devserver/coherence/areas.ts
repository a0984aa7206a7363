import type { CoherenceArea } from './books';
import { staffAttendanceArea } from './staff_attendance';

// Every family of figures the coherence test checks; a new one is added here.
export const COHERENCE_AREAS: CoherenceArea[] = [staffAttendanceArea];
