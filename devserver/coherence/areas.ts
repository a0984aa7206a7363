import { accountBooks } from './account_books';
import { activityBooks } from './activity_books';
import { createDevServer } from '../app';
import { setKnobClock } from '../clock';
import { RESPONDER_CHAT_ID } from '../seed/chat';
import type { DevServer } from '../types';
import { openBooks, type Books, type CoherenceArea } from './books';
import { campaignBooks } from './campaign_books';
import { chatBooks } from './chat_books';
import { companionBooks } from './companion_books';
import { courtBooks } from './court_books';
import { companionErrandsBooks } from './companion_errands_books';
import { customerErrandsBooks } from './customer_errands_books';
import { roomTalkBooks } from './room_talk_books';
import { staffPaperworkBooks } from './staff_paperwork_books';
import { feedBooks } from './feed_books';
import { hallBooks } from './hall_books';
import { incomeBooks } from './income_books';
import { mallBooks } from './mall_books';
import { peopleBooks } from './people_books';
import { manorBooks } from './manor_books';
import { privilegeBooks } from './privilege_books';
import { promotionBooks } from './promotion_books';
import { rentalBooks } from './rental_books';
import { reportBooks } from './report_books';
import { sessionBooks } from './session_books';
import { socialBooks } from './social_books';
import { customerBooks } from './customer_books';
import { inboxBooks } from './inbox_books';
import { staffAttendanceArea } from './staff_attendance';
import { staffBooksArea } from './staff_books';
import { staffDeskArea } from './staff_desk';
import { voiceConsoleBooks } from './voice_console_books';
import { voiceRoomBooks } from './voice_room_books';
import { walletBooks } from './wallet_books';

// Every family of figures the coherence test checks; a new one is added here.
export const COHERENCE_AREAS: CoherenceArea[] = [
  companionBooks,
  socialBooks,
  inboxBooks,
  staffBooksArea,
  staffAttendanceArea,
  staffDeskArea,
  walletBooks,
  promotionBooks,
  feedBooks,
  rentalBooks,
  courtBooks,
  privilegeBooks,
  activityBooks,
  voiceRoomBooks,
  voiceConsoleBooks,
  manorBooks,
  chatBooks,
  accountBooks,
  hallBooks,
  mallBooks,
  campaignBooks,
  // After the wallet's: its draws follow the wallet's first one.
  customerBooks,
  sessionBooks,
  reportBooks,
  roomTalkBooks,
  companionErrandsBooks,
  customerErrandsBooks,
  staffPaperworkBooks,
  incomeBooks,
  // Last: the names and pictures every earlier action copied anywhere go stale here.
  peopleBooks,
];

/**
 * A service seeded at `start` on a still clock, after every area's actions and a line to the
 * scripted chat, which owes a reply that no area asks for.
 */
export async function actedService(start: number, txnId: string): Promise<{ dev: DevServer; books: Books }> {
  setKnobClock(start);
  const dev = createDevServer({ testKnobs: true });
  const books = openBooks(dev, start);
  for (const area of COHERENCE_AREAS) await area.act?.(books);
  await books.post(10001, `/chat/chats/${RESPONDER_CHAT_ID}/messages`, {
    msgtype: 'm.text',
    text: '在吗',
    txnId,
  });
  return { dev, books };
}
