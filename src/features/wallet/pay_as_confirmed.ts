// A payment pays for what its question named. The terms (item, count, amount, source account,
// payout card, business) are read when the question is asked, and the request is built from them
// alone. When the page shows other terms once the gates are through (a tile tapped beneath the
// PIN sheet, a reload that settled behind a real-name check), nothing is sent: the question is
// asked again with the terms the page shows now, and a flow whose tap was its only question
// stops and says so.

import type { PageLife } from '../../core/utils/page_store';

/** Said when changed terms stop a payment whose tap was its only question. */
export const TERMS_CHANGED_TEXT = '支付内容已变化，请重新确认';

/** Plain data (texts, numbers, booleans, null, lists and maps of them), compared by value. */
export type PayTerms = { readonly [key: string]: unknown };

export interface ConfirmedPayment<T extends PayTerms, G> {
  readonly life: PageLife;
  /** What would be paid now, as the page shows it; null when the page cannot pay now. */
  terms(): T | null;
  /** The question naming the terms; true pays them. Without one, the tap was the question. */
  ask?(terms: T): Promise<boolean>;
  /** What stands between the answer and the request (the PIN): undefined stops, nothing sent. */
  gate(terms: T): Promise<G | undefined>;
  /** The request, built from the confirmed terms and the gate's answer alone. */
  send(terms: T, gate: G): Promise<void>;
  /**
   * false where the question fits only the terms it was asked for (it picks the road): changed
   * terms then stop the payment as on a flow without a question.
   */
  askAgain?: boolean;
  /** Changed terms stopped the payment and there is no question to ask again. */
  changed?(): void;
}

/** sent: the request went out (its failure is thrown); stopped: an answer or a gate said no. */
export type ConfirmedOutcome = 'sent' | 'stopped' | 'changed';

function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map((x: unknown) => canonical(x)).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const m = v as PayTerms;
    return `{${Object.keys(m)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(m[k])}`)
      .join(',')}}`;
  }
  return v === undefined ? 'undefined' : JSON.stringify(v);
}

export function sameTerms(a: PayTerms, b: PayTerms): boolean {
  return canonical(a) === canonical(b);
}

export async function payAsConfirmed<T extends PayTerms, G>(
  p: ConfirmedPayment<T, G>,
): Promise<ConfirmedOutcome> {
  let terms = p.terms();
  while (terms !== null) {
    if (p.ask && !(await p.ask(terms))) return 'stopped';
    if (!p.life.alive) return 'stopped';
    const gate = await p.gate(terms);
    if (gate === undefined || !p.life.alive) return 'stopped';
    const now = p.terms();
    if (now !== null && sameTerms(now, terms)) {
      await p.send(terms, gate);
      return 'sent';
    }
    if (!p.ask || p.askAgain === false || now === null) {
      // Nothing the page can pay now, or nothing to ask: the page shows what it holds.
      p.changed?.();
      return 'changed';
    }
    terms = now;
  }
  return 'stopped';
}
