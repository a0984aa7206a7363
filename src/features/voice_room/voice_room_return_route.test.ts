/*
 * Feeds return URLs to the mapper and to the leave-route resolver and compares the app route or
 * null that comes back.
 */
import { describe, expect, it } from 'vitest';
import { mapVoiceRoomReturnUrlToMobi, resolveVoiceRoomLeaveRoute } from './voice_room_return_route';

describe('where a room returns to', () => {
  // The first row takes two decoding rounds: %252F becomes %2F, then a slash, and the "/pages/"
  // prefix matches after that. The name is encoded afresh on the way out.
  it.each<[string, string, string | null]>([
    [
      'an old chat page encoded twice',
      encodeURIComponent(encodeURIComponent('/pages/chat/detail/index?chatId=42&name=阿七')),
      '/chat/42?name=%E9%98%BF%E4%B8%83',
    ],
    ['the old court page', '/pages/court-detail/index?id= 9 &from=msg', '/court-detail?id=9&from=msg'],
    ['the old court page without id', '/pages/court-detail/index?from=msg', null],
    ['the old messages page', '/pages/boss/messages/index', '/messages'],
    ['the old hall', '/pages/voice-room-trtc/index', '/voice'],
    ['an old page not in the table', '/pages/mall/index', null],
    ['an app route', '/orders?tab=2', '/orders?tab=2'],
    ['a path that leaves the app', '//evil.example', null],
    ['an encoded path that leaves the app', encodeURIComponent('//evil.example/x'), null],
    ['no leading slash', 'https://evil.example', null],
    ['a room path', encodeURIComponent('/voice-room/8866'), null],
    ['nothing', '  ', null],
  ])('%s', (_name, returnUrl, route) => {
    expect(mapVoiceRoomReturnUrlToMobi(returnUrl)).toBe(route);
  });

  // Row one falls back to case 7 because a room path normalises to ""; in row two a usable URL
  // wins over the case; row three has neither.
  it.each<[string, string, string | null]>([
    ['7', '/voice-room/1', '/court-detail?id=7&from=publicity'],
    ['7', '/orders', '/orders'],
    ['', '/pages/court-detail/index', null],
  ])('leave route of case "%s" and "%s"', (caseId, returnUrl, route) => {
    expect(resolveVoiceRoomLeaveRoute(caseId, returnUrl)).toBe(route);
  });
});
