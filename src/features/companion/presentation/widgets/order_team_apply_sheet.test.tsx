/*
 * Runs the apply sheet through the duo path in each mount mode: choose duo, pick a teammate in the
 * nested picker, submit. Both repositories are stubs, and the close callback records what the
 * sheet hands back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MOUNT_MODES } from '../../../../core/testing/mount_modes';
import { dismissAllVvModals } from '../../../../shared/widgets/vv_modal';
import type { OrderTeamApplyChoice, Teammate } from '../../models/teammate';
import { OrderTeamApplySheet } from './order_team_apply_sheet';

const MATE: Teammate = {
  userId: 31,
  nickname: '搭档小宇',
  avatar: '',
  uid: '',
  remark: '',
  online: true,
  hasQualification: true,
};

// The picker is a separate modal, so it is dismissed explicitly to keep one test's modals out of
// the next; act lets React finish the resulting updates.
afterEach(() => act(() => dismissAllVvModals()));

describe.each(MOUNT_MODES)('OrderTeamApplySheet, %s', (_mode, Wrap) => {
  it('a teammate picked from the own list fills the slot, and the choice goes out with them', async () => {
    // Records each close call, so the final comparison also shows that the sheet closed exactly
    // once.
    const chosen: (OrderTeamApplyChoice | undefined)[] = [];
    render(
      <Wrap>
        <OrderTeamApplySheet
          orderId="93001"
          initialMessage=""
          repository={{ teammateCandidates: async () => [] }}
          teammateRepository={{ teammates: async () => [MATE] }}
          close={(c) => chosen.push(c)}
        />
      </Wrap>,
    );
    // One tap does two things: it selects duo and, with no teammate yet, opens the picker from the
    // own list, the default source.
    fireEvent.click(screen.getByTestId('apply-mode-duo'));
    const picker = await screen.findByTestId('my-teammate-picker');
    fireEvent.click(await within(picker).findByTestId('teammate-option'));
    // The async act lets the awaiting pick function continue, so the teammate is in state before
    // the slot is read.
    await act(async () => fireEvent.click(within(picker).getByTestId('sheet-submit')));

    const sheet = screen.getByTestId('order-team-apply-sheet');
    expect(within(sheet).getByTestId('apply-teammate-slot').textContent).toContain('搭档小宇');
    fireEvent.click(within(sheet).getByTestId('sheet-submit'));
    // The teammate is matched by userId alone, which leaves the picker free to return an object
    // with other fields.
    expect(chosen).toEqual([
      {
        mode: 'duo',
        message: '',
        teammate: expect.objectContaining({ userId: 31 }),
        partnerSource: 'myTeammate',
      },
    ]);
  });
});
