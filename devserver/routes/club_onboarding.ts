/*
 * Lets a signed-in user read the onboarding standards, read her own application and file one.
 * Applications sit in the onboarding slice keyed by user id, so there is at most one per user.
 * Filing checks the body first, then the standards version, then whether an active application
 * exists, and writes only after all three.
 */
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import { onboardingBodyProblem, onboardingRecord } from '../rules/club_onboarding';
import { onboardingSlice } from '../state/club_onboarding';
import { nextId } from '../state/dev_state';
import type { DevApp, DevServer } from '../types';

// The club onboarding application: the standards and packages, the user's own application, and
// filing one. Staff move an application on through the test knobs (status, feedback).

const ACTIVE = new Set(['pending', 'contacted']);

export function registerClubOnboardingRoutes(api: DevApp, dev: DevServer): void {
  api.get('/apply/club-onboarding/standards', (c) => {
    requireUser(c);
    return ok(c, onboardingSlice(dev.state).standards);
  });

  api.get('/apply/club-onboarding/me', (c) => {
    const user = requireUser(c);
    // The fallback gives null data, not a missing field, to a user who has never applied.
    return ok(c, onboardingSlice(dev.state).applications[String(user.id)] ?? null);
  });

  api.post('/apply/club-onboarding', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '参数错误');
    const problem = onboardingBodyProblem(body);
    if (problem) return fail(c, 400, problem);
    const s = onboardingSlice(dev.state);
    // Both versions are compared as trimmed text. A null version becomes '', which is refused
    // outright, so a blank version in the body can't match it.
    const current = String(s.standards.standard_version ?? '').trim();
    if (current === '' || String(body.service_standard_version).trim() !== current) {
      return fail(c, 400, '服务标准已更新，请刷新后重试');
    }
    const existing = s.applications[String(user.id)];
    // Only the statuses in ACTIVE block a new filing; with any other, such as 'rejected', the user
    // may apply again.
    if (existing && ACTIVE.has(String(existing.status))) return fail(c, 409, '已有进行中的申请');
    // Status, feedback and creation time follow the spread, so they win over fields of the same
    // name in the record.
    const application = {
      id: nextId(dev.state),
      ...onboardingRecord(body),
      status: 'pending',
      applicant_feedback: '',
      created_at: new Date().toISOString(),
    };
    // Replaces the user's former application, along with its feedback; no earlier one is kept.
    s.applications[String(user.id)] = application;
    return ok(c, application);
  });
}
