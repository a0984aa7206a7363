// Other features open the report-or-block sheet through this file; the sheet's code loads on
// the first open. Loading this file also lets the shared header's "举报或拉黑" button open it.

import {
  registerModerationActionsSheet,
  type ModerationActionsSheetRequest,
} from '../../shared/widgets/app_page_header_moderation';

export async function showModerationActionsSheet(req: ModerationActionsSheetRequest): Promise<void> {
  const { presentModerationActionsSheet } = await import('./widgets/moderation_actions_sheet');
  await presentModerationActionsSheet(req);
}

registerModerationActionsSheet(showModerationActionsSheet);
