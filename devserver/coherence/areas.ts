import type { CoherenceArea } from './books';
import { walletBooks } from './wallet_books';

// Every family of figures the coherence test checks; a new one is added here.
export const COHERENCE_AREAS: CoherenceArea[] = [walletBooks];
