/*
 * Pins the pure text and tone rules of the my-reports pages with tables of input and expected
 * output. Report items are built from JSON through the real parser, so the parser's defaults are
 * tested together with the rules. The error texts likewise go through the real error helper.
 */
import { ApiError } from '../../../core/network/api_error';
import { moderationReportItemFromJson } from '../data/moderation_report_records';
import {
  blockedDisplayName,
  myReportsTitle,
  normalizeInitialKind,
  recordsLoadErrorText,
  reportCardLines,
  reportHeadline,
  reportSenderLabel,
  reportStatusChipText,
  reportStatusTone,
} from './my_reports_rules';

describe('my-reports rules', () => {
  // The key is trimmed before it is compared, so " report " finds its tab, while "mall" is no tab
  // and falls back to "", which means all records. Only customer_service has a title of its own.
  it.each<[string | undefined, string, string]>([
    ['customer_service', 'customer_service', '问题反馈'],
    [' report ', 'report', '举报与投诉'],
    ['__blocked__', '__blocked__', '举报与投诉'],
    ['mall', '', '举报与投诉'],
    [undefined, '', '举报与投诉'],
  ])('kind %j opens the tab %j titled %s', (kind, tab, title) => {
    expect(normalizeInitialKind(kind)).toBe(tab);
    expect(myReportsTitle(normalizeInitialKind(kind))).toBe(title);
  });

  // A status outside the known groups, such as "appealing" or an empty one, must land in "other"
  // and not throw.
  it.each([
    ['resolved', 'done'],
    ['processed', 'done'],
    ['closed', 'done'],
    ['rejected', 'rejected'],
    ['waiting', 'progress'],
    ['pending', 'progress'],
    ['', 'other'],
    ['appealing', 'other'],
  ])('status %j has the %s tone', (status, tone) => {
    expect(reportStatusTone(status)).toBe(tone);
  });

  // Empty fields are treated differently by kind: a report drops the note line, but feedback keeps
  // its text line with a placeholder. Without kind_text the expected headline is a single label
  // with no " · ".
  it.each<[string, Record<string, unknown>, string, Array<[string, string]>]>([
    [
      'a report',
      {
        kind_text: '举报',
        source: 'user',
        target_title: '小雨',
        reason: 'other',
        description: '发广告',
        created_at: '2026-12-01 10:00',
      },
      '举报 · 用户举报',
      [
        ['对象', '小雨'],
        ['举报理由', '其他'],
        ['补充说明', '发广告'],
        ['提交时间', '2026-12-01 10:00'],
      ],
    ],
    [
      'a report without note, time, reason or title',
      { source: 'content', reason: '', created_at: '' },
      '内容举报',
      [
        ['对象', '—'],
        ['举报理由', '未填写'],
      ],
    ],
    [
      'feedback without category or text',
      { kind: 'customer_service', source: 'customer_service', reason: '' },
      '客服投诉',
      [
        ['对象', '—'],
        ['类型', '客服咨询'],
        ['投诉内容', '（未填写咨询内容）'],
      ],
    ],
  ])('%s', (_, json, headline, lines) => {
    const item = moderationReportItemFromJson(json);
    expect(reportHeadline(item)).toBe(headline);
    // The comparison covers the order of the lines too, not only their content.
    expect(reportCardLines(item)).toEqual(lines);
  });

  it('an empty status text reads "处理中"', () => {
    // The chip follows the status text alone; "resolved" without a text still reads as in
    // progress.
    expect(reportStatusChipText(moderationReportItemFromJson({ status: 'resolved' }))).toBe('处理中');
  });

  it.each([
    ['agent', '客服'],
    ['admin', '客服'],
    ['staff', '客服'],
    ['user', '我'],
    ['', '我'],
  ])('a message from %j is shown as %s', (sender, label) => {
    expect(reportSenderLabel(sender)).toBe(label);
  });

  // A bare "Exception" says nothing to the user, so it counts as no message. With "Exception: 超时"
  // only the part after the prefix is appended.
  it.each<[unknown, string]>([
    [new Error('Exception'), '举报记录加载失败'],
    [new Error(''), '举报记录加载失败'],
    [new Error('Exception: 超时'), '举报记录加载失败：超时'],
    [ApiError.general('数据为空'), '举报记录加载失败：数据为空'],
  ])('load failure %s reads %s', (e, text) => {
    expect(recordsLoadErrorText(e)).toBe(text);
  });

  it.each([
    [{ nickname: '', userId: '12' }, '用户 12'],
    [{ nickname: '小雨', userId: '12' }, '小雨'],
  ])('blocked user %j is shown as %s', (r, name) => {
    expect(blockedDisplayName(r)).toBe(name);
  });
});
