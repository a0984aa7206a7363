/*
 * Checks the pure text rules of quick feedback and the user agent parsing through tables of input
 * and expected output. No case needs setup or shared state.
 */
import { ApiError } from '../../../core/network/api_error';
import {
  feedbackErrorMessage,
  quickFeedbackPageTitle,
  quickFeedbackSuccessText,
  screenshotMimeType,
} from './quick_feedback_rules';
import { clientOsFromUserAgent, modelFromUserAgent } from '../services/quick_feedback_device';

describe('quickFeedbackPageTitle', () => {
  // The first matching word in the rule table wins, not the first in the route: /mall-orders holds
  // both "mall" and "order", and "order" is listed earlier. The query counts too, so
  // /home?from=chat is chat, and matching is case-sensitive, so /Companion gets the default.
  it.each([
    ['/companion/orders', '陪玩端'],
    ['/mall-orders', '订单'],
    ['/wallet/withdraw', '钱包'],
    ['/home', '用户端'],
    ['/employee/workbench', '员工端'],
    ['/settings/withdraw-help', '钱包'],
    ['/chat/12', '聊天'],
    ['/mall', '商城'],
    ['/home?from=chat', '聊天'],
    ['/Companion', '用户端'],
  ])('%s → %s', (route, title) => {
    expect(quickFeedbackPageTitle(route)).toBe(title);
  });
});

describe('screenshotMimeType', () => {
  // The dot is required: a file named just "png" falls to image/jpeg.
  it.each([
    ['/shots/A.PNG', 'image/png'],
    ['/shots/a.webp', 'image/webp'],
    ['/shots/a.jpg', 'image/jpeg'],
    ['/shots/png', 'image/jpeg'],
  ])('%s → %s', (path, mime) => {
    expect(screenshotMimeType(path)).toBe(mime);
  });
});

describe('feedbackErrorMessage', () => {
  // Text is trimmed before the empty check, and a message that already starts with the failure
  // words is not prefixed twice.
  it.each([
    ['an empty message', ApiError.general(''), '提交失败，请稍后重试'],
    ['blank text', new Error('   '), '提交失败，请稍后重试'],
    ['a text already saying so', ApiError.general('提交失败x'), '提交失败x'],
    ['a server message', ApiError.general('反馈服务繁忙'), '提交失败：反馈服务繁忙'],
    ['any other failure', 'boom', '提交失败：boom'],
  ])('%s', (_label, e, text) => {
    expect(feedbackErrorMessage(e)).toBe(text);
  });
});

it.each([
  ['123', '编号 123，可在「我的 → 问题反馈」查看进度'],
  ['', '反馈已提交，可在「我的 → 问题反馈」查看进度'],
])('success text for report number %j', (no, text) => {
  expect(quickFeedbackSuccessText(no)).toBe(text);
});

describe('device from the user agent', () => {
  // The model "K" is treated as no model, and a trailing "Build/…" is cut off.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit', 'android 14', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'android 10', ''],
    ['Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit', 'android 13', 'SM-S918B'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 'android', ''],
  ])('%s', (ua, os, model) => {
    expect(clientOsFromUserAgent(ua)).toBe(os);
    expect(modelFromUserAgent(ua)).toBe(model);
  });
});
