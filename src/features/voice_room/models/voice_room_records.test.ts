/*
 * Pins how the voice room's records read server JSON: mic seats, queue entries, chat messages and
 * the LiveKit token. The tables pair a raw record with what it must give; apart from the reply
 * lines they compare with toMatchObject, so a field that a row doesn't name is not checked.
 * Property tests then feed arbitrary JSON to the seat merge and to the chat message reader, to
 * show that neither throws. The tests share only the constant ME and can run in any order.
 */
import fc from 'fast-check';
import { VoiceChatMessage } from './voice_chat_message';
import { VoiceLiveKitToken } from './voice_livekit_token';
import { VoiceMicQueueItem } from './voice_mic_queue_item';
import { VoiceMicSlot } from './voice_mic_slot';

/**
 * The current user's id. Some rows give it as String(ME), to show that an id sent as text still
 * matches.
 */
const ME = 12;

describe('VoiceMicSlot', () => {
  it('lays out six seats, only the host seat named', () => {
    const layout = VoiceMicSlot.emptyLayout();
    expect(layout.map((s) => [s.slotNo, s.name, s.occupied])).toEqual([
      [0, '主持人', false],
      [1, '', false],
      [2, '', false],
      [3, '', false],
      [4, '', false],
      [5, '', false],
    ]);
  });

  // Each row holds a title, the server's rows, the local mute flag, the seat to look at and the
  // fields wanted there. The second and third cases show that the text 'true' is not read as
  // muted, on another's seat and on one's own.
  it.each([
    [
      'text slot number, own seat, self-muted',
      [{ slot_no: '2', appUserId: ME, muted: false }],
      true,
      2,
      { isSelf: true, muted: true, name: '用户' },
    ],
    [
      'muted given as the text true',
      [{ slotNo: 4, appUserId: 5, muted: 'true' }],
      false,
      4,
      { muted: false },
    ],
    [
      'own seat without the local flag',
      [{ slotNo: 3, app_user_id: String(ME), muted: 'true' }],
      false,
      3,
      { isSelf: true, muted: false },
    ],
    [
      'the later of two rows for one seat',
      [
        { slotNo: 3, appUserId: 7, name: 'a' },
        { slotNo: 3, appUserId: 8, name: 'b' },
      ],
      false,
      3,
      { appUserId: 8, name: 'b' },
    ],
    [
      'a host row without a name',
      [{ slotNo: 0, userId: 'u9' }],
      false,
      0,
      { name: '主持人', userId: 'u9', occupied: true },
    ],
    ['an empty name stays empty', [{ slotNo: 1, appUserId: 5, name: '' }], false, 1, { name: '' }],
  ])('merges %s', (_n, rows, selfMuted, slotNo, want) => {
    const merged = VoiceMicSlot.mergeSeats(VoiceMicSlot.emptyLayout(), rows, ME, selfMuted);
    expect(merged).toHaveLength(6);
    expect(merged[slotNo]).toMatchObject(want);
  });

  it('drops rows of unknown seats and unreadable numbers, and empties seats without a row', () => {
    // Seats user 3 first, so that the second merge has someone to remove. Starting from an empty
    // layout, the test would pass even if old occupants were kept.
    const held = VoiceMicSlot.mergeSeats(
      VoiceMicSlot.emptyLayout(),
      [{ slotNo: 1, appUserId: 3 }],
      ME,
      false,
    );
    // One row for a seat outside the layout, one with an unreadable number, and two entries that
    // are no maps. None may reach a seat, and seat 1 gets no row of its own.
    const merged = VoiceMicSlot.mergeSeats(
      held,
      [{ slotNo: 9, appUserId: 4 }, { slotNo: 'x', appUserId: 5 }, 7, null],
      ME,
      false,
    );
    // An 'x' read as 0 would put user 5 on the host seat and fail here.
    expect(merged.every((s) => !s.occupied)).toBe(true);
    expect(merged[0].name).toBe('主持人');
  });

  it('never throws on any JSON and always gives six seats', () => {
    // The generated value is often no array at all, which covers the branch that skips the rows.
    fc.assert(
      fc.property(fc.jsonValue(), (rows) => {
        expect(VoiceMicSlot.mergeSeats(VoiceMicSlot.emptyLayout(), rows, ME, true)).toHaveLength(6);
      }),
    );
  });
});

describe('VoiceMicQueueItem.fromJson', () => {
  // The letters case also gives a readable slot_no, to pin that a later key is not tried once an
  // earlier one holds a value.
  it.each([
    [
      'only user_id as my id, empty status',
      { user_id: String(ME), status: '' },
      { isMine: true, isPending: true, name: '用户', preferredSlotNo: null },
    ],
    [
      'preferredSlotNo of letters',
      { appUserId: 3, preferredSlotNo: 'ab', slot_no: 2 },
      { preferredSlotNo: null },
    ],
    ['only slot_no', { appUserId: 3, slot_no: 3 }, { preferredSlotNo: 3 }],
    [
      'approved, named',
      { requesterUserId: 4, nickname: '小北', status: 'approved', queue_id: 9 },
      { isPending: false, name: '小北', queueRowId: 9, isMine: false },
    ],
    ['no status at all', {}, { status: 'pending', isPending: true, appUserId: 0 }],
  ])('%s', (_n, json, want) => {
    expect(VoiceMicQueueItem.fromJson(json, ME)).toMatchObject(want);
  });
});

describe('VoiceChatMessage.fromJson', () => {
  // An image needs a URL: 'm.image' without one is not an image, while empty text with a media URL
  // is, even without the type. A time that is no whole number gives 0.
  it.each([
    [
      'm.image with a padded URL',
      { msgtype: 'm.image', url: '  https://x/a.png ', text: 'hi' },
      { isImage: true, mediaUrl: 'https://x/a.png' },
    ],
    ['empty text with a media URL', { text: '', mediaUrl: 'https://x/b.png' }, { isImage: true }],
    ['m.image without any URL', { msgtype: 'm.image', text: '' }, { isImage: false }],
    ['time as text digits', { time: '1700000000000' }, { time: 1700000000000 }],
    ['time with a decimal point', { time: '17.5' }, { time: 0 }],
    [
      'assistant and system types',
      { type: 'vv.assistant.system' },
      { isAssistant: true, isSystemAction: true },
    ],
    [
      'ids and sender under older names',
      { message_id: 'e1', sender_name: '阿泽', sender_id: '7', vip_level: '3' },
      { id: 'e1', senderName: '阿泽', senderId: 7, senderVipLevel: 3 },
    ],
    [
      'business id and tag inside the content',
      { content: { vv_business_message_id: '42', vv_sender_tag: '官方', origin_server_ts: 5 } },
      { businessMessageId: 42, senderTag: '官方', time: 5 },
    ],
    ['text kept untrimmed', { text: '  你好 ' }, { text: '  你好 ' }],
  ])('%s', (_n, json, want) => {
    expect(VoiceChatMessage.fromJson(json)).toMatchObject(want);
  });

  // The line needs both a target that is a map and an event id, which may sit beside the target or
  // inside it. A blank name shows as '用户' and a blank preview as '…'; without the event id or the
  // map the line is empty.
  it.each([
    [
      'empty name and preview with an event id',
      { replyTo: { senderName: '', bodyPreview: ' ' }, replyToEventId: 'ev' },
      '回复 @用户：…',
    ],
    [
      'the event id inside the target',
      { reply_to: { eventId: 'ev', sender_name: ' 北川 ', body_preview: '在吗' } },
      '回复 @北川：在吗',
    ],
    [
      'the target inside the content',
      { content: { vv_reply_to: { eventId: 'e', senderName: '糖糖' }, vv_reply_to_event_id: 'e' } },
      '回复 @糖糖：…',
    ],
    ['no event id anywhere', { replyTo: { senderName: 'x', bodyPreview: 'y' } }, ''],
    ['a target that is no map', { replyTo: 'x', replyToEventId: 'ev' }, ''],
  ])('reply line: %s', (_n, json, want) => {
    expect(VoiceChatMessage.fromJson(json).replyPreview).toBe(want);
  });

  it('never throws on any object', () => {
    // `void` drops the result, so the property fails only when fromJson throws.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (m) => void VoiceChatMessage.fromJson(m)),
    );
  });
});

describe('VoiceLiveKitToken.fromJson', () => {
  // The wanted values are url, token and canPublish, in that order. Texts come out trimmed, and
  // only the boolean true grants publishing.
  it.each([
    [
      'server_url, participant_token and can_publish',
      { serverUrl: '  wss://lk.example/rtc ', participant_token: ' t1 ', can_publish: true },
      ['wss://lk.example/rtc', 't1', true],
    ],
    [
      'canPublish as the text true',
      { url: 'wss://a', token: 't', canPublish: 'true' },
      ['wss://a', 't', false],
    ],
    ['nothing usable', { url: null }, ['', '', false]],
  ])('%s', (_n, json, [url, token, canPublish]) => {
    expect(VoiceLiveKitToken.fromJson(json)).toMatchObject({ url, token, canPublish });
  });

  it('prints without its token', () => {
    // String() takes the same path as a template string or a joined log text. Looking for the
    // start of the token also catches a print that merely shortens it.
    expect(String(VoiceLiveKitToken.fromJson({ url: 'wss://a', token: 'secret-token' }))).not.toContain(
      'secret',
    );
  });
});
