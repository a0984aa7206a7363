/*
 * Handles the companion application, the companion's own profile and voice card, two payments from
 * gold, and the list of received gifts. Handlers check the caller first and then read or change
 * slices of `dev.state` directly. Both payments run through `payOnce`, which calls their callback
 * at most once for a key that paid. Voice card edits are kept in `pendingVoiceCards` apart from
 * the live card, so the profile read can show both, whereas deleting a clip changes both at once.
 */
import type { Context } from 'hono';
import { afterVoiceCardEdit } from '../state/back_office';
import { companionDeskProfile } from '../state/companion_desk';
import { requireRole, requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import { authSlice } from '../state/auth';
import { companionClub } from '../state/clubs';
import {
  voiceCardFields,
  voiceCardRecord,
  companionCenterSlice,
  companionWorkspaceSummary,
  depositNeed,
  extendedMembershipEnd,
} from '../state/companion_center';
import { receivedGiftLogs, receivedGiftSummary } from '../state/gifts';
import { profileSeedOf } from '../state/profile';
import { moveBeans } from '../state/wallet';
import { isQualifiedCompanion } from '../state/companion_hall';
import { VOICE_CARD_KEYS } from '../seed/companion_center';
import type { JsonMap } from '../json';
import type { DevApp, DevEnv, DevServer } from '../types';

/**
 * Eleven digits, starting with 1 and a second digit from 3 to 9.
 */
const PHONE = /^1[3-9]\d{9}$/;
const GIFT_PAGE_SIZE = 30;

/**
 * Anything but a text becomes empty, so the required-field checks treat a wrong type like a
 * missing value.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * A missing, fractional or non-numeric value gives the fallback, while a whole number out of range
 * is pulled to the nearest limit. For a page size from 1 to 100, '500' gives 100 and '2.5' gives
 * 30.
 */
function intParam(v: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(v);
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

function beijingNowText(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Keeps amounts at two decimals, so that repeated sums and products do not gather binary
 * fractions.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * A user without a gold account, or with a balance that is no finite number, counts as having 0
 * and so cannot pay.
 */
function goldBalance(dev: DevServer, userId: number): number {
  const gold = profileSeedOf(dev.state, userId).bean_accounts.find((a) => a.bean_type === 'gold');
  const n = Number(gold?.balance ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A payment from gold under its Idempotency-Key: a key that paid answers as it did then and
 * charges nothing more; a key that failed may be tried again.
 */
async function payOnce(
  c: Context<DevEnv>,
  dev: DevServer,
  path: string,
  pay: (userId: number, body: Record<string, unknown>) => JsonMap | string,
): Promise<Response> {
  const user = requireRole(c, 'companion');
  const body = await jsonObjectBody(c);
  if (!body) return fail(c, 400, '请求参数错误');
  const key = (c.req.header('Idempotency-Key') ?? '').trim();
  if (!key) return fail(c, 400, '缺少 Idempotency-Key');
  const payments = companionCenterSlice(dev.state).payments;
  // The user id is part of the entry's name, so two companions may send the same key without
  // getting each other's reply.
  const seen = payments[`${user.id}:${key}`];
  // A key belongs to one path: reusing a deposit's key for the membership gives 409 instead of the
  // deposit's reply.
  if (seen) return seen.path === path ? ok(c, seen.reply) : fail(c, 409, '该请求编号已用于另一笔支付');
  // `pay` runs synchronously, and nothing is awaited between the lookup above and the entry below.
  // Two requests with the same key therefore cannot both get past the lookup; an `await` added
  // here would break that.
  const result = pay(user.id, body);
  // A text from `pay` is a refusal and is not recorded, which is why the key stays free for
  // another try. Callbacks must return it before they move any beans.
  if (typeof result === 'string') return fail(c, 400, result);
  payments[`${user.id}:${key}`] = { path, reply: result };
  return ok(c, result);
}

/** The companion application, the companion's workspace and its payments, and received gifts. */
export function registerCompanionCenterRoutes(api: DevApp, dev: DevServer): void {
  api.get('/companion/workspace-summary', (c) => {
    const user = requireRole(c, 'companion');
    return ok(c, companionWorkspaceSummary(dev.state, user.id));
  });

  // No pay password: the deposit and the membership are paid from gold as they are.
  api.post('/companion/deposit', (c) =>
    payOnce(c, dev, '/companion/deposit', (userId) => {
      const profile = companionDeskProfile(dev.state, userId);
      // The amount comes from the profile and not from the request, so the client has no say in
      // what is charged.
      const need = depositNeed(profile);
      if (need <= 0) return '押金已达标';
      if (goldBalance(dev, userId) < need) return '金豆余额不足';
      const after = moveBeans(dev.state, userId, 'gold', -need, {
        type: 'companion_deposit',
        type_text: '押金缴纳',
        remark: '陪玩接单押金',
      });
      // Adds exactly what was taken: with 150 paid and a need of 50, 200 is stored.
      profile.deposit_paid = cents(Number(profile.deposit_paid ?? 0) + need);
      return { paid_amount: need, deposit_paid: profile.deposit_paid, balance_after: after };
    }),
  );

  api.post('/companion/membership', (c) =>
    payOnce(c, dev, '/companion/membership', (userId, body) => {
      const months = body.months;
      // The check is on the raw value, so the text '3' is refused along with 0, 13 and 1.5.
      if (!Number.isInteger(months) || (months as number) < 1 || (months as number) > 12)
        return '续费月数无效';
      const profile = companionDeskProfile(dev.state, userId);
      if (companionClub(dev.state, userId).club_id === 0) return '请先加入俱乐部';
      const fee = cents(Number(profile.membership_fee_monthly ?? 0) * (months as number));
      // Written as a negation so that NaN from an unreadable monthly fee is caught too; `fee <= 0`
      // would let it through.
      if (!(fee > 0)) return '当前无需缴费';
      if (goldBalance(dev, userId) < fee) return '金豆余额不足';
      const after = moveBeans(dev.state, userId, 'gold', -fee, {
        type: 'club_membership',
        type_text: '俱乐部会费',
        remark: `会费续费 ${months as number} 个月`,
      });
      // Months are turned into days by the profile's own period, 30 if it has none, so 3 months
      // then add 90 days.
      const days = Number(profile.membership_days ?? 30) * (months as number);
      profile.club_membership_expire = extendedMembershipEnd(profile, days, Date.now());
      profile.membership_active = true;
      return {
        paid_amount: fee,
        club_membership_expire: profile.club_membership_expire,
        balance_after: after,
      };
    }),
  );

  api.post('/apply/companion', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const auth = authSlice(dev.state);
    const current = auth.applyStatus[String(user.id)];
    // Only waiting (1) and passed (2) block a new application; after a rejection, status 3, the
    // user may apply again.
    if (user.role === 'companion' || current === 1 || current === 2)
      return fail(c, 409, '已有入驻申请，无需重复提交');
    if (!text(body.real_name)) return fail(c, 400, '请填写真实姓名');
    if (!PHONE.test(text(body.phone))) return fail(c, 400, '请输入正确手机号');
    const age = Number(body.age);
    // `Number` also takes the age as text, so '26' passes, while a missing age becomes NaN and is
    // refused.
    if (!Number.isInteger(age) || age < 18 || age > 60) return fail(c, 400, '年龄应为18-60岁');
    if (!text(body.id_card_front) || !text(body.id_card_back)) return fail(c, 400, '请上传身份证');
    if (body.agreement_accepted !== true) return fail(c, 400, '请先同意入驻协议');
    const tags = Array.isArray(body.service_category_tag_ids) ? body.service_category_tag_ids : [];
    if (tags.length < 1 || tags.length > 8 || !tags.every((t) => Number.isInteger(t) && (t as number) > 0))
      return fail(c, 400, '请选择 1-8 个服务类型');
    const slice = companionCenterSlice(dev.state);
    const status = slice.applyPasses ? 2 : 1;
    const application_id = `AP${Date.now()}${user.id}`;
    // Kept under the user id, so a new application replaces the rejected one.
    slice.applications[String(user.id)] = {
      application_id,
      status,
      status_text: status === 2 ? '已通过' : '审核中',
      created_at: beijingNowText(),
      ...(status === 2 ? { reviewed_at: beijingNowText() } : {}),
    };
    // The duplicate check above reads this value and not the application, so both have to be
    // written together.
    auth.applyStatus[String(user.id)] = status;
    return ok(c, { application_id, status });
  });

  const voiceCardOf = (id: number): JsonMap => voiceCardRecord(dev.state, id);

  // The voice card as customers see it, and what waits for review beside it.
  // The companion's own profile: the order hall's fields and the voice card.
  api.get('/companion/profile', (c) => {
    const user = requireRole(c, 'companion');
    const pending = companionCenterSlice(dev.state).pendingVoiceCards[String(user.id)];
    // The desk's audit, club and deposit fields are what the hall diagnoses.
    const {
      user_id: _id,
      nickname: _name,
      avatar: _avatar,
      ...desk
    } = companionDeskProfile(dev.state, user.id);
    // Later spreads win: the club's fields replace desk fields of the same name, and the voice
    // card's replace both.
    const out: JsonMap = {
      user_id: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      ...desk,
      ...companionClub(dev.state, user.id),
      accepting_status: desk.accepting_status ?? 0,
      has_qualification: isQualifiedCompanion(dev.state, user.id),
      ...voiceCardFields(voiceCardOf(user.id)),
    };
    // Deleting a clip can leave an empty pending entry behind, which must not show as a review in
    // progress.
    if (pending && Object.keys(pending).length > 0)
      out.profile_moderation = {
        status: 'pending',
        pending_fields: Object.keys(pending),
        pending_snapshot: { ...pending },
      };
    return ok(c, out);
  });

  api.put('/companion/profile', async (c) => {
    const user = requireRole(c, 'companion');
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    // The hall's listening switch is a field of the same profile.
    if ('accepting_status' in body) {
      const status = body.accepting_status;
      if (status !== 0 && status !== 1) return fail(c, 400, '听单状态无效');
      companionDeskProfile(dev.state, user.id).accepting_status = status;
      return ok(c, { accepting_status: status });
    }
    const text = typeof body.voice_card_text === 'string' ? body.voice_card_text : '';
    // Spreading counts code points, so an emoji of two UTF-16 units counts as one of the 200.
    if ([...text].length > 200) return fail(c, 400, '文案过长');
    const current = voiceCardFields(voiceCardOf(user.id));
    const changed: JsonMap = {};
    // Only keys present in the body are looked at, which lets a client send part of the card. A
    // duration of 2.9 becomes 2; a negative or unreadable one becomes 0.
    for (const k of VOICE_CARD_KEYS) {
      if (!(k in body)) continue;
      const v =
        k === 'voice_card_duration'
          ? Math.max(0, Math.trunc(Number(body[k]) || 0))
          : String(body[k] ?? '').trim();
      if (v !== current[k]) changed[k] = v;
    }
    const slice = companionCenterSlice(dev.state);
    // Changes wait for review; what customers see stays as approved meanwhile.
    if (Object.keys(changed).length === 0) return ok(c, { updated: false });
    // Merged over the earlier pending fields, so a second edit of the text does not drop a clip
    // still waiting.
    slice.pendingVoiceCards[String(user.id)] = {
      ...(slice.pendingVoiceCards[String(user.id)] ?? {}),
      ...changed,
    };
    afterVoiceCardEdit(dev, user.id);
    return ok(c, { moderation_status: 'pending', pending_fields: Object.keys(changed) });
  });

  api.post('/companion/delete-file', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    const field = typeof body?.fileType === 'string' ? body.fileType : '';
    if (field !== 'voice_card_url' && field !== 'voice_card_video_url')
      return fail(c, 400, '不支持删除该文件');
    const card = voiceCardOf(user.id);
    card[field] = '';
    // The duration describes the deleted clip, so it goes with it.
    if (field === 'voice_card_url') card.voice_card_duration = 0;
    const pending = companionCenterSlice(dev.state).pendingVoiceCards[String(user.id)];
    // Without this the deleted file would stay listed among the pending fields.
    if (pending) delete pending[field];
    return ok(c, { deleted: field });
  });

  api.get('/users/:id/gifts', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id') ?? '';
    // Gift income is the receiver's own business.
    if (id !== String(user.id)) return fail(c, 403, '无权查看');
    const logs = receivedGiftLogs(dev.state, user.id);
    const page = intParam(c.req.query('page'), 1, 1, 10_000);
    const size = intParam(c.req.query('page_size'), GIFT_PAGE_SIZE, 1, 100);
    // Page 2 of 30 takes entries 30 to 59; a page past the end gives an empty list.
    const list = logs.slice((page - 1) * size, page * size);
    // Like the service, no "total_pages" or "total": the client pages on by the page size. The
    // summary is over every log, so the page's totals do not wait for its last page.
    return ok(c, { list, page, page_size: size, summary: receivedGiftSummary(dev.state, user.id) });
  });
}
