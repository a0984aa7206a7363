// Bean accounts of the "/wallet/balance" reply, the labels, icons and tones of the nine kinds and the
// wallet's money text. Every page that shows or spends a balance reads it through here.

import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

export type BeanType = 'gold' | 'black' | 'purple' | 'green' | 'yellow' | 'blue' | 'cyan' | 'mao' | 'prepaid';

/**
 * How one kind looks when the reply brings no label of its own; icon and tone do not come from the
 * reply.
 */
interface BeanKind {
  label: string;
  icon: string;
  /** Background tone behind the icon, ARGB. */
  tone: number;
}

/**
 * Typed as a Record over BeanType, so adding a kind to the union without an entry here fails to
 * compile.
 */
const KINDS: Record<BeanType, BeanKind> = {
  gold: {
    label: '金豆子',
    icon: 'assets/images/beans/gold.png',
    tone: 0xfffff7df,
  },
  black: {
    label: '黑豆子',
    icon: 'assets/images/beans/black.png',
    tone: 0xfff1f5f9,
  },
  purple: {
    label: '紫豆子',
    icon: 'assets/images/beans/purple.png',
    tone: 0xfff5f3ff,
  },
  green: {
    label: '绿豆子',
    icon: 'assets/images/beans/green.png',
    tone: 0xffecfdf5,
  },
  yellow: {
    label: '黄豆子',
    icon: 'assets/images/beans/yellow.png',
    tone: 0xfffffbeb,
  },
  blue: {
    label: '蓝豆子',
    icon: 'assets/images/beans/blue.png',
    tone: 0xffeff6ff,
  },
  cyan: {
    label: '青豆子',
    icon: 'assets/images/beans/cyan.png',
    tone: 0xffecfeff,
  },
  mao: {
    label: '毛豆子',
    icon: 'assets/images/beans/mao.png',
    tone: 0xfffff1f2,
  },
  prepaid: {
    label: '预存卡余额',
    icon: 'assets/icons/profile-tools-line/prepaid-card.svg',
    tone: 0xffcffafe,
  },
};

/**
 * The own-property check keeps a type such as 'toString' from finding an inherited member of the
 * table, which also makes the cast to BeanType hold.
 */
function kindOf(type: string): BeanKind | undefined {
  return Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type as BeanType] : undefined;
}

/** ARGB tone as a CSS colour. */
export function argbToCss(argb: number): string {
  // The unsigned shift and the mask isolate one byte at a time. 0xfffff7df gives alpha 255 / 255 =
  // 1, red 255, green 247 and blue 223, so the result is rgba(255, 247, 223, 1).
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * Looks a type up exactly as given, without trimming. An unknown type is its own label and borrows
 * the icon and tone of gold, so a kind the table lacks can still be drawn.
 */
export const BeanViewMeta = {
  hasMeta(type: string): boolean {
    return kindOf(type) !== undefined;
  },
  label(type: string): string {
    return kindOf(type)?.label ?? type;
  },
  icon(type: string): string {
    return (kindOf(type) ?? KINDS.gold).icon;
  },
  tone(type: string): number {
    return (kindOf(type) ?? KINDS.gold).tone;
  },
};

export const BeanMeta = {
  // Unlike BeanViewMeta.label this trims first, and the fallback is used just for a blank type: '
  // gold ' gives 金豆子, 'coin' stays 'coin', and '   ' gives the fallback.
  label(type: string, { fallback = '余额' }: { fallback?: string } = {}): string {
    const t = type.trim();
    const kind = kindOf(t);
    if (kind) return kind.label;
    return t === '' ? fallback : t;
  },
};

/** A decimal number from a value's text; undefined when it does not read or is not finite. */
export function parseDecimalText(value: unknown): number | undefined {
  return decimalOf(value);
}

export function parseWalletBalance(value: unknown): number | undefined {
  return parseDecimalText(value);
}

/** Two decimals with the integer part grouped in threes: 1234567.891 → 1,234,567.89. */
export function formatWalletAmount(value: number | null | undefined): string {
  // An unknown amount must not look like zero, so it gets a placeholder.
  if (value === undefined || value === null || !Number.isFinite(value)) return '--';
  const fixed = value.toFixed(2);
  const dot = fixed.indexOf('.');
  let intPart = dot < 0 ? fixed : fixed.slice(0, dot);
  const frac = dot < 0 ? '00' : fixed.slice(dot + 1);
  let sign = '';
  // The sign is taken off before grouping; otherwise '-123' would count as four characters and
  // come out as '-,123'.
  if (intPart.startsWith('-')) {
    sign = '-';
    intPart = intPart.slice(1);
  }
  let grouped = '';
  for (let i = 0; i < intPart.length; i++) {
    const remaining = intPart.length - i;
    // A comma goes in where the digits left are a multiple of three: in '1234567' that is before
    // the 2 (six left) and before the 5 (three left). The i > 0 test prevents a leading comma in
    // '999'.
    if (i > 0 && remaining % 3 === 0) grouped += ',';
    grouped += intPart[i];
  }
  return `${sign}${grouped}.${frac}`;
}

/**
 * unknown means no reply is held, missing means a reply without that account, and open means the
 * reply lists it.
 */
export enum WalletAccountState {
  unknown = 'unknown',
  missing = 'missing',
  open = 'open',
}

/**
 * One account as a page asks for it, including one the reply does not list, so callers need no
 * null check. An open account may still have an undefined balance.
 */
export class WalletBeanAccount {
  readonly state: WalletAccountState;
  readonly beanType: string;
  readonly raw: JsonMap;
  readonly balance: number | undefined;

  constructor(state: WalletAccountState, beanType: string, raw: JsonMap, balance: number | undefined) {
    this.state = state;
    this.beanType = beanType;
    this.raw = raw;
    this.balance = balance;
  }

  /**
   * Being listed is enough to be open; an unreadable balance becomes undefined and does not drop
   * the account. The map is copied one level deep, so nested values are still shared with the
   * reply.
   */
  static fromRaw(m: JsonMap): WalletBeanAccount {
    return new WalletBeanAccount(
      WalletAccountState.open,
      textOf(m.bean_type),
      { ...m },
      parseWalletBalance(m.balance),
    );
  }

  /**
   * Only the boolean true grants this; 'true' or 1 from the server counts as no.
   */
  get canWithdraw(): boolean {
    return this.state === WalletAccountState.open && this.raw.can_withdraw === true;
  }

  get canConvertToGold(): boolean {
    return this.state === WalletAccountState.open && this.raw.can_convert_to_gold === true;
  }

  /**
   * An undefined balance covers nothing, not even an amount of 0, so a spend is not offered on a
   * guess.
   */
  covers(amount: number): boolean {
    return this.balance !== undefined && amount <= this.balance;
  }

  /**
   * The formatter runs for open accounts alone and must accept undefined, because their balance
   * may be unreadable.
   */
  balanceTextBy(formatter: (balance: number | undefined) => string): string {
    switch (this.state) {
      case WalletAccountState.open:
        return formatter(this.balance);
      case WalletAccountState.missing:
        return '未开户';
      default:
        return '--';
    }
  }

  get balanceText(): string {
    return this.balanceTextBy(formatWalletAmount);
  }

  get label(): string {
    const v = this.raw.label;
    // A label that is blank after trimming counts as absent, so the label of the kind shows
    // instead.
    const own = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
    return own !== '' ? own : BeanViewMeta.label(this.beanType);
  }

  get sourceText(): string {
    const v = this.raw.source_text;
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  }
}

/**
 * Wraps one reply without changing it. Reading works for a null or malformed reply too, which then
 * yields no accounts.
 */
export class WalletBalanceSnapshot {
  readonly raw: JsonMap | undefined;

  constructor(raw: JsonMap | null | undefined) {
    this.raw = raw ?? undefined;
  }

  /**
   * Built anew on each read, so two reads give equal but not identical objects. Reply order and
   * duplicate types are kept.
   */
  get accounts(): WalletBeanAccount[] {
    const list = this.raw?.bean_accounts;
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonMap).map((m) => WalletBeanAccount.fromRaw(m));
  }

  account(type: string): WalletBeanAccount {
    const t = type.trim();
    // Without a reply nothing can be said about the account, so this must come before the search,
    // which would otherwise report it as missing.
    if (this.raw === undefined) return new WalletBeanAccount(WalletAccountState.unknown, t, {}, undefined);
    if (t !== '') {
      // The first match wins when a type is listed twice; totalBalance counts both.
      const found = this.accounts.find((a) => a.beanType === t);
      if (found) return found;
    }
    return new WalletBeanAccount(WalletAccountState.missing, t, {}, undefined);
  }

  totalBalance(filter: (account: WalletBeanAccount) => boolean): number | undefined {
    if (this.raw === undefined) return undefined;
    const passing = this.accounts.filter(filter);
    // A sum of 0 would read as a known empty balance, so no passing account gives undefined.
    if (passing.length === 0) return undefined;
    let sum = 0;
    for (const a of passing) {
      // One unreadable balance makes the whole sum unknown, since leaving it out would show too
      // little.
      if (a.balance === undefined) return undefined;
      sum += a.balance;
    }
    return sum;
  }
}
