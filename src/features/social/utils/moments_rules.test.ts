/*
 * Checks which field a moments card takes its text, time and picture from when several are
 * present, empty or missing.
 */
import { momentCover, momentPreviewText, momentTimeText } from './moments_rules';

describe('moments card', () => {
  // Only a missing or null content gives way to the summary. An empty string counts as content, so
  // it leads to the placeholder instead.
  it.each<[string, Record<string, unknown>, string]>([
    ['the title first', { title: ' 标题 ', content: '正文' }, '标题'],
    ['the content', { content: ' 正文 ', summary: '摘要' }, '正文'],
    ['the summary without a content key', { summary: '摘要' }, '摘要'],
    ['the summary for a null content', { content: null, summary: '摘要' }, '摘要'],
    ['an empty content, even with a summary', { content: '', summary: '摘要' }, '无文字内容'],
    ['nothing at all', {}, '无文字内容'],
  ])('text: %s', (_name, item, text) => {
    expect(momentPreviewText(item)).toBe(text);
  });

  // The creation time beats the update time, and a null one is passed over. The result is cut to
  // the minute, and an item without a time gives an empty text.
  it.each<[Record<string, unknown>, string]>([
    [{ created_at: '2026-06-02 20:00:00', updated_at: '2026-07-01 08:00:00' }, '2026-06-02 20:00'],
    [{ publish_time: '2026-05-01T09:30:00+08:00' }, '2026-05-01 09:30'],
    [{ created_at: null, updated_at: '2026-07-01 08:00:00' }, '2026-07-01 08:00'],
    [{}, ''],
  ])('time of %j', (item, text) => {
    expect(momentTimeText(item)).toBe(text);
  });

  it('shows only the first picture, none for an empty list', () => {
    expect(momentCover({ images: ['https://cdn.example/1.png', 'https://cdn.example/2.png'] })).toBe(
      'https://cdn.example/1.png',
    );
    expect(momentCover({ images: [] })).toBe('');
  });
});
