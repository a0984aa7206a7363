import type { Context } from 'hono';
import type { DevServer } from '../app';
import { requireUser } from '../auth/jwt';
import { fail, ok, requestOrigin } from '../envelope';
import { FACE_PENDING_REPLIES_AFTER_OUTCOME, seedIdentityRecords, seedServiceCategoryTags } from '../seed/profile_identity';
import { defineSlice, nextId } from '../state';
import type { DevApp, DevEnv, JsonMap } from '../types';

type FaceOutcome = 'passed' | 'failed' | 'canceled' | 'timeout';

interface FaceOrder {
  orderNo: string;
  userId: number;
  name: string;
  idNumber: string;
  createdAt: string;
  /** Set by the stand-in face page; none while the user has not finished there. */
  outcome: FaceOutcome | null;
  /** Status replies still answering "pending" before the outcome shows. */
  pendingRepliesLeft: number;
  /** Where the stand-in page sends the user back (an app origin and path). */
  returnUrl: string;
}

interface IdentityRecord {
  name: string;
  idNumber: string;
  verifiedAt: string;
}

interface IdentitySlice {
  records: Record<string, IdentityRecord>;
  orders: Record<string, FaceOrder>;
  latestOrder: Record<string, string>;
  pendingRepliesAfterOutcome: number;
}

export const identitySlice = defineSlice<IdentitySlice>('profile_identity', () => {
  const records: Record<string, IdentityRecord> = {};
  for (const [id, r] of Object.entries(seedIdentityRecords())) records[id] = { ...r };
  return { records, orders: {}, latestOrder: {}, pendingRepliesAfterOutcome: FACE_PENDING_REPLIES_AFTER_OUTCOME };
});

/** Whether the user has passed real-name verification (other modules may show it). */
export function isIdentityVerified(dev: DevServer, userId: number): boolean {
  return identitySlice(dev.state).records[String(userId)] !== undefined;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;
const ID_NUMBER = /^[1-9]\d{16}[\dX]$/;

function maskName(name: string): string {
  const chars = Array.from(name);
  return chars.length <= 1 ? '*' : `${chars[0]}${'*'.repeat(chars.length - 1)}`;
}

function maskIdNumber(id: string): string {
  return id.length < 8 ? '*'.repeat(id.length) : `${id.slice(0, 4)}${'*'.repeat(id.length - 8)}${id.slice(-4)}`;
}

function now(): string {
  return new Date().toISOString();
}

function verifiedReply(record: IdentityRecord, orderNo: string | null): JsonMap {
  return {
    verified: true,
    status: 'passed',
    pending: false,
    can_retry: false,
    order_no: orderNo,
    name_masked: maskName(record.name),
    id_number_masked: maskIdNumber(record.idNumber),
    completed_at: record.verifiedAt,
    message: '',
  };
}

function orderReply(slice: IdentitySlice, order: FaceOrder, userKey: string): JsonMap {
  const base: JsonMap = {
    verified: false,
    order_no: order.orderNo,
    name_masked: maskName(order.name),
    id_number_masked: maskIdNumber(order.idNumber),
    message: '',
  };
  if (order.outcome === null) return { ...base, status: 'pending', pending: true, can_retry: false };
  if (order.pendingRepliesLeft > 0) {
    order.pendingRepliesLeft -= 1;
    return { ...base, status: 'pending', pending: true, can_retry: false };
  }
  switch (order.outcome) {
    case 'passed': {
      const record = slice.records[userKey] ?? { name: order.name, idNumber: order.idNumber, verifiedAt: now() };
      slice.records[userKey] = record;
      return verifiedReply(record, order.orderNo);
    }
    case 'failed':
      return { ...base, status: 'failed', pending: false, can_retry: true, message: '人脸比对未通过，请本人重新认证' };
    case 'canceled':
      return { ...base, status: 'canceled', pending: false, can_retry: true };
    default:
      // The user left the face page without finishing: still pending, but a new order may start.
      return { ...base, status: 'pending', pending: true, can_retry: true };
  }
}

function appReturnUrl(c: Context<DevEnv>, returnPath: string): string {
  const origin = c.req.header('Origin');
  const appOrigin = origin && LOOPBACK_ORIGIN.test(origin) ? origin : requestOrigin(c);
  const path = returnPath.startsWith('/') && !returnPath.startsWith('//') ? returnPath : '/real-name';
  return `${appOrigin}${path}`;
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function standInPage(order: FaceOrder): string {
  const no = escapeHtml(order.orderNo);
  const button = (outcome: FaceOutcome, label: string) =>
    `<button type="submit" name="outcome" value="${outcome}">${label}</button>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>人脸核身（本地模拟）</title>
<style>body{font-family:sans-serif;margin:24px;color:#1f2937}h1{font-size:20px}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:8px;border:1px solid #d1d5db;background:#fff}
button[value=passed]{background:#16a34a;color:#fff;border:none}</style></head><body>
<h1>人脸核身（本地模拟）</h1><p>认证订单：${no}</p><p>姓名：${escapeHtml(maskName(order.name))}</p>
<form method="post">${button('passed', '完成认证')}${button('failed', '模拟比对失败')}${button('canceled', '取消认证')}${button('timeout', '暂不认证，返回App')}</form>
</body></html>`;
}

/** Real-name verification, the stand-in face page, profile update and service-category tags. */
export function registerProfileIdentityRoutes(api: DevApp, dev: DevServer): void {
  api.post('/identity/tencent-face/start', async (c) => {
    const user = requireUser(c);
    const body = await jsonObject(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const idNumber = typeof body.id_number === 'string' ? body.id_number.trim().toUpperCase() : '';
    if (body.sensitive_info_consent !== true) return fail(c, 400, '请先同意人脸信息处理说明');
    if (!name) return fail(c, 400, '请填写姓名');
    if (!ID_NUMBER.test(idNumber)) return fail(c, 400, '身份证号格式不正确');
    const slice = identitySlice(dev.state);
    const key = String(user.id);
    if (slice.records[key]) return fail(c, 409, '已完成实名认证');
    const orderNo = `FACE${nextId(dev.state)}`;
    const returnPath = typeof body.return_path === 'string' ? body.return_path : '/real-name';
    slice.orders[orderNo] = {
      orderNo,
      userId: user.id,
      name,
      idNumber,
      createdAt: now(),
      outcome: null,
      pendingRepliesLeft: 0,
      returnUrl: appReturnUrl(c, returnPath),
    };
    slice.latestOrder[key] = orderNo;
    return ok(c, {
      order_no: orderNo,
      launch_url: `${requestOrigin(c)}/v2/identity/face-standin/${orderNo}`,
      expires_in: 600,
    });
  });

  api.get('/identity/status', (c) => {
    const user = requireUser(c);
    const slice = identitySlice(dev.state);
    const key = String(user.id);
    const asked = (c.req.query('order_no') ?? '').trim();
    const record = slice.records[key];
    if (asked) {
      const order = slice.orders[asked];
      if (!order || order.userId !== user.id) {
        if (record) return ok(c, { ...verifiedReply(record, asked), status: 'unknown' });
        return ok(c, { verified: false, status: 'unknown', pending: false, can_retry: true, order_no: asked, message: '未找到该认证订单' });
      }
      return ok(c, orderReply(slice, order, key));
    }
    if (record) return ok(c, verifiedReply(record, slice.latestOrder[key] ?? null));
    const latest = slice.orders[slice.latestOrder[key] ?? ''];
    if (latest) return ok(c, orderReply(slice, latest, key));
    return ok(c, { verified: false, status: '', pending: false, can_retry: true, order_no: null, message: '' });
  });

  // Stand-in for the provider's face page: the user picks an outcome and goes back to the app.
  api.get('/identity/face-standin/:orderNo', (c) => {
    const order = identitySlice(dev.state).orders[c.req.param('orderNo')];
    if (!order) return c.html('<!doctype html><meta charset="utf-8"><p>认证订单不存在或已过期</p>', 404);
    return c.html(standInPage(order));
  });

  api.post('/identity/face-standin/:orderNo', async (c) => {
    const slice = identitySlice(dev.state);
    const order = slice.orders[c.req.param('orderNo')];
    if (!order) return c.html('<!doctype html><meta charset="utf-8"><p>认证订单不存在或已过期</p>', 404);
    const form = await c.req.parseBody();
    const outcome = String(form.outcome ?? '');
    if (outcome !== 'passed' && outcome !== 'failed' && outcome !== 'canceled' && outcome !== 'timeout') {
      return c.html('<!doctype html><meta charset="utf-8"><p>无效的操作</p>', 400);
    }
    if (order.outcome === null) {
      order.outcome = outcome;
      order.pendingRepliesLeft = outcome === 'timeout' ? 0 : slice.pendingRepliesAfterOutcome;
    }
    const back = new URL(order.returnUrl);
    back.searchParams.set('orderNo', order.orderNo);
    return c.redirect(back.toString(), 303);
  });

  api.get('/tags', (c) => {
    const type = c.req.query('type');
    const status = c.req.query('status');
    const tags = seedServiceCategoryTags().filter(
      (t) => (!type || t.type === type) && (status === undefined || String(t.status) === status),
    );
    return ok(c, { list: tags, total: tags.length });
  });
}

async function jsonObject(c: Context<DevEnv>): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await c.req.json();
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
