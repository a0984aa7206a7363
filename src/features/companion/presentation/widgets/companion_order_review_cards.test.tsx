/*
 * Renders the report card and the completion review card with small made-up records and checks
 * their texts and the arguments of their preview callbacks. The report card gets its data through
 * the real JSON parser, while the review card gets a hand-built view object. The checks look at
 * visible text and accessible button names, so the wording and labels are part of what is fixed
 * here.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CompanionOrderReport } from '../../data/companion_order_report_models';
import type { CompanionOrderDetailUi } from '../../models/companion_ui_models';
import { CompletionReviewCard, OrderReportCard } from './companion_order_review_cards';

/**
 * Fields left out of m are filled in by the parser, which lets each case name just what it is
 * about.
 */
const report = (m: Record<string, unknown>) => CompanionOrderReport.fromJson(m);

/**
 * The cast hides that most order fields are absent, so a card that starts to read another field
 * will find undefined until it is added here. The overrides are spread last and win over the
 * defaults.
 */
function detail(over: Partial<CompanionOrderDetailUi>): CompanionOrderDetailUi {
  return {
    completionReviewStatus: 1,
    reviewStatusText: '待审核',
    reviewTimeText: '',
    reviewRemark: '',
    reviewNote: '',
    evidenceGroups: [],
    reviewHistory: [],
    ...over,
  } as CompanionOrderDetailUi;
}

describe('the order report card', () => {
  // Each row lists texts that must appear and texts that must not. The same review note is headed
  // 驳回原因 on a rejected report and 审核意见 on a pending one, and version 0 is shown as 第 1 版.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'a rejected report with its note',
      { status: 3, current_version: 2, review_note: '截图模糊' },
      ['已驳回', '驳回原因', '截图模糊', '服务订单 · 第 2 版'],
      ['审核意见'],
    ],
    ['an approved one without note', { status: 2 }, ['已通过'], ['驳回原因', '审核意见']],
    [
      'a mall order at version 0, with a note on a pending one',
      { status: 1, current_version: 0, order_kind: 'mall_fulfillment', review_note: '请补充' },
      ['待审核', '商城履约 · 第 1 版', '审核意见'],
      ['驳回原因'],
    ],
    ['an unknown status', { status: 9 }, ['未知'], []],
  ])('shows %s', (_, m, shown, absent) => {
    render(<OrderReportCard report={report(m)} onPreview={() => {}} />);
    const card = screen.getByTestId('order-report-card');
    // Matches parts of the card's whole text, so neither order nor position is checked.
    for (const t of shown) expect(card).toHaveTextContent(t);
    for (const t of absent) expect(card).not.toHaveTextContent(t);
  });

  // The middle phase has no image. It still takes up a cell, but the list handed to the preview
  // closes the gap: two paths, in phase order, together with the tapped one. The paths arrive just
  // as the report gave them.
  it('draws a missing phase as an empty cell and previews only the present images of the version', async () => {
    const seen: [readonly string[], string][] = [];
    render(
      <OrderReportCard
        report={report({
          status: 1,
          evidence_versions: [
            { version: 1, images: { opening: '/uploads/a.png', settlement: '/uploads/c.png' } },
          ],
        })}
        onPreview={(images, current) => seen.push([images, current])}
      />,
    );
    expect(screen.getByText('暂无对局')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '开局' }));
    expect(seen).toEqual([[['/uploads/a.png', '/uploads/c.png'], '/uploads/a.png']]);
  });

  // The second entry has an action without a label and no time; it has to appear with its raw name
  // and its note.
  it('names the known history actions and shows any other action as sent', () => {
    render(
      <OrderReportCard
        report={report({
          status: 1,
          history: [
            { version: 1, action: 'submitted', created_at: '2026-12-20 10:00' },
            { version: 1, action: 'cancelled', note: '撤回' },
          ],
        })}
        onPreview={() => {}}
      />,
    );
    const card = screen.getByTestId('order-report-card');
    for (const t of ['处理记录', '提交报单', 'cancelled', '撤回', '2026-12-20 10:00'])
      expect(card).toHaveTextContent(t);
  });
});

describe('the completion review card', () => {
  // A number is added only where a label would otherwise repeat: three pictures become 报单1 to 报单3,
  // while the single one stays 结单.
  it('numbers the thumbnails of a group of several, and leaves a single one its bare label', async () => {
    const seen: string[] = [];
    render(
      <CompletionReviewCard
        detail={detail({
          evidenceGroups: [
            { label: '报单', urls: ['/r1.png', '/r2.png', '/r3.png'] },
            { label: '结单', urls: ['/s.png'] },
          ],
        })}
        onPreview={(_, current) => seen.push(current)}
      />,
    );
    // A string name has to match in full, so 结单 would not be found if the button were called 结单1.
    for (const name of ['报单1', '报单2', '报单3', '结单'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '报单2' }));
    expect(seen).toEqual(['/r2.png']);
  });

  // The first entry has no review time and falls back to its submit time; the second has both and
  // must show 10:00, the review, rather than 09:00.
  it('lists the history with the submit time when unreviewed, 驳回： for a rejection and the image link', async () => {
    const seen: (readonly string[])[] = [];
    render(
      <CompletionReviewCard
        detail={detail({
          completionReviewStatus: 3,
          reviewStatusText: '已驳回',
          reviewNote: '看不清',
          reviewHistory: [
            {
              status: 1,
              submittedAt: '2026-12-21 09:00',
              reviewedAt: '',
              remark: '',
              reviewNote: '',
              images: [],
            },
            {
              status: 3,
              submittedAt: '2026-12-20 09:00',
              reviewedAt: '2026-12-20 10:00',
              remark: '第一次',
              reviewNote: '看不清',
              images: ['/a.png', '/b.png'],
            },
          ],
        })}
        onPreview={(images) => seen.push(images)}
      />,
    );
    // Relies on the rows keeping the order of the array, which puts the pending entry first.
    const [pending, rejected] = screen.getAllByTestId('completion-review-history');
    expect(pending).toHaveTextContent('待审核2026-12-21 09:00');
    expect(rejected).toHaveTextContent('已驳回2026-12-20 10:00');
    expect(rejected).toHaveTextContent('说明：第一次');
    expect(rejected).toHaveTextContent('驳回：看不清');
    expect(screen.getByTestId('completion-review-card')).toHaveTextContent('驳回原因');
    // The search is confined to the rejected row. The number in the label is that row's image
    // count, and the tap hands over both images at once.
    await userEvent.click(within(rejected).getByRole('button', { name: '查看凭证 2 张' }));
    expect(seen).toEqual([['/a.png', '/b.png']]);
  });

  // Empty lists must remove the headings as well, not leave them above nothing; the submit remark
  // alone still gets its block.
  it('ends after the note blocks without evidence and history', () => {
    render(<CompletionReviewCard detail={detail({ reviewRemark: '陪玩端提交结单' })} onPreview={() => {}} />);
    const card = screen.getByTestId('completion-review-card');
    expect(card).toHaveTextContent('提交说明');
    expect(card).not.toHaveTextContent('提交凭证');
    expect(card).not.toHaveTextContent('审核记录');
  });
});
