import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok } from '../envelope';
import { authSlice } from '../state/auth';
import { companionCenterSlice } from '../state/companion_center';
import type { DevApp, DevServer } from '../types';

const PHONE = /^1[3-9]\d{9}$/;
const GIFT_PAGE_SIZE = 30;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function intParam(v: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(v);
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

function beijingNowText(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The companion application and the companion's received gifts. */
export function registerCompanionCenterRoutes(api: DevApp, dev: DevServer): void {
  api.post('/apply/companion', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const auth = authSlice(dev.state);
    const current = auth.applyStatus[String(user.id)];
    if (user.role === 'companion' || current === 1 || current === 2)
      return fail(c, 409, '已有入驻申请，无需重复提交');
    if (!text(body.real_name)) return fail(c, 400, '请填写真实姓名');
    if (!PHONE.test(text(body.phone))) return fail(c, 400, '请输入正确手机号');
    const age = Number(body.age);
    if (!Number.isInteger(age) || age < 18 || age > 60) return fail(c, 400, '年龄应为18-60岁');
    if (!text(body.id_card_front) || !text(body.id_card_back)) return fail(c, 400, '请上传身份证');
    if (body.agreement_accepted !== true) return fail(c, 400, '请先同意入驻协议');
    const tags = Array.isArray(body.service_category_tag_ids) ? body.service_category_tag_ids : [];
    if (tags.length < 1 || tags.length > 8 || !tags.every((t) => Number.isInteger(t) && (t as number) > 0))
      return fail(c, 400, '请选择 1-8 个服务类型');
    const slice = companionCenterSlice(dev.state);
    const status = slice.applyPasses ? 2 : 1;
    const application_id = `AP${Date.now()}${user.id}`;
    slice.applications[String(user.id)] = {
      application_id,
      status,
      status_text: status === 2 ? '已通过' : '审核中',
      created_at: beijingNowText(),
      ...(status === 2 ? { reviewed_at: beijingNowText() } : {}),
    };
    auth.applyStatus[String(user.id)] = status;
    return ok(c, { application_id, status });
  });

  api.get('/users/:id/gifts', (c) => {
    const user = requireUser(c);
    const id = c.req.param('id') ?? '';
    // Gift income is the receiver's own business.
    if (id !== String(user.id)) return fail(c, 403, '无权查看');
    const logs = companionCenterSlice(dev.state).giftLogs[id] ?? [];
    const page = intParam(c.req.query('page'), 1, 1, 10_000);
    const size = intParam(c.req.query('page_size'), GIFT_PAGE_SIZE, 1, 100);
    const list = logs.slice((page - 1) * size, page * size);
    // Like the service, no "total_pages" or "total": the client pages on by the page size.
    return ok(c, { list, page, page_size: size });
  });
}
