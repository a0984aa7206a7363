import type { CoherenceArea } from './books';
import { companionBooks } from './companion_books';
import { socialBooks } from './social_books';
import { customerBooks } from './customer_books';
import { inboxBooks } from './inbox_books';
import { staffAttendanceArea } from './staff_attendance';
import { staffBooksArea } from './staff_books';
import { walletBooks } from './wallet_books';

// Every family of figures the coherence test checks; a new one is added here.
export const COHERENCE_AREAS: CoherenceArea[] = [
  companionBooks,
  socialBooks,
  inboxBooks,
  staffBooksArea,
  staffAttendanceArea,
  walletBooks,
  // After the wallet's: its draws follow the wallet's first one.
  customerBooks,
];
