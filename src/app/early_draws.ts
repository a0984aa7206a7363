import { earlyCallKey } from '../core/network/early_replies';
import { RECHARGE_OPTIONS_QUERY } from '../features/wallet/data/wallet_repository';
import { goldRechargeOpen } from '../features/wallet/utils/gold_recharge_open';

// What a start's document draws into its frame from an early reply, before any module has run.
// Each draw has a name, the early call it reads and the page's own rule for that reply; the frame
// marks the places it decides with `data-early-place="<name>"`, and the page's first render starts
// from what the document drew (`earlyDrawn` in core/network/early_replies.ts), so hydration matches.

export interface EarlyDraw {
  /** `earlyCallKey` of the call whose reply decides it (one of the start's early calls). */
  reply: string;
  /** The page's rule, from the reply's data. Self-contained: the document carries its source text. */
  rule: (data: unknown) => unknown;
}

/** Start location → its draws by name. */
export const EARLY_DRAWS: Readonly<Record<string, Readonly<Record<string, EarlyDraw>>>> = {
  // The prepaid entry and the "充值金豆" action wait for the gold recharge's check.
  '/wallet': {
    recharge: {
      reply: earlyCallKey('/wallet/recharge-options', RECHARGE_OPTIONS_QUERY),
      rule: goldRechargeOpen,
    },
  },
};

type DrawWindow = Window & {
  __vvEarlyReplies?: {
    replies: Record<string, Promise<{ status: number; body: string } | null> | undefined>;
  };
  __vvEarlyDrawn?: Record<string, unknown>;
};

/**
 * Runs in the start document (its own source text): once the early reply of each draw has come,
 * its rule decides, from the reply's data, what the frame's places show. True reveals them (drops
 * their `data-early-wait`), false takes them out; the value is kept in `__vvEarlyDrawn` for the
 * page's first render. A failed or unreadable reply, a business failure, or a reply that comes
 * once the code has begun hydrating changes nothing: the code decides then. Joins `waiting` until
 * all replies are in, then calls `done` (the document asks for the code after it).
 */
export function drawEarlyReplies(
  replies: Record<string, string>,
  rules: Record<string, (data: unknown) => unknown>,
  root: Element,
  w: DrawWindow,
  waiting: { complete: boolean }[],
  done: () => void,
): void {
  const d = w.document;
  const state = { complete: false };
  waiting.push(state);
  const end = () => {
    state.complete = true;
    done();
  };
  Promise.all(
    Object.keys(replies).map((name) =>
      Promise.resolve(w.__vvEarlyReplies?.replies[replies[name]]).then((r) => {
        if (!r || r.status < 200 || r.status > 299 || d.documentElement.dataset.hydrating !== undefined)
          return;
        let value: unknown = null;
        try {
          const body = JSON.parse(r.body) as unknown;
          const m =
            body !== null && typeof body === 'object' && !Array.isArray(body)
              ? (body as Record<string, unknown>)
              : null;
          const code = m?.code;
          if (m && code !== undefined && code !== null && [0, 200, '0', '200'].indexOf(code as never) < 0)
            return;
          const data = m && 'data' in m ? m.data : body;
          if (data && (data as Record<string, unknown>).error === true) return;
          value = rules[name](data);
        } catch {
          return;
        }
        if (typeof value !== 'boolean') return;
        (w.__vvEarlyDrawn ??= {})[name] = value;
        root.querySelectorAll(`[data-early-place="${name}"]`).forEach((el) => {
          if (value) el.removeAttribute('data-early-wait');
          else el.remove();
        });
      }),
    ),
  ).then(end, end);
}
