// The face of a prepaid-card amount: a name, a gradient and an accent, looked up in a fixed amount
// table, with a fallback by the card's list position for amounts the table does not know.

import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { argbToCss, parseDecimalText } from '../models/wallet_bean_accounts';

/**
 * The keys of THEMES and the middle part of the pattern image name, so a renamed theme needs its
 * image renamed too.
 */
export type PrepaidCardTheme =
  'vip' | 'rose' | 'teal' | 'amber' | 'purple' | 'blue' | 'cyan' | 'indigo' | 'yellow' | 'trial';

export interface PrepaidGradient {
  /** 0xAARRGGBB colours, top-left to bottom-right. */
  colors: readonly number[];
  /**
   * Positions from 0 to 1, matched to `colors` by index; prepaidGradientCss reads a missing stop
   * as 1, that is 100%.
   */
  stops: readonly number[];
}

interface ThemeStyle {
  title: string;
  englishTitle: string;
  gradient: PrepaidGradient;
  accent: number;
}

/**
 * Typed as a Record over PrepaidCardTheme, so a theme added to the union does not compile until it
 * has a style here.
 */
const THEMES: Record<PrepaidCardTheme, ThemeStyle> = {
  vip: {
    title: '超值尊享卡',
    englishTitle: 'PRESTORE VIP CARD',
    gradient: { colors: [0xff0f172a, 0xff1e293b, 0xff1e1b4b], stops: [0, 0.42, 1] },
    accent: 0xfffde68a,
  },
  rose: {
    title: '心意好礼卡',
    englishTitle: 'GIFT CARD',
    gradient: { colors: [0xff4c0519, 0xff9f1239, 0xffe11d48, 0xff881337], stops: [0, 0.38, 0.62, 1] },
    accent: 0xfffecaca,
  },
  teal: {
    title: '实用体验卡',
    englishTitle: 'ESSENTIAL CARD',
    gradient: { colors: [0xff042f2e, 0xff0f766e, 0xff14b8a6, 0xff134e4a], stops: [0, 0.4, 0.65, 1] },
    accent: 0xffa5f3fc,
  },
  amber: {
    title: '尊享星耀卡',
    englishTitle: 'PREMIUM CARD',
    gradient: { colors: [0xff78350f, 0xffd97706, 0xfff59e0b, 0xff92400e], stops: [0, 0.36, 0.58, 1] },
    accent: 0xfffde68a,
  },
  purple: {
    title: '黑金至尊卡',
    englishTitle: 'BLACK GOLD CARD',
    gradient: { colors: [0xff3b0764, 0xff7e22ce, 0xffa855f7, 0xff581c87], stops: [0, 0.42, 0.68, 1] },
    accent: 0xffe9d5ff,
  },
  blue: {
    title: '典藏钻石卡',
    englishTitle: 'DIAMOND CARD',
    gradient: { colors: [0xff1e3a8a, 0xff2563eb, 0xff3b82f6, 0xff1e40af], stops: [0, 0.42, 0.68, 1] },
    accent: 0xffbfdbfe,
  },
  cyan: {
    title: '王者极光卡',
    englishTitle: 'AURORA CARD',
    gradient: { colors: [0xff164e63, 0xff0891b2, 0xff22d3ee, 0xff155e75], stops: [0, 0.42, 0.68, 1] },
    accent: 0xffa5f3fc,
  },
  indigo: {
    title: '至尊星云卡',
    englishTitle: 'NEBULA CARD',
    gradient: { colors: [0xff312e81, 0xff4f46e5, 0xff6366f1, 0xff3730a3], stops: [0, 0.42, 0.68, 1] },
    accent: 0xffbfdbfe,
  },
  yellow: {
    title: '荣耀帝王卡',
    englishTitle: 'EMPEROR CARD',
    gradient: { colors: [0xff713f12, 0xffca8a04, 0xffeab308, 0xff854d0e], stops: [0, 0.4, 0.62, 1] },
    accent: 0xfffde68a,
  },
  trial: {
    title: '微额体验卡',
    englishTitle: 'TRIAL CARD',
    gradient: { colors: [0xff334155, 0xff64748b, 0xff94a3b8, 0xff475569], stops: [0, 0.4, 0.65, 1] },
    accent: 0xccf1f5f9,
  },
};

/**
 * Keys must be spelled as amountKey writes whole amounts, without separators or decimals. Amounts
 * may share a theme (2000 and 5000 are both rose), and no row gives trial, which is reached only
 * through FALLBACK_ORDER.
 */
const AMOUNT_THEMES: Record<string, PrepaidCardTheme> = {
  '1000': 'teal',
  '2000': 'rose',
  '3000': 'vip',
  '5000': 'rose',
  '6000': 'amber',
  '7000': 'purple',
  '8000': 'blue',
  '9000': 'cyan',
  '10000': 'teal',
  '20000': 'amber',
  '50000': 'purple',
  '80000': 'blue',
  '100000': 'cyan',
  '200000': 'indigo',
  '500000': 'yellow',
};

/**
 * The order decides the faces of unlisted amounts: index 0 gives vip, 9 gives trial and 10 starts
 * again at vip.
 */
const FALLBACK_ORDER: readonly PrepaidCardTheme[] = [
  'vip',
  'rose',
  'teal',
  'amber',
  'purple',
  'blue',
  'cyan',
  'indigo',
  'yellow',
  'trial',
];

/** "1000" for 1000 and for 999.9999995; two decimals otherwise (1000.5 → "1000.50"). */
function amountKey(amount: number): string {
  const r = Math.round(amount);
  if (Number.isFinite(amount) && Math.abs(amount - r) < 0.000001) return String(r);
  // Two-decimal keys match no table row, even 1000.001, which becomes "1000.00"; such amounts take
  // the fallback face. NaN and Infinity come out as words and do the same.
  return amount.toFixed(2);
}

export class PrepaidCardMeta {
  readonly title: string;
  readonly englishTitle: string;
  readonly theme: PrepaidCardTheme;
  readonly gradient: PrepaidGradient;
  readonly accent: number;
  /** Light texts on a dark face; only the trial face is light. */
  readonly darkFace: boolean;

  /**
   * Private so that faces come from #face alone, which keeps one shared instance per theme. The
   * gradient is the object held in THEMES, not a copy.
   */
  private constructor(theme: PrepaidCardTheme) {
    const style = THEMES[theme];
    this.title = style.title;
    this.englishTitle = style.englishTitle;
    this.theme = theme;
    this.gradient = style.gradient;
    this.accent = style.accent;
    this.darkFace = theme !== 'trial';
  }

  get patternAsset(): string {
    return `assets/images/payment/prepaid-card/pattern-${this.theme}.png`;
  }

  /**
   * Filled on first use and never cleared, so it holds at most one entry per theme.
   */
  static #faces = new Map<PrepaidCardTheme, PrepaidCardMeta>();

  static #face(theme: PrepaidCardTheme): PrepaidCardMeta {
    let face = PrepaidCardMeta.#faces.get(theme);
    if (!face) {
      face = new PrepaidCardMeta(theme);
      PrepaidCardMeta.#faces.set(theme, face);
    }
    return face;
  }

  /** The face of an amount shown at list position `index`. */
  static resolve(amount: number, index: number): PrepaidCardMeta {
    const known = AMOUNT_THEMES[amountKey(amount)];
    if (known) return PrepaidCardMeta.#face(known);
    // Math.max comes first because % keeps the sign in JavaScript: -1 % 10 is -1, which finds no
    // theme, and the constructor would then fail on a missing style. Index 12 gives 2, so teal.
    // The index must be a whole number for the same reason.
    return PrepaidCardMeta.#face(FALLBACK_ORDER[Math.max(index, 0) % FALLBACK_ORDER.length]);
  }

  /** The face of a prepaid option; an unreadable amount counts as 0 (no row of its own). */
  static forStackItem(option: JsonMap, index: number): PrepaidCardMeta {
    return PrepaidCardMeta.resolve(parseDecimalText(textOf(option.amount)) ?? 0, index);
  }
}

/** A CSS linear gradient from the top-left to the bottom-right corner. */
export function prepaidGradientCss(g: PrepaidGradient): string {
  // Rounding removes floating-point noise: the amber stop 0.58 times 100 is slightly under 58 and
  // still prints as "58%".
  const parts = g.colors.map((c, i) => `${argbToCss(c)} ${Math.round((g.stops[i] ?? 1) * 100)}%`);
  return `linear-gradient(to bottom right, ${parts.join(', ')})`;
}
