// Check-in records of the demo accounts, relative to the service's Beijing day: 10001 signed the
// six days up to yesterday, 10002 never signed, 10003 signed today.

export interface CheckinRecord {
  /** Beijing day number of the last check-in (days since 1970-01-01 in UTC+8). */
  lastDay: number | null;
  streak: number;
  total: number;
}

export function seedCheckinRecords(today: number): Record<string, CheckinRecord> {
  return {
    '10001': { lastDay: today - 1, streak: 6, total: 20 },
    '10002': { lastDay: null, streak: 0, total: 0 },
    '10003': { lastDay: today, streak: 2, total: 9 },
  };
}

/** What the n-th day in a row pays: 5 gold, plus a streak bonus from the third day. */
export function checkinReward(day: number): { base: number; bonus: number; total: number } {
  const bonus = day >= 3 ? Math.min(day - 2, 5) : 0;
  return { base: 5, bonus, total: 5 + bonus };
}
