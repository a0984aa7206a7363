// Check-in records of the demo accounts, relative to the service's Beijing day: 10001 signed the
// six days up to yesterday (20 days in all), 10002 never signed, 10003 signed yesterday and today
// (9 days in all).

export interface CheckinRecord {
  /** Beijing day numbers signed (days since 1970-01-01 in UTC+8), oldest first. */
  days: number[];
}

const run = (last: number, n: number) => Array.from({ length: n }, (_, i) => last - n + 1 + i);

export function seedCheckinRecords(today: number): Record<string, CheckinRecord> {
  return {
    '10001': { days: [...run(today - 20, 7), ...run(today - 10, 7), ...run(today - 1, 6)] },
    '10002': { days: [] },
    '10003': { days: [23, 19, 15, 12, 8, 5, 3, 1, 0].map((ago) => today - ago) },
  };
}

/** What the n-th day in a row pays: 5 gold, plus a streak bonus from the third day. */
export function checkinReward(day: number): { base: number; bonus: number; total: number } {
  const bonus = day >= 3 ? Math.min(day - 2, 5) : 0;
  return { base: 5, bonus, total: 5 + bonus };
}
