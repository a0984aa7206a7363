/*
 * Checks the name and notice rules by their exact messages, with null for accepted text, and the
 * cutting helper on its own.
 */
import { cutAtUnits, VoiceRoomProfileText } from './voice_room_profile_text';

describe('VoiceRoomProfileText', () => {
  it('normalises full-width and doubled spaces', () => {
    expect(VoiceRoomProfileText.normalize('\u3000开黑 \u3000 大厅  ')).toBe('开黑 大厅');
  });

  // Length is counted in UTF-16 units: 13 emoji are 26 units and exceed 24. Full-width digits with
  // a blank between still count as all digits.
  it.each<[string, string | null]>([
    ['', '请输入房间名称'],
    ['１２３ 45', '房间名称不能全是数字'],
    ['12345678', '房间名称不能全是数字'],
    ['🎉🎉🎉', '请填写有意义的房间名称'],
    ['！！！', '请填写有意义的房间名称'],
    ['房'.repeat(25), '房间名称最多24字'],
    ['😀'.repeat(13), '房间名称最多24字'],
    ['房'.repeat(24), null],
    [' Room 1 ', null],
  ])('title %j → %j', (t, e) => {
    expect(VoiceRoomProfileText.titleValidationError(t)).toBe(e);
  });

  it.each<[string, string | null]>([
    ['', null],
    ['a'.repeat(121), '房间简介最多120字'],
    ['123', '房间简介不能全是数字'],
    ['…', '请填写有意义的房间简介'],
  ])('notice %j → %j', (t, e) => {
    expect(VoiceRoomProfileText.noticeValidationError(t)).toBe(e);
  });

  it('cuts between whole characters', () => {
    expect(cutAtUnits('abc', 3)).toBe('abc');
    // The third unit is only half of the emoji, so the whole emoji goes.
    expect(cutAtUnits('ab😀', 3)).toBe('ab…');
  });
});
