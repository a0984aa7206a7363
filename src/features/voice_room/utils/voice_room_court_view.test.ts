/*
 * Checks which ids count as court roles and who is left as audience, on small literal data.
 */
import { describe, expect, it } from 'vitest';
import { buildCourtAudienceMembers, buildCourtRoleUserIds } from './voice_room_court_view';

describe('court audience', () => {
  it('counts only positive role ids, and seats 1 to 4 when seated users count', () => {
    // One case per role: '0' is below 1, 'abc' is no integer, 7 is valid, and 'x' is no map.
    const session = {
      roles: {
        judge: { id: '0' },
        plaintiff: { user_id: 'abc' },
        defendant: { userId: 7 },
        assistant_judge: 'x',
      },
    };
    // Users 100, 101, 104 and 105: both ends of the seat range and their outer neighbours.
    const slots = [0, 1, 4, 5].map((slotNo) => ({ slotNo, appUserId: 100 + slotNo }));
    expect(buildCourtRoleUserIds(session, false, slots)).toEqual(new Set([7]));
    expect(buildCourtRoleUserIds(session, true, slots)).toEqual(new Set([7, 101, 104]));
    expect(buildCourtRoleUserIds(null, false, slots)).toEqual(new Set());
  });

  it('keeps the first 18 members without a role', () => {
    // Ids 0 to 26: 0 is below 1 and 1 holds a role, so 2 to 26 remain and 2 to 19 are kept.
    const members = Array.from({ length: 27 }, (_, i) => ({ userId: i }));
    const audience = buildCourtAudienceMembers(new Set([1]), members);
    expect(audience).toHaveLength(18);
    expect(audience[0].userId).toBe(2);
    expect(audience.every((m) => m.userId >= 2)).toBe(true);
  });
});
