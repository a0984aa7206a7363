/*
 * Renders the listening and diagnosis popups from a hand-built listening state and checks their
 * texts and callbacks. Each state starts from the controller's real initial state, with only the
 * fields under test replaced. The diagnosis cases feed the popup the result of the real diagnosis
 * function instead of a made-up one, so a change to its checks or wording can fail these tests as
 * well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { diagnoseCompanionAccepting } from '../../utils/companion_accepting_diagnosis';
import { initialHallListeningState, type HallListeningState } from '../companion_hall_listening_controller';
import {
  CompanionHallDiagnosePopup,
  CompanionHallListeningPopup,
  type ListeningPopupHandlers,
} from './companion_hall_popups';

/**
 * Builds new mocks on each call, so calls counted in one test cannot leak into another.
 */
const handlers = (): ListeningPopupHandlers => ({
  onClose: vi.fn(),
  onHelp: vi.fn(),
  onToggle: vi.fn(),
  onDiagnose: vi.fn(),
  onKeepaliveAssist: vi.fn(),
  onApplyCategories: vi.fn(),
});

/**
 * Fields a test does not name keep their initial values, so it lists only what matters to it.
 */
const state = (over: Partial<HallListeningState>): HallListeningState => ({
  ...initialHallListeningState(),
  ...over,
});

describe('the listening popup', () => {
  it('shows the approved tags, their count and the ones under review', () => {
    render(
      <CompanionHallListeningPopup
        state={state({
          categoryTags: [
            { status: 'approved', category_group: 'game', tag_name: '王者荣耀' },
            { status: 'approved', category_group: 'game', tag_name: ' 和平精英 ' },
            { status: 'pending', category_group: 'game', tag_name: '原神' },
          ],
        })}
        on={handlers()}
      />,
    );
    expect(screen.getByText('王者荣耀')).toBeInTheDocument();
    expect(screen.getByText('和平精英')).toBeInTheDocument();
    // A tag under review is not listed by name; it counts only in the "另有 1 项审核中" line, and the
    // total of 2 covers the approved ones.
    expect(screen.queryByText('原神')).toBeNull();
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(screen.getByText('另有 1 项审核中')).toBeInTheDocument();
  });

  it('offers "去申请" without an approved tag', () => {
    const on = handlers();
    // One tag exists here, but it is still pending, so the popup must treat the list as having
    // nothing approved.
    render(<CompanionHallListeningPopup state={state({ categoryTags: [{ status: 'pending' }] })} on={on} />);
    expect(screen.getByText('暂无已通过类目')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去申请'));
    expect(on.onApplyCategories).toHaveBeenCalled();
  });

  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('busy %s: the switch answers taps %s', (busy, answers) => {
    const on = handlers();
    render(<CompanionHallListeningPopup state={state({ listeningBusy: busy })} on={on} />);
    fireEvent.click(screen.getByTestId('companion-hall-listen-switch'));
    // Compares the whole call list: exactly one call, carrying the state being asked for, which is
    // true when starting from the initial state. While busy there must be no call at all.
    expect((on.onToggle as ReturnType<typeof vi.fn>).mock.calls).toEqual(answers ? [[true]] : []);
    expect(screen.queryByText('同步中') !== null).toBe(busy);
  });
});

describe('the diagnosis popup', () => {
  // Input that satisfies every check; the deposit paid equals the one required, 200 of 200, which
  // is enough.
  const passing = diagnoseCompanionAccepting([{ status: 'approved' }], { verified: true }, true, {
    audit_status: 2,
    club_id: 1,
    membership_active: 1,
    deposit_paid: 200,
    deposit_required: 200,
  });

  it('reads "当前可以接单" without any link when every check passes', () => {
    render(
      <CompanionHallDiagnosePopup
        state={state({ diagnosis: passing })}
        onClose={vi.fn()}
        onRetry={vi.fn()}
        onAction={vi.fn()}
      />,
    );
    expect(screen.getByTestId('companion-hall-diagnose-summary')).toHaveTextContent('当前可以接单');
    // Passed checks stay listed, so all seven rows are there even with nothing to fix.
    expect(screen.getAllByTestId('companion-hall-check')).toHaveLength(7);
    // Remedy links end in "›", so an empty result means that no row offers one.
    expect(screen.queryAllByRole('button', { name: /›$/ })).toEqual([]);
  });

  it('links a failed check to its remedy, and none for a deposit the server calls sufficient', () => {
    const onAction = vi.fn();
    // Differs from the passing input only in the audit status and the deposit fields, which
    // accounts for the two problems counted below. The deposit still reads as unpaid, but the
    // sufficient flag takes away its payment link.
    const d = diagnoseCompanionAccepting([{ status: 'approved' }], { verified: true }, true, {
      audit_status: 1,
      club_id: 1,
      membership_active: 1,
      deposit_paid: 0,
      deposit_sufficient: true,
    });
    render(
      <CompanionHallDiagnosePopup
        state={state({ diagnosis: d })}
        onClose={vi.fn()}
        onRetry={vi.fn()}
        onAction={onAction}
      />,
    );
    expect(screen.getByTestId('companion-hall-diagnose-summary')).toHaveTextContent(
      '发现 2 项不能接单的问题',
    );
    expect(screen.getByText('押金未缴纳')).toBeInTheDocument();
    expect(screen.queryByText('去缴押金 ›')).toBeNull();
    fireEvent.click(screen.getByText('去看审核 ›'));
    // The popup reports the remedy as a key and leaves the navigation to its caller.
    expect(onAction).toHaveBeenCalledWith('center');
  });

  it('offers "重新检测" after a failure', () => {
    const onRetry = vi.fn();
    // Only the error is set and no diagnosis exists, so the summary has to come from the failure
    // alone.
    render(
      <CompanionHallDiagnosePopup
        state={state({ diagnoseError: '网络不好' })}
        onClose={vi.fn()}
        onRetry={onRetry}
        onAction={vi.fn()}
      />,
    );
    expect(screen.getByTestId('companion-hall-diagnose-summary')).toHaveTextContent('检测失败');
    fireEvent.click(screen.getByText('重新检测'));
    expect(onRetry).toHaveBeenCalled();
  });
});
