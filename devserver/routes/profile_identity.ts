/*
 * Runs a simulated real-name check and handles profile edits and tag lookups for the dev server.
 * Starting a check stores an order and marks it as the user's latest; the face page then writes an
 * outcome on that order, and status polling turns the outcome into a reply. A pass becomes a
 * lasting record only when a poll reports it, so the polling GET changes state. Profile edits are
 * validated, reduced to the fields that differ, and then either held for moderation or applied.
 * Both flows keep their data in dev.state, keyed by the user id as a string.
 */
import { randomBytes } from 'node:crypto';
import { REVIEW_TAGS } from '../seed/service_orders';
import type { Context } from 'hono';
import { requireUser } from '../auth/session';
import { formBody, jsonObjectBody } from '../body_gate';
import { fail, ok, publicOrigin } from '../envelope';
import { isLoopbackOrigin } from '../loopback';
import { profileUpdateError } from '../rules/profile_update';
import type { JsonMap, JsonValue } from '../json';
import type { ProfileSeed } from '../seed/profile_accounts';
import { seedServiceCategoryTags, seedTopicTags } from '../seed/profile_identity';
import type { DevUser } from '../seed/users';
import { afterProfileEdit } from '../state/back_office';
import { writableProfileSeed } from '../state/profile';
import {
  applyChanges,
  identitySlice,
  profileEditSlice,
  type FaceOrder,
  type FaceOutcome,
  type IdentityRecord,
  type IdentitySlice,
} from '../state/profile_identity';
import type { DevApp, DevEnv, DevServer } from '../types';
import { escapeHtml, fromOwnPage, sameToken } from '../standin';
import { maskIdNumber, maskName } from '../rules/identity_mask';

/**
 * Tests the shape only: a non-zero digit, 16 digits, then a digit or X, 18 characters in all. The
 * start route upper-cases its input first, so a trailing small x passes too.
 */
const ID_NUMBER = /^[1-9]\d{16}[\dX]$/;

function now(): string {
  return new Date().toISOString();
}

/**
 * Name and number leave the server in masked form only. The order number is null when the record
 * has no order to go with it.
 */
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

/**
 * Calling this has effects: it can use up a delayed pending reply and, on a pass, store the user's
 * record. Call it once per status request, or the sequence a client sees gets shorter.
 */
function orderReply(slice: IdentitySlice, order: FaceOrder, userKey: string): JsonMap {
  const base: JsonMap = {
    verified: false,
    order_no: order.orderNo,
    name_masked: maskName(order.name),
    id_number_masked: maskIdNumber(order.idNumber),
    message: '',
  };
  // Checked before the countdown, so polls made while the user is still on the face page don't
  // consume it.
  if (order.outcome === null) return { ...base, status: 'pending', pending: true, can_retry: false };
  // With a count of 1, the first poll after the outcome lowers it to 0 and still says pending; the
  // next one falls through to the real result.
  if (order.pendingRepliesLeft > 0) {
    order.pendingRepliesLeft -= 1;
    return { ...base, status: 'pending', pending: true, can_retry: false };
  }
  switch (order.outcome) {
    case 'passed': {
      // An existing record is kept, so polling again, or passing with a second order, doesn't move
      // the completion time or replace the verified name.
      const record = slice.records[userKey] ?? {
        name: order.name,
        idNumber: order.idNumber,
        verifiedAt: now(),
      };
      slice.records[userKey] = record;
      return verifiedReply(record, order.orderNo);
    }
    case 'failed':
      return {
        ...base,
        status: 'failed',
        pending: false,
        can_retry: true,
        message: '人脸比对未通过，请本人重新认证',
      };
    case 'canceled':
      return { ...base, status: 'canceled', pending: false, can_retry: true };
    default:
      // The user left the face page without finishing: still pending, but a new order may start.
      return { ...base, status: 'pending', pending: true, can_retry: true };
  }
}

/**
 * Origin is a request header that may be missing or foreign, so only a loopback value is used;
 * otherwise the server's public origin stands in.
 */
function appReturnUrl(c: Context<DevEnv>, returnPath: string): string {
  const origin = c.req.header('Origin');
  const appOrigin = origin && isLoopbackOrigin(origin) ? origin : publicOrigin(c);
  const path = returnPath.startsWith('/') && !returnPath.startsWith('//') ? returnPath : '/real-name';
  return `${appOrigin}${path}`;
}

/** Unguessable order numbers (digits only, as the provider's are). */
function newOrderNo(): string {
  // Twelve bytes reach at most 79228162514264337593543950335, which has 29 digits. Smaller values
  // are padded with zeros, so each number has the same length.
  return `FACE${BigInt(`0x${randomBytes(12).toString('hex')}`)
    .toString()
    .padStart(29, '0')}`;
}

const NO_ORDER_PAGE = '<!doctype html><meta charset="utf-8"><p>认证订单不存在或已过期</p>';

/**
 * The action is a path without the query; the token travels in the hidden field instead, where the
 * POST route looks for it. Values from the order are escaped, as the name is user input.
 */
function standInPage(order: FaceOrder, action: string): string {
  const no = escapeHtml(order.orderNo);
  // A browser submits only the clicked button's name and value, so one form can offer all four
  // outcomes. The values must match those the POST route accepts.
  const button = (outcome: FaceOutcome, label: string) =>
    `<button type="submit" name="outcome" value="${outcome}">${label}</button>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>人脸核身</title>
<style>body{font-family:sans-serif;margin:24px;color:#1f2937}h1{font-size:20px}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:8px;border:1px solid #d1d5db;background:#fff}
button[value=passed]{background:#16a34a;color:#fff;border:none}</style></head><body>
<h1>人脸核身</h1><p>认证订单：${no}</p><p>姓名：${escapeHtml(maskName(order.name))}</p>
<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="form_token" value="${escapeHtml(order.formToken)}">${button('passed', '完成认证')}${button('failed', '比对未通过')}${button('canceled', '取消认证')}${button('timeout', '暂不认证，返回App')}</form>
</body></html>`;
}

/** Real-name verification, the stand-in face page, profile update and service-category tags. */
export function registerProfileIdentityRoutes(api: DevApp, dev: DevServer): void {
  api.post('/identity/tencent-face/start', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const idNumber = typeof body.id_number === 'string' ? body.id_number.trim().toUpperCase() : '';
    // Consent must be the boolean true; a string or a 1 is refused.
    if (body.sensitive_info_consent !== true) return fail(c, 400, '请先同意人脸信息处理说明');
    if (!name) return fail(c, 400, '请填写姓名');
    if (!ID_NUMBER.test(idNumber)) return fail(c, 400, '身份证号格式不正确');
    const slice = identitySlice(dev.state);
    const key = String(user.id);
    // Only a finished verification blocks a start. An unfinished order doesn't: the new one
    // becomes the latest, and the old one can still be queried by its number.
    if (slice.records[key]) return fail(c, 409, '已完成实名认证');
    const orderNo = newOrderNo();
    const formToken = randomBytes(18).toString('base64url');
    const returnPath = typeof body.return_path === 'string' ? body.return_path : '/real-name';
    // The return address is fixed now because this request carries the app's Origin; the later
    // form post comes from the face page and carries that page's own.
    slice.orders[orderNo] = {
      orderNo,
      userId: user.id,
      name,
      idNumber,
      createdAt: now(),
      outcome: null,
      pendingRepliesLeft: 0,
      returnUrl: appReturnUrl(c, returnPath),
      formToken,
    };
    slice.latestOrder[key] = orderNo;
    return ok(c, {
      order_no: orderNo,
      // Only the user who started the order gets the page's address with its token.
      launch_url: `${publicOrigin(c)}/v2/identity/face-check/${orderNo}?t=${formToken}`,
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
      // An order of another user is answered like one that doesn't exist.
      if (!order || order.userId !== user.id) {
        // The override must follow the spread: a verified user stays verified, but the status says
        // the requested order is unknown.
        if (record) return ok(c, { ...verifiedReply(record, asked), status: 'unknown' });
        return ok(c, {
          verified: false,
          status: 'unknown',
          pending: false,
          can_retry: true,
          order_no: asked,
          message: '未找到该认证订单',
        });
      }
      return ok(c, orderReply(slice, order, key));
    }
    // Without an order number, a stored record wins over a newer order's state.
    if (record) return ok(c, verifiedReply(record, slice.latestOrder[key] ?? null));
    const latest = slice.orders[slice.latestOrder[key] ?? ''];
    if (latest) return ok(c, orderReply(slice, latest, key));
    return ok(c, {
      verified: false,
      status: '',
      pending: false,
      can_retry: true,
      order_no: null,
      message: '',
    });
  });

  // Stand-in for the provider's face page: the user picks an outcome and goes back to the app.
  api.get('/identity/face-check/:orderNo', (c) => {
    // No login is required here, since the page is opened by its address alone; the token in the
    // query takes that role. A wrong token and a missing order give the same page.
    const order = identitySlice(dev.state).orders[c.req.param('orderNo')];
    if (!order || !sameToken(c.req.query('t') ?? '', order.formToken)) return c.html(NO_ORDER_PAGE, 404);
    return c.html(standInPage(order, c.req.path));
  });

  api.post('/identity/face-check/:orderNo', async (c) => {
    const slice = identitySlice(dev.state);
    const order = slice.orders[c.req.param('orderNo')];
    if (!order) return c.html(NO_ORDER_PAGE, 404);
    const form = await formBody(c);
    const token = form?.get('form_token');
    // The post must both come from the server's own page and carry the order's token; either one
    // missing gives 403 before the outcome is looked at.
    if (!fromOwnPage(c) || typeof token !== 'string' || !sameToken(token, order.formToken)) {
      return c.html('<!doctype html><meta charset="utf-8"><p>请在认证页面内完成操作</p>', 403);
    }
    const outcome = String(form?.get('outcome') ?? '');
    if (outcome !== 'passed' && outcome !== 'failed' && outcome !== 'canceled' && outcome !== 'timeout') {
      return c.html('<!doctype html><meta charset="utf-8"><p>无效的操作</p>', 400);
    }
    // The first outcome is final: posting again redirects as usual but changes nothing. A timeout
    // gets no delayed replies, because its own answer is already pending.
    if (order.outcome === null) {
      order.outcome = outcome;
      order.pendingRepliesLeft = outcome === 'timeout' ? 0 : slice.pendingRepliesAfterOutcome;
    }
    const back = new URL(order.returnUrl);
    // Using set keeps a query already in the return path, so /real-name?a=1 becomes
    // /real-name?a=1&orderNo=FACE… with the number added.
    back.searchParams.set('orderNo', order.orderNo);
    // Status 303 makes the browser fetch the app page with GET instead of repeating the post.
    return c.redirect(back.toString(), 303);
  });

  api.put('/user/profile', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    // Must run before changedFields, which turns the nickname into a string and casts the tags
    // without checking them.
    const bad = profileUpdateError(body);
    if (bad) return fail(c, 400, bad);
    const seed = writableProfileSeed(dev.state, user.id);
    const edits = profileEditSlice(dev.state);
    const changes = changedFields(user, seed, edits.tags[String(user.id)] ?? [], body);
    // A reviewed account that sends only its current values has no changes and takes the immediate
    // path below.
    if (edits.reviewUserIds.includes(user.id) && Object.keys(changes).length > 0) {
      // Holds just the changed fields, while the live profile stays as it is. The comparison is
      // with live values, so a later submission replaces this one as a whole.
      const moderation: JsonMap = {
        status: 'pending',
        pending_fields: Object.keys(changes),
        pending_snapshot: changes,
        submitted_at: now(),
      };
      seed.profile_moderation = moderation;
      afterProfileEdit(dev, user.id);
      return ok(
        c,
        { moderation_status: 'pending', public_visible: false, profile_moderation: moderation },
        '资料已提交审核',
      );
    }
    // Comes before the reply, which reads the values back from the user, the seed and the stored
    // tags.
    applyChanges(user, seed, edits, changes);
    seed.profile_moderation = undefined;
    return ok(c, {
      id: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      gender: seed.gender ?? 0,
      age: seed.age ?? null,
      signature: seed.signature ?? '',
      tags: [...(edits.tags[String(user.id)] ?? [])],
      moderation_status: 'approved',
      public_visible: true,
    });
  });

  api.get('/tags', (c) => {
    const type = c.req.query('type');
    const status = c.req.query('status');
    // Review tags get status 1 here so that a status=1 query keeps them. Statuses are compared as
    // strings because query values are strings.
    const tags = [
      ...seedServiceCategoryTags(),
      ...seedTopicTags(),
      ...REVIEW_TAGS.map((t): JsonMap => ({ ...t, status: 1 })),
    ].filter((t) => (!type || t.type === type) && (status === undefined || String(t.status) === status));
    return ok(c, { list: tags, total: tags.length });
  });
}

/** Public fields whose new value differs from the current one. */
function changedFields(
  user: DevUser,
  seed: ProfileSeed,
  tags: string[],
  b: Record<string, unknown>,
): JsonMap {
  // A field that is absent or of another type is left out and so stays unchanged. An unset gender
  // counts as 0, so sending 0 is no change, while an unset age has no default and any number sent
  // is one.
  const out: JsonMap = {};
  const nickname = String(b.nickname).trim();
  if (nickname !== user.nickname) out.nickname = nickname;
  if (typeof b.avatar === 'string' && b.avatar !== user.avatar) out.avatar = b.avatar;
  if (typeof b.gender === 'number' && b.gender !== (seed.gender ?? 0)) out.gender = b.gender;
  if (typeof b.signature === 'string' && b.signature !== (seed.signature ?? '')) out.signature = b.signature;
  if (typeof b.age === 'number' && b.age !== seed.age) out.age = b.age;
  // The comparison depends on order: the same tags in another sequence count as a change.
  if (Array.isArray(b.tags) && JSON.stringify(b.tags) !== JSON.stringify(tags))
    out.tags = b.tags as JsonValue[];
  return out;
}
