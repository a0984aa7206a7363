/*
 * Turns realtime frames into room-state patches and checks which parts each patch carries, then
 * checks where a delta is routed. The `patch` helper fixes the viewer's id at 12, so a seat or
 * queue entry with that id counts as the viewer's own. The last two groups pass raw frames
 * straight to the delta predicates, where the result rests on `action` and on a nested `snapshot`.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { VoiceRoomRealtimeDelta, VoiceRoomRealtimePatch } from './voice_room_realtime_patch';

const ME = 12;
const patch = (frame: JsonMap, selfMuted = false) => VoiceRoomRealtimePatch.fromFrame(frame, selfMuted, ME);

describe('VoiceRoomRealtimePatch.fromFrame', () => {
  it('makes an empty seat list six empty seats, not seated, no mute flag', () => {
    const p = patch({ seats: [] });
    expect(p.seats).toHaveLength(6);
    expect(p.seats!.every((s) => !s.occupied)).toBe(true);
    expect(p).toMatchObject({ selfSeated: false });
    // Tests the key itself: `fromFrame` assigns `selfMuted` only after finding an own occupied
    // seat, so a consumer keeps its old flag here.
    expect('selfMuted' in p).toBe(false);
  });

  it('keeps the own mute flag on the own seat', () => {
    // The row says unmuted, yet the true passed in as `selfMuted` wins on the viewer's own seat.
    expect(patch({ seats: [{ slotNo: 3, appUserId: ME, muted: false }] }, true)).toMatchObject({
      selfSeated: true,
      selfMuted: true,
    });
  });

  it('carries only the count when that is all the frame has', () => {
    const p = patch({ onlineCount: 12 });
    expect(p).toEqual({ onlineCount: 12 });
    expect(VoiceRoomRealtimePatch.changesRoomState(p)).toBe(true);
    expect(VoiceRoomRealtimePatch.changesRoomState(patch({ type: 'delta' }))).toBe(false);
  });

  it.each([
    [-1, undefined],
    ['x', undefined],
    [null, undefined],
    ['7', 7],
    [0, 0],
  ])('reads onlineCount %j as %j', (value, want) => {
    expect(patch({ onlineCount: value }).onlineCount).toBe(want);
  });

  // Matching is by substring and case-sensitive. "free_queue" contains both words and gives
  // "queue" because that word is tested first.
  it.each([
    ['free_queue', 'queue'],
    ['free', 'free'],
    ['FREE', undefined],
    [undefined, undefined],
    ['自由', undefined],
  ])('reads micMode %j as %j', (value, want) => {
    expect(patch(value === undefined ? {} : { micMode: value }).micMode).toBe(want);
  });

  // An own entry without a status counts as pending. The stray 'x' is filtered out before parsing,
  // hence length 1.
  it.each([
    [
      'a pending own entry wins over myQueued false',
      { queue: [{ appUserId: ME }, 'x'], myQueued: false },
      true,
      1,
    ],
    ['an approved own entry alone', { queue: [{ appUserId: ME, status: 'approved' }] }, false, 1],
    ['myQueued as the boolean true', { queue: [], myQueued: true }, true, 0],
    ['myQueued as text', { queue: [], myQueued: 'true' }, false, 0],
  ])('queue: %s', (_n, frame, myQueued, length) => {
    const p = patch(frame);
    expect(p.myQueued).toBe(myQueued);
    expect(p.queue).toHaveLength(length);
  });
});

describe('VoiceRoomRealtimeDelta.shouldApplyToRoomState', () => {
  // Only an object counts as a nested snapshot, so the text 'x' does not block the delta.
  it.each([
    [{ action: 'room_message', seats: [] }, false],
    [{ action: 'seat_left', snapshot: { seats: [] } }, false],
    [{ action: 'seat_left', seats: [] }, true],
    [{ action: 'seat_left', snapshot: 'x' }, true],
  ])('%j: %s', (frame, want) => {
    expect(VoiceRoomRealtimeDelta.shouldApplyToRoomState(frame)).toBe(want);
  });
});

describe('VoiceRoomRealtimeDelta.changesMembers', () => {
  it.each([
    [{ action: 'presence' }, true],
    [{ action: ' presence ', snapshot: { seats: [] } }, true],
    [{ action: 'member_kicked' }, true],
    [{ action: 'kicked' }, true],
    [{ action: 'seat_left', seats: [] }, false],
    [{ action: 'queue_changed' }, false],
    [{ action: 'room_message' }, false],
    [{}, false],
  ])('%j: %s', (frame, want) => {
    expect(VoiceRoomRealtimeDelta.changesMembers(frame)).toBe(want);
  });
});
