/*
 * Turns any failure value into a small immutable record (kind, message, status, hint) and draws
 * that record as a centred block with an icon, two lines of text and buttons. The classifier looks
 * for a status first, then for a transport kind, then for keywords in the text, and calls whatever
 * is left retryable. The kind, refined by the status, then picks the hint, the icon and the
 * buttons. Null and undefined are no failure: they give the empty kind, which is drawn by the
 * list's empty block instead.
 */
import { ApiClient } from '../../core/network/api_client';
import { errorText } from '../../core/network/api_envelope';
import { wholeOf } from '../../core/utils/json_read';
import { ApiError } from '../../core/network/api_error';
import { kitNavigator } from '../../core/layout/vv_navigation';
import { rpx } from '../../core/layout/vv_rpx';
import { AppTypography } from '../theme/app_typography';
import { VvColors } from '../theme/tokens';
import { VvAssetIcon } from './vv_asset_icon';
import { VvCompactButton } from './vv_compact_button';
import { VvListEmpty } from './vv_list_empty';
import styles from './vv_error_state.module.css';

export type VvErrorKind = 'retryable' | 'notFound' | 'forbidden' | 'empty';
export type VvErrorVariant = 'block';

/**
 * Rows are tried from the top and the first hit wins, so their order is a rule: '登录状态已失效' holds
 * words of the first and the last row and must stay a 401. Latin words have to be lower case here,
 * because the text is lowered before the comparison and the words are not.
 */
const KEYWORD_ROWS: ReadonlyArray<{ words: string[]; kind: VvErrorKind; status: number | null }> = [
  {
    words: [
      '未登录',
      '请先登录',
      '登录已过期',
      '登录状态',
      'token 无效',
      'token无效',
      'token 已过期',
      'unauthorized',
    ],
    kind: 'forbidden',
    status: 401,
  },
  {
    words: ['无权限', '无权访问', '没有权限', '权限不足', '禁止访问', '不允许访问', '仅限'],
    kind: 'forbidden',
    status: 403,
  },
  {
    words: [
      '不存在',
      '未找到',
      '找不到',
      '已删除',
      '已注销',
      '已失效',
      '已下架',
      '参数缺失',
      '参数有误',
      '参数错误',
      '参数不合法',
      '无效的',
    ],
    kind: 'notFound',
    status: 404,
  },
];

const TRANSPORT_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

/** First 400-599 status under "statusCode", "status", "code", then inside a nested "data" map. */
export function statusFromResponseData(data: unknown, depth = 0): number | null {
  // The depth limit ends the descent in a body whose `data` refers back to itself. Arrays are
  // refused as well, so only nested maps are followed.
  if (depth > 16 || data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  for (const key of ['statusCode', 'status', 'code']) {
    if (!(key in m) || m[key] === null || m[key] === undefined) continue;
    // The whole value must be an integer: "404 Not Found" or "404.5" is no status.
    const s = wholeOf(m[key]);
    // A value outside the range does not end the search: with { code: 0, data: { status: 404 } }
    // the 0 is passed over and the nested 404 is found.
    if (s !== undefined && s >= 400 && s <= 599) return s;
  }
  return statusFromResponseData(m.data, depth + 1);
}

/** "业务码 404" / "HTTP 502" in a message. */
export function statusFromText(text: string): number | null {
  // Only the first marker in the text counts, and nothing is asked of what follows the three
  // digits: '业务码 40401' gives 404.
  const m = /(?:业务码|HTTP)\s*(\d{3})/.exec(text);
  if (!m) return null;
  const n = Number.parseInt(m[1], 10);
  return n >= 400 && n <= 599 ? n : null;
}

export class VvErrorInfo {
  readonly kind: VvErrorKind;
  readonly message: string;
  readonly status: number | null;
  readonly hint: string | null;

  constructor(kind: VvErrorKind, message: string, status: number | null = null, hint: string | null = null) {
    this.kind = kind;
    this.message = message;
    this.status = status;
    this.hint = hint;
  }

  /** Classifies any failure value. */
  static from(error: unknown, fallbackMessage: string = '加载失败'): VvErrorInfo {
    if (error === null || error === undefined) return new VvErrorInfo('empty', '');
    // Handing back the same record keeps its own hint and status, which a new classification by
    // text would lose.
    if (error instanceof VvErrorInfo) return error;
    if (error instanceof ApiError) return VvErrorInfo.#fromApiError(error, fallbackMessage);
    const text = errorText(error, fallbackMessage);
    return VvErrorInfo.#byKeywords(text);
  }

  static fromStatusCode(status: number, message: string): VvErrorInfo {
    const text = message.trim() || '加载失败';
    // 408, 425 and 429 have to be taken out before the general 4xx test, which would call them
    // notFound and so remove the retry button. Everything outside 400 to 499, such as 302 or 503,
    // is retryable.
    let kind: VvErrorKind;
    if (status === 401 || status === 403) kind = 'forbidden';
    else if (status === 408 || status === 425 || status === 429) kind = 'retryable';
    else if (status >= 400 && status <= 499) kind = 'notFound';
    else kind = 'retryable';
    return new VvErrorInfo(kind, text, status);
  }

  static #fromApiError(e: ApiError, fallbackMessage: string): VvErrorInfo {
    const text = ApiClient.humanizeError(e).trim() || fallbackMessage;
    // A response's own status wins whatever its value; then one named in the body, then in the text.
    const rs = e.response?.status;
    // A status of 0 is treated as no response, which opens the way to the body and the text.
    const status =
      typeof rs === 'number' && rs > 0 ? rs : (statusFromResponseData(e.body) ?? statusFromText(text));
    if (status !== null) return VvErrorInfo.fromStatusCode(status, text);
    // Comes before the keywords, so that a lost connection stays retryable whatever its text says.
    if (TRANSPORT_KINDS.has(e.kind)) return new VvErrorInfo('retryable', text);
    return VvErrorInfo.#byKeywords(text);
  }

  static #byKeywords(text: string): VvErrorInfo {
    // Only the copy used for the search is lowered; the record keeps the text as it was written.
    const lower = text.toLowerCase();
    for (const row of KEYWORD_ROWS) {
      // The row's status goes into the record although no server sent it: an expired login known
      // only by its words still gets the 401 hint and login button.
      if (row.words.some((w) => lower.includes(w))) return new VvErrorInfo(row.kind, text, row.status);
    }
    return new VvErrorInfo('retryable', text);
  }

  copyWith(opts: { message?: string; hint?: string | null }): VvErrorInfo {
    return new VvErrorInfo(
      this.kind,
      opts.message ?? this.message,
      this.status,
      opts.hint !== undefined ? opts.hint : this.hint,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VvErrorInfo &&
      other.kind === this.kind &&
      other.message === this.message &&
      other.status === this.status &&
      other.hint === this.hint
    );
  }

  toString(): string {
    return `VvErrorInfo(${this.kind}, status=${this.status ?? 'null'}, message=${this.message})`;
  }
}

/** The second line shown under the message when the record brings none. */
export function vvErrorHint(info: VvErrorInfo): string {
  // A hint of blanks counts as none and falls back to the kind's own line.
  const own = info.hint?.trim();
  if (own) return info.hint as string;
  switch (info.kind) {
    case 'forbidden':
      return info.status === 401 ? '登录状态已失效，请重新登录' : '当前账号没有访问权限';
    case 'notFound':
      // Other statuses of this kind, such as 400 or 422, mean a refused request, so the second
      // line speaks of wrong parameters instead of missing content.
      return info.status === null || info.status === 404 || info.status === 410
        ? '内容可能已被删除或从未存在'
        : '请求参数有误，重试也不会成功';
    case 'retryable':
      return '网络不稳定，请稍后重试';
    default:
      return '';
  }
}

/**
 * Has no entry for the empty kind, which the component returns for before it looks up an icon.
 */
const ICONS: Record<Exclude<VvErrorKind, 'empty'>, string> = {
  retryable: 'assets/icons/ding-system-line/refresh.svg',
  notFound: 'assets/icons/light-eye-line/x-muted.svg',
  forbidden: 'assets/icons/profile-tools-line/identity.svg',
};

export const VV_EMPTY_ICON = 'assets/icons/role-nav-line/chat.svg';

interface ActionSpec {
  key: 'retry' | 'back' | 'home' | 'login';
  label: string;
  primary: boolean;
  run?: () => void;
}

/** Which buttons a record gets, in order. */
export function vvErrorActions(
  info: VvErrorInfo,
  handlers: { onRetry?: () => void; onBack?: () => void; onHome?: () => void; onLogin?: () => void },
  back: () => void,
): ActionSpec[] {
  switch (info.kind) {
    case 'retryable': {
      // Retry is listed even without a handler; its `run` is then undefined and the button is
      // drawn disabled.
      const out: ActionSpec[] = [{ key: 'retry', label: '点击重试', primary: true, run: handlers.onRetry }];
      // Uses the caller's `onBack` itself, not `back`: a retryable failure shows a back button
      // only when the page asked for one, while the kinds below have it in any case.
      if (handlers.onBack) out.push({ key: 'back', label: '返回', primary: false, run: handlers.onBack });
      return out;
    }
    case 'notFound': {
      const out: ActionSpec[] = [{ key: 'back', label: '返回', primary: true, run: back }];
      if (handlers.onHome) out.push({ key: 'home', label: '回到首页', primary: false, run: handlers.onHome });
      return out;
    }
    case 'forbidden':
      // Both are needed: a 403 gets no login button, and a 401 without `onLogin` is left with back
      // as its main action.
      if (info.status === 401 && handlers.onLogin) {
        return [
          { key: 'login', label: '去登录', primary: true, run: handlers.onLogin },
          { key: 'back', label: '返回', primary: false, run: back },
        ];
      }
      return [{ key: 'back', label: '返回', primary: true, run: back }];
    default:
      return [];
  }
}

/**
 * Tries the caller's handler, then the navigator, then home, and stops at the first that works.
 * The navigator is asked at the tap and not at the drawing, so the answer fits the page stack of
 * that moment; a `pop` that returns false still leads home.
 */
function goBackOr(onBack?: () => void, onHome?: () => void): () => void {
  return () => {
    if (onBack) return onBack();
    const nav = kitNavigator();
    if (nav.canPop() && nav.pop()) return;
    onHome?.();
  };
}

export interface VvErrorStateProps {
  error: VvErrorInfo;
  onRetry?: () => void;
  onBack?: () => void;
  onHome?: () => void;
  onLogin?: () => void;
  variant?: VvErrorVariant;
  fullPage?: boolean;
}

const BUTTON = { width: 200, height: 72, fontSize: 26, radius: 36 };

export function VvErrorState({
  error,
  onRetry,
  onBack,
  onHome,
  onLogin,
  fullPage = false,
}: VvErrorStateProps) {
  const back = goBackOr(onBack, onHome);
  // Returning here also narrows the kind, which the icon lookup below needs to type-check.
  if (error.kind === 'empty') {
    return (
      <VvListEmpty
        title={error.message || '暂无数据'}
        subtitle={error.hint ?? undefined}
        icon={VV_EMPTY_ICON}
        fullPage={fullPage}
      />
    );
  }
  const hint = vvErrorHint(error);
  const actions = vvErrorActions(error, { onRetry, onBack, onHome, onLogin }, back);
  return (
    <div
      className={styles.block}
      data-testid="vv_error_state_block"
      data-kind={error.kind}
      style={{ minHeight: rpx(fullPage ? 1120 : 840) }}
    >
      <div className={styles.column}>
        <VvAssetIcon asset={ICONS[error.kind]} size={rpx(76)} tint={VvColors.textSecondary} opacity={0.55} />
        <div
          className={styles.message}
          style={AppTypography.textStyle(rpx(30), {
            color: VvColors.textPrimary,
            fontWeight: 700,
            height: 1.4,
          })}
        >
          {error.message}
        </div>
        {hint.trim() ? (
          <div
            className={styles.hint}
            style={AppTypography.textStyle(rpx(24), { color: VvColors.textSecondary, height: 1.5 })}
          >
            {hint}
          </div>
        ) : null}
        {actions.length > 0 ? (
          <div className={styles.actions}>
            {actions.map((a) => (
              <VvCompactButton
                key={a.key}
                testId={`vv_error_state_${a.key}`}
                label={a.label}
                onPressed={a.run ?? null}
                {...BUTTON}
                background={a.primary ? VvColors.accent : '#FFFFFF'}
                foreground={a.primary ? '#FFFFFF' : VvColors.textPrimary}
                side={a.primary ? undefined : `1px solid ${VvColors.divider}`}
              />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
