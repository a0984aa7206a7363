/*
 * Feeds raw room records through the reader and then the banner builder, so each row of the first
 * table pins key reading and wording together. The records mix snake_case and camelCase keys,
 * since the reader takes either. The second table looks only at `listed`, which stays true for an
 * empty record.
 */
import { readVoiceRoomReviewState, reviewBannerOf } from './voice_room_review_state';

describe('room review banner', () => {
  // The status is compared exactly, so "REJECTED" on a listed room gives no banner. In the last
  // row pending decides heading and tone, while the old reason still adds its two lines.
  it.each<[string, Record<string, unknown>, { heading: string; tone: string; lines: string[] } | null]>([
    [
      'pending without a label',
      {
        content_review_pending: true,
        content_review: { payload: { title: '新名', notice: '新简介', avatar: '/a.png' } },
      },
      {
        heading: '审核中',
        tone: 'pending',
        lines: ['状态：审核中', '审核中名称：新名', '审核中简介：新简介', '审核中头像：已提交新头像'],
      },
    ],
    [
      'pending with a label',
      { contentReviewPending: true, content_review_status_label: '复审中' },
      { heading: '复审中', tone: 'pending', lines: ['状态：复审中'] },
    ],
    [
      'rejected with a reason',
      { content_review_status: 'rejected', contentReview: { rejectReason: '含广告' } },
      { heading: '审核未通过', tone: 'rejected', lines: ['驳回原因：含广告', '请修改资料后重新提交审核'] },
    ],
    [
      'rejected without a reason',
      { content_review_status: 'rejected' },
      { heading: '房间未上架', tone: 'plain', lines: [] },
    ],
    [
      'list_visible "0"',
      { list_visible: '0' },
      {
        heading: '房间未上架',
        tone: 'plain',
        lines: ['状态：未上架', '当前未进入大厅列表，审核通过后才会展示'],
      },
    ],
    ['"REJECTED" in other case', { content_review_status: 'REJECTED' }, null],
    [
      'pending with an old reason',
      { content_review_pending: true, content_review: { reject_reason: '旧原因' } },
      {
        heading: '审核中',
        tone: 'pending',
        lines: ['状态：审核中', '驳回原因：旧原因', '请修改资料后重新提交审核'],
      },
    ],
  ])('%s', (_n, room, banner) => {
    expect(reviewBannerOf(readVoiceRoomReviewState(room))).toEqual(banner);
  });

  // A false under either spelling unlists the room, even beside a true under the other.
  it.each<[Record<string, unknown>, boolean]>([
    [{ list_visible: 0 }, false],
    [{ list_visible: false }, false],
    [{ list_visible: true, listVisible: false }, false],
    [{ listVisible: '1' }, true],
    [{}, true],
  ])('listed of %j: %s', (room, listed) => {
    expect(readVoiceRoomReviewState(room).listed).toBe(listed);
  });
});
