/*
 * Table tests for the rules of the in-app bubble: how a location becomes a path, on which paths
 * the bubble shows for a given holder, and how a dragged place is kept on screen. The functions
 * are pure, so the rows need no setup and do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import { clampFloatPosition, normalizeFloatPath, shouldShowInAppFloat } from './voice_room_float_rules';

describe('bubble path', () => {
  it.each([
    ['', ''],
    ['  /voice?tab=1 ', '/voice'],
    ['#/mall/5', '/mall/5'],
    ['voice', '/voice'],
    ['https://app.test/#/voice-room/8866?name=x', '/voice-room/8866'],
    ['https://app.test/#voice', '/voice'],
    ['https://app.test/home/', '/home/'],
  ])('%s → %s', (location, path) => {
    expect(normalizeFloatPath(location)).toBe(path);
  });
});

describe('bubble visibility', () => {
  const held = { minimized: true, hasSession: true, roomId: '8866' };
  // The room's own path must match exactly or be followed by a slash, so 88661 does not count as
  // room 8866.
  it.each([
    ['/voice', true],
    ['/home', true],
    ['/login', false],
    ['/login/sms', false],
    ['/wechat-bind', false],
    ['/profile/bind-wechat', false],
    ['/voice-room/8866', false],
    ['/voice-room/8866?name=a', false],
    ['/voice-room/8866/price', false],
    ['/voice-room/88661', true],
    ['/voice-room/create', false],
    ['/voice-room/manage/8866', true],
    ['/voice-room-trtc/classic/8866', false],
    ['/voice-room-trtc/classic/1234', true],
    ['https://app.test/#/voice-room/8866/price?x=1', false],
    ['https://app.test/#/voice?x=1', true],
  ])('on %s: %s', (location, shown) => {
    expect(shouldShowInAppFloat(held, location)).toBe(shown);
  });

  // Either a minimised flag or a session is enough, but an empty room id hides the bubble.
  it.each([
    [{ minimized: false, hasSession: false, roomId: '8866' }, false],
    [{ minimized: false, hasSession: true, roomId: '8866' }, true],
    [{ minimized: true, hasSession: false, roomId: '' }, false],
  ])('holder %j', (holder, shown) => {
    expect(shouldShowInAppFloat(holder, '/voice')).toBe(shown);
  });
});

describe('bubble place', () => {
  // With these insets left runs from 12 to 390 - 62 = 328, and top from 47 + 12 = 59 to 748.
  const screenSize = { width: 390, height: 844 };
  it.each([
    [
      { left: 900, top: 300 },
      { left: 390 - 62, top: 300 },
    ],
    [
      { left: -40, top: -40 },
      { left: 12, top: 59 },
    ],
    [
      { left: 100, top: 2000 },
      { left: 100, top: 844 - 50 - 34 - 12 },
    ],
  ])('clamps %j', (pos, placed) => {
    expect(clampFloatPosition(pos, screenSize, { top: 47, bottom: 34 })).toEqual(placed);
  });
});
