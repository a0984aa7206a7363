// Other features open the report and report-or-block sheets through this file; the sheets' code
// loads on the first open. Loading this file also lets the shared header's "举报或拉黑" button open
// the actions sheet.

import { humanizeError } from '../../core/network/api_envelope';
import { loadModule } from '../../core/utils/load_module';
import {
  registerModerationActionsSheet,
  type ModerationActionsSheetRequest,
  type ModerationReportTarget,
} from '../../shared/widgets/app_page_header_moderation';
import { VvToast } from '../../shared/widgets/vv_toast';
import type { ModerationRepository } from './data/moderation_repository';

/** The sheet's code, or null (told with a toast) when it cannot be fetched. */
async function sheet<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await loadModule(load);
  } catch (e) {
    VvToast.tip(humanizeError(e));
    return null;
  }
}

export async function showModerationActionsSheet(req: ModerationActionsSheetRequest): Promise<void> {
  const m = await sheet(() => import('./widgets/moderation_actions_sheet'));
  await m?.presentModerationActionsSheet(req);
}

/** True only when the sheet closed after the report was sent (or taken as a repeat). */
export async function showModerationReportSheet(
  target: ModerationReportTarget,
  opts: { repository?: ModerationRepository } = {},
): Promise<boolean> {
  const m = await sheet(() => import('./widgets/moderation_report_sheet'));
  return (await m?.presentModerationReportSheet(target, opts.repository)) ?? false;
}

registerModerationActionsSheet(showModerationActionsSheet);
