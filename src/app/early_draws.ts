import { earlyCallKey } from '../core/network/early_replies';
import {
  DISMISSED_ANNOUNCEMENTS_KEY,
  HALL_MODE_KEY,
  HALL_MODES,
} from '../features/companion/data/companion_hall_preferences';
import {
  HALL_ANNOUNCEMENT_QUERY,
  HALL_NOTICE_PLACE,
} from '../features/companion/data/companion_hall_repository';
import { hallNoticeText } from '../features/companion/utils/hall_notice_rule';
import {
  STAFF_CARD_LABELS,
  STAFF_CARD_PLACE,
  staffCardTexts,
} from '../features/employee/utils/employee_workbench_rules';
import { MALL_DETAIL_TOP_PLACE, mallDetailTopTexts } from '../features/mall/utils/mall_detail_first_draw';
import { MallCurrency } from '../features/mall/utils/mall_format';
import {
  PLAYER_HOME_TOP_PLACE,
  playerHomeTopTexts,
} from '../features/player_home/utils/player_home_first_draw';
import { RECHARGE_OPTIONS_QUERY } from '../features/wallet/data/recharge_options';
import { goldRechargeOpen } from '../features/wallet/utils/gold_recharge_open';
import { EARLY_MANAGED_MEDIA_PATH, EARLY_RUNTIME_KEY, EARLY_SESSION_KEY } from './early_calls_plan';

// What a start's document draws into its frame from an early reply, before any module has run.
// Each draw has a name, the early call it reads and the page's own rule for that reply; the frame
// marks the places it decides with `data-early-place="<name>"`, and the page's first render starts
// from what the document drew (`earlyDrawn` in core/network/early_replies.ts), so hydration matches.

export interface EarlyDraw {
  /** `earlyCallKey` of the call whose reply decides it (one of the start's early calls). */
  reply: string;
  /**
   * `earlyCallKey`s of further early calls the rule reads too: it is given their data in this
   * order (undefined for one that failed) once all of them are in.
   */
  with?: readonly string[];
  /**
   * The page's rule, from the reply's data, what the browser has stored and `args`: true reveals
   * the places, false takes them out, a text is drawn in them, texts by field are drawn in their
   * fields (a field of false is taken out, one of true kept as the frame holds it: one of the
   * forms the frame holds a node in). Self-contained: the document carries its source text.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each rule names its own args (then the further replies' data)
  rule: (data: unknown, stored: (key: string) => string | null, ...args: any[]) => unknown;
  /** What the rule gets as `args` (JSON: the document carries it with the rule). */
  args?: unknown;
  /**
   * `earlyCallKey` of the runtime call (another of the start's early calls) whose media base the
   * rule's picture fields are put under (see `drawEarlyReplies`).
   */
  media?: string;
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
  // The announcement strip's text, the hall's largest.
  '/companion/hall': {
    [HALL_NOTICE_PLACE]: {
      reply: earlyCallKey('/user/announcements', HALL_ANNOUNCEMENT_QUERY),
      rule: hallNoticeText,
      args: {
        session: EARLY_SESSION_KEY,
        closed: DISMISSED_ANNOUNCEMENTS_KEY,
        mode: HALL_MODE_KEY,
        noStrip: HALL_MODES.filter((m) => m !== 'market'),
      },
    },
  },
  // The staff card, the workbench's largest: its name, initial, grade, role and club lines, and
  // its picture under the runtime's media base.
  '/employee/workbench': {
    [STAFF_CARD_PLACE]: {
      reply: earlyCallKey('/employee/workbench'),
      rule: staffCardTexts,
      args: STAFF_CARD_LABELS,
      media: EARLY_RUNTIME_KEY,
    },
  },
  // A product's first screen: its first picture, price, name and line, from its record.
  '/mall/:productId': {
    [MALL_DETAIL_TOP_PLACE]: {
      reply: earlyCallKey('/products/:productId'),
      rule: mallDetailTopTexts,
      args: { gold: MallCurrency.gold },
      media: EARLY_RUNTIME_KEY,
    },
  },
  // A companion's cover, her home's largest picture, for a visitor: it is picked from the detail,
  // her home's profile and the media host the avatar it may not be is placed under.
  '/player-home/:companionId': {
    [PLAYER_HOME_TOP_PLACE]: {
      reply: earlyCallKey('/companions/:companionId'),
      with: [earlyCallKey('/player-home/:companionId'), EARLY_RUNTIME_KEY],
      rule: playerHomeTopTexts,
      args: { managedPath: EARLY_MANAGED_MEDIA_PATH },
      media: EARLY_RUNTIME_KEY,
    },
  },
};

/** A draw's rule as the document carries it: its source, with its args bound in as JSON. */
export function earlyRuleSource(d: EarlyDraw): string {
  const rule = d.rule.toString();
  if (d.args === undefined) return rule;
  const args = JSON.stringify(d.args);
  return d.with ? `(d, s, m) => (${rule})(d, s, ${args}, m)` : `(d, s) => (${rule})(d, s, ${args})`;
}

type DrawWindow = Window & {
  __vvEarlyReplies?: {
    replies: Record<string, Promise<{ status: number; body: string } | null> | undefined>;
  };
  __vvEarlyDrawn?: Record<string, unknown>;
};

/**
 * Runs in the start document (its own source text): once the early reply of each draw has come
 * (with those it reads too: its entry in `replies` is then a list, its own key first), its rule
 * decides, from the reply's data (and theirs, undefined for one that failed), what the frame's
 * places show. True reveals them (drops
 * their `data-early-wait`), false takes them out, a text is drawn in them (in their
 * `[data-early-text]`, else in themselves) and reveals them, texts by field are each drawn in the
 * places' `[data-early-text="<field>"]` (a field of false takes those out, one of true keeps them as
 * they are) and reveal them; the
 * value is kept in `__vvEarlyDrawn` for the page's first render. A draw with `media` (its
 * runtime reply's key) has picture fields too, paths for the places' `[data-early-picture="<field>"]`:
 * until that reply is in the field is null (the picture as the frame holds it, unseen), then the
 * address under its media base, drawn and revealed, or false (no base, a field of false), the
 * picture taken out. A failed or unreadable reply, a business failure, or a reply that comes once
 * the code has begun hydrating changes nothing: the code decides then. Joins `waiting` until all
 * replies are in, then calls `done` (the document asks for the code after it). For a start with a
 * ":name" segment (`start`), a reply's ":name" is the address's segment, as its early call sent it.
 * With picture fields, gives a promise settled once those pictures have been asked for (or will
 * not be), which a start whose code goes out at once waits for with part of it.
 */
export function drawEarlyReplies(
  replies: Record<string, string | readonly string[]>,
  rules: Record<string, (data: unknown, stored: (key: string) => string | null, more: unknown[]) => unknown>,
  root: Element,
  w: DrawWindow,
  waiting: { complete: boolean }[],
  done: () => void,
  media: Record<string, string> = {},
  start = '',
): Promise<void> | undefined {
  const d = w.document;
  const params: Record<string, string> = {};
  const parts = start.split('/');
  w.location.pathname
    .replace(/\/+$/, '')
    .split('/')
    .forEach((seg, i) => {
      if (parts[i]?.charAt(0) !== ':') return;
      try {
        params[parts[i]] = encodeURIComponent(decodeURIComponent(seg));
      } catch {
        // Not an address its early call was sent for: no reply under it.
      }
    });
  const at = (key: string) => key.replace(/:[A-Za-z]+/g, (m) => params[m] ?? m);
  const state = { complete: false };
  waiting.push(state);
  const stored = (k: string) => {
    try {
      return w.localStorage.getItem(k);
    } catch {
      return null;
    }
  };
  let asked = () => {};
  const picturesAsked = new Promise<void>((go) => (asked = go));
  const end = () => {
    state.complete = true;
    asked();
    done();
  };
  const late = () => d.documentElement.dataset.hydrating !== undefined;
  // A 2xx reply's data when its envelope says it succeeded; undefined otherwise.
  const read = (r: { status: number; body: string } | null | undefined): unknown => {
    if (!r || r.status < 200 || r.status > 299) return undefined;
    try {
      const body = JSON.parse(r.body) as unknown;
      const m =
        body !== null && typeof body === 'object' && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : null;
      const code = m?.code;
      if (m && code !== undefined && code !== null && [0, 200, '0', '200'].indexOf(code as never) < 0)
        return undefined;
      const data = m && 'data' in m ? m.data : body;
      return data && (data as Record<string, unknown>).error === true ? undefined : data;
    } catch {
      return undefined;
    }
  };
  // A frame for any address holds none of the query's values (a product's chosen SKU): the code
  // replaces it, and draws what the query says.
  const reply = (key: string) =>
    Promise.resolve(start && w.location.search ? undefined : w.__vvEarlyReplies?.replies[at(key)]);
  Promise.all(
    Object.keys(replies).map((name) =>
      Promise.all(([] as string[]).concat(replies[name]).map(reply)).then(([r, ...others]) => {
        const data = read(r);
        if (data === undefined || late()) return;
        let value: unknown = null;
        try {
          value = rules[name](data, stored, others.map(read));
        } catch {
          return;
        }
        const fields =
          value !== null && typeof value === 'object' && !Array.isArray(value)
            ? (value as Record<string, unknown>)
            : null;
        if (
          fields
            ? Object.keys(fields).some((k) => typeof fields[k] !== 'string' && typeof fields[k] !== 'boolean')
            : typeof value === 'string'
              ? !value.trim()
              : typeof value !== 'boolean'
        )
          return;
        const places = Array.from(root.querySelectorAll(`[data-early-place="${name}"]`));
        const pictures = media[name]
          ? places.flatMap((el) => Array.from(el.querySelectorAll('[data-early-picture]')))
          : [];
        // The picture fields wait for their host: as the frame holds them until then.
        const paths: Record<string, unknown> = {};
        pictures.forEach((p) => {
          const k = p.getAttribute('data-early-picture') ?? '';
          if (fields && k in fields && !(k in paths)) {
            paths[k] = fields[k];
            fields[k] = null;
          }
        });
        (w.__vvEarlyDrawn ??= {})[name] = value;
        places.forEach((el) => {
          if (value === false) return el.remove();
          if (typeof value === 'string') (el.querySelector('[data-early-text]') ?? el).textContent = value;
          if (fields)
            Object.keys(fields).forEach((k) =>
              el.querySelectorAll(`[data-early-text="${k}"]`).forEach((t) => {
                const v = fields[k];
                if (v === false) t.remove();
                else if (v !== true) t.textContent = v as string;
              }),
            );
          el.removeAttribute('data-early-wait');
        });
        if (pictures.length === 0) return;
        return reply(media[name]).then((rt) => {
          if (late()) return;
          const m = read(rt) as { media?: { public_base_url?: unknown } } | null | undefined;
          const url = m && typeof m === 'object' ? m.media?.public_base_url : '';
          const base = typeof url === 'string' ? url.trim().replace(/\/+$/, '') : '';
          Object.keys(paths).forEach((k) => {
            const path = paths[k];
            fields![k] = typeof path === 'string' && /^https?:\/\/[^/]/i.test(base) ? base + path : false;
          });
          pictures.forEach((p) => {
            const v = fields![p.getAttribute('data-early-picture') ?? ''];
            if (typeof v !== 'string') return p.remove();
            // Unseen while it fails: never a broken picture; seen again once it loads (asked
            // again when the network is back).
            p.addEventListener('error', () => p.setAttribute('data-early-wait', ''));
            p.addEventListener('load', () => p.removeAttribute('data-early-wait'));
            p.setAttribute('src', v);
            p.removeAttribute('data-early-wait');
          });
        });
      }),
    ),
  ).then(end, end);
  return Object.keys(media).length > 0 ? picturesAsked : undefined;
}
