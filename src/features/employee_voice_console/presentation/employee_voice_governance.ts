import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import type {
  EmployeeVoiceConsoleRepository,
  MicActionArgs,
} from '../data/employee_voice_console_repository';
import { asMapList } from '../utils/employee_voice_mic_rules';

// How a governance panel sends one action: the request, the outcome as a toast, and the host's
// refresh. Kept apart from the views so the outcomes are tested without them.

export interface GovernanceDeps {
  /** Whether the panel is still shown. */
  alive(): boolean;
  toast(text: string): void;
  onActionDone(): Promise<void>;
}

/** The failure's text: the client's own text, else the failure's own. */
export function governanceErrorText(e: unknown): string {
  if (e instanceof ApiError) return ApiClient.humanizeError(e);
  return e instanceof Error ? e.message : String(e);
}

/**
 * A seat or request action. The host refreshes after a success and after a refusal the server
 * answered (its state may have moved), not after a failure that never reached it. Gives the
 * reply's seat rows, empty when none or on failure.
 */
export async function runMicAction(
  repo: EmployeeVoiceConsoleRepository,
  roomId: string,
  args: MicActionArgs,
  successToast: string,
  deps: GovernanceDeps,
): Promise<JsonMap[] | null> {
  let reply: JsonMap | null = null;
  let refresh = false;
  try {
    reply = await repo.micAction(roomId, args);
    if (!deps.alive()) return null;
    deps.toast(successToast);
    refresh = true;
  } catch (e) {
    if (!deps.alive()) return null;
    deps.toast(governanceErrorText(e));
    refresh = e instanceof ApiError && e.response !== null;
  }
  if (refresh) await deps.onActionDone();
  return reply ? asMapList(reply.slots) : null;
}

/** A member action: "<label>成功" and the host's refresh, or the failure's text; no refresh after it. */
export async function runMemberAction(
  send: () => Promise<unknown>,
  label: string,
  deps: GovernanceDeps,
): Promise<boolean> {
  try {
    await send();
    if (!deps.alive()) return false;
    deps.toast(`${label}成功`);
    await deps.onActionDone();
    return true;
  } catch (e) {
    if (!deps.alive()) return false;
    deps.toast(
      e instanceof ApiError ? ApiClient.humanizeError(e) : `${label}失败：${governanceErrorText(e)}`,
    );
    return false;
  }
}
