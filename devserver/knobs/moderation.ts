import type { Context } from 'hono';
import { jsonObjectBody } from '../body_gate';
import { beijingMinute } from '../seed/moderation';
import { answerVoiceCardEdit } from '../state/companion_center';
import { moderationUser } from '../state/moderation';
import { answerProfileEdit } from '../state/profile_identity';
import type { DevApp, DevEnv, DevServer } from '../types';

// Test knobs of the report history (the desk handles a report, then an appeal against it) and of
// the review of profile and voice card edits.

async function body(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  return (await jsonObjectBody(c)) ?? {};
}

function userIdOf(b: Record<string, unknown>): number | null {
  return typeof b.userId === 'number' && Number.isSafeInteger(b.userId) ? b.userId : null;
}

const text = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() ? v : fallback);

export function registerModerationKnobs(app: DevApp, dev: DevServer): void {
  // {userId, reportNo?, result?, reply?}: the newest waiting report (or the one named) is resolved,
  // with a result, an agent's reply and the right to appeal.
  app.post('/__test/moderation/resolve', async (c) => {
    const b = await body(c);
    const id = userIdOf(b);
    if (id === null) return c.json({ error: 'userId is required' }, 400);
    const list = moderationUser(dev.state, id).reports;
    const record =
      typeof b.reportNo === 'string'
        ? list.find((r) => r.report_no === b.reportNo)
        : list.find((r) => r.status === 'waiting');
    if (!record) return c.json({ error: 'no such report' }, 404);
    record.status = 'resolved';
    record.status_text = '已处理';
    record.result_text = text(b.result, '经核实，已对被举报用户作出警告处理');
    record.processed_at = beijingMinute(Date.now());
    record.can_appeal = true;
    record.messages = [
      ...(Array.isArray(record.messages) ? record.messages : []),
      { sender_type: 'agent', content: text(b.reply, '您好，您的举报已核实处理，感谢反馈。') },
    ];
    return c.json({ ok: true, report: record });
  });

  // {userId, reportNo, remark?}: the appeal against that report is answered.
  app.post('/__test/moderation/resolve-appeal', async (c) => {
    const b = await body(c);
    const id = userIdOf(b);
    if (id === null) return c.json({ error: 'userId is required' }, 400);
    const record = moderationUser(dev.state, id).reports.find((r) => r.report_no === b.reportNo);
    if (!record || record.appeal_status_text !== '申诉处理中')
      return c.json({ error: 'no appeal pending' }, 404);
    record.appeal_status_text = '申诉已处理';
    record.appeal_resolve_remark = text(b.remark, '复核后维持原处理结果');
    return c.json({ ok: true, report: record });
  });

  // {userId, approve?}: staff answer the user's profile and voice card edits waiting for review
  // (approve false: refused). Approved, they show wherever she is shown.
  app.post('/__test/moderation/profile-edits', async (c) => {
    const b = await body(c);
    const id = userIdOf(b);
    if (id === null) return c.json({ error: 'userId is required' }, 400);
    const approve = b.approve !== false;
    const profile = answerProfileEdit(dev.state, id, approve);
    const voiceCard = answerVoiceCardEdit(dev.state, id, approve);
    if (!profile && !voiceCard) return c.json({ error: 'no edit waiting' }, 404);
    return c.json({ ok: true, approved: approve, profile, voice_card: voiceCard });
  });
}
