import type { Crawl, CrawlObject, Finding } from './crawl';
import { idKeys, shapeOf } from './crawl';
import { personFindings } from './people_check';
import {
  DECLARED_DIFFERENCES,
  KINDS,
  PAGE_TOTALS,
  PENDING_ELSEWHERE,
  SUMMARY_FIGURES,
  type KindShape,
  type SummaryFigure,
} from './entities';

// Tests only: what the crawl finds wrong. One fact of one entity shows one value to one reader at
// one moment (and one value to every reader for the facts everyone sees alike), also where another
// entity shows it (an order its companion's age); an order a reply names as the reader's own
// resolves among her own orders; an entity naming a crawled account as its owner is among that
// account's own. Every number or status of a classed object is a fact of its kind (under one of the
// fact's names, never two) or a field of its row with the reason; a total or count beside a list
// counts its rows, or is declared a total over every page.

export type { Finding };

function groupBy<T>(items: readonly T[], key: (t: T) => string | number): Map<string | number, T[]> {
  const out = new Map<string | number, T[]>();
  for (const t of items) {
    const k = key(t);
    const list = out.get(k) ?? [];
    list.push(t);
    out.set(k, list);
  }
  return out;
}

const KIND = new Map(KINDS.map((k) => [k.name, k]));
const place = (o: CrawlObject) => `${o.read.route} ${o.at}`;

/** Numbers and numeric strings compare as numbers ("4.50" is 4.5); everything else as JSON. */
function norm(v: unknown): string {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return String(Number(v));
  return JSON.stringify(v);
}

const declared = (kind: string, fact: string, at: string) =>
  DECLARED_DIFFERENCES.some((d) => d.kind === kind && d.fact === fact && d.at === at);

interface Seen {
  value: string;
  user: number;
  at: string;
  path: string;
}

function classed(crawl: Crawl): Array<{ o: CrawlObject; shape: KindShape }> {
  const out: Array<{ o: CrawlObject; shape: KindShape }> = [];
  for (const o of crawl.objects) {
    const shape = shapeOf(o.read.route, o.at);
    if (shape && 'kind' in shape) out.push({ o, shape });
  }
  return out;
}

function factFindings(crawl: Crawl): Finding[] {
  const findings: Finding[] = [];
  // kind|id|fact -> values seen
  const seen = new Map<string, Seen[]>();
  for (const { o, shape } of classed(crawl)) {
    const kind = KIND.get(shape.kind);
    const id = o.obj[shape.id ?? 'id'];
    if (!kind?.facts || id === undefined || id === null || id === '') continue;
    const at = place(o);
    const note = (kindName: string, of: unknown, fact: string, field: string) => {
      if (o.obj[field] === undefined || declared(kindName, fact, at)) return;
      const key = `${kindName}|${norm(of)}|${fact}`;
      const list = seen.get(key) ?? [];
      list.push({ value: norm(o.obj[field]), user: o.read.user, at, path: o.read.path });
      seen.set(key, list);
    };
    for (const [fact, fields] of Object.entries(kind.facts)) {
      const field = fields.find((f) => o.obj[f] !== undefined);
      if (field !== undefined) note(kind.name, id, fact, field);
    }
    // What it shows of the entity a key names is that entity's fact, under her id.
    for (const [key, other] of Object.entries(kind.shows ?? {})) {
      const of = o.obj[key];
      // 0: no one (an official room has no owner).
      if (of === undefined || of === null || of === '' || of === 0) continue;
      for (const [fact, field] of Object.entries(other.facts)) note(other.kind, of, fact, field);
    }
  }
  for (const [key, list] of seen) {
    const [kind, id, fact] = key.split('|');
    const shared = KIND.get(kind)?.shared?.includes(fact) ?? false;
    const groups = shared ? [list] : [...groupBy(list, (s) => s.user).values()];
    for (const group of groups) {
      const first = group[0];
      const other = group.find((s) => s.value !== first.value);
      if (!other) continue;
      findings.push({
        kind,
        fact,
        at: [...new Set(group.filter((s) => s.value !== first.value).map((s) => s.at)).add(first.at)],
        text:
          `${kind} ${id} ${fact}: ${first.value} to ${first.user} at ${first.path}, ` +
          `${other.value} to ${other.user} at ${other.path}`,
      });
    }
  }
  return findings;
}

/** Per reader and kind, the ids and numbers of the entities her own places hold. */
function homesOf(crawl: Crawl): Map<string, Set<string>> {
  const homes = new Map<string, Set<string>>();
  for (const { o, shape } of classed(crawl)) {
    const kind = KIND.get(shape.kind);
    if (!kind?.home?.includes(place(o))) continue;
    const key = `${o.read.user}|${kind.name}`;
    const set = homes.get(key) ?? new Set<string>();
    for (const k of [shape.id ?? 'id', ...(kind.numberKeys ?? [])]) {
      if (o.obj[k] !== undefined && o.obj[k] !== null) set.add(norm(o.obj[k]));
    }
    homes.set(key, set);
  }
  return homes;
}

function resolveFindings(crawl: Crawl, users: readonly number[]): Finding[] {
  const homes = homesOf(crawl);
  const findings: Finding[] = [];
  // `service order|mall order`: either kind.
  const has = (user: number, kinds: string, v: unknown) =>
    kinds.split('|').some((kind) => homes.get(`${user}|${kind}`)?.has(norm(v)) ?? false);
  for (const { o, shape } of classed(crawl)) {
    const at = place(o);
    for (const [key, kindName] of Object.entries(shape.own ?? {})) {
      const v = o.obj[key];
      if (v === undefined || v === null || v === '' || v === 0 || has(o.read.user, kindName, v)) continue;
      findings.push({
        kind: kindName,
        fact: 'resolves',
        at: [at],
        text: `${at} shows ${o.read.user} ${kindName} ${String(v)} (${key}), not among her own`,
      });
    }
    const kind = KIND.get(shape.kind);
    const ownerKey = kind?.owner;
    const id = o.obj[shape.id ?? 'id'];
    if (!ownerKey || id === undefined) continue;
    const owner = Number(o.obj[ownerKey]);
    if (!users.includes(owner) || owner === o.read.user || has(owner, kind.name, id)) continue;
    findings.push({
      kind: kind.name,
      fact: 'owner',
      at: [at],
      text: `${at} shows ${o.read.user} ${kind.name} ${String(id)} of ${owner}, which is not among ${owner}'s own`,
    });
  }
  // One finding per place and kind is enough to name the fault; the ids follow in the text.
  return [...groupBy(findings, (f) => `${f.kind}|${f.fact}|${f.at.join()}`).values()].map((group) => ({
    ...group[0],
    text: group.length > 1 ? `${group[0].text} (and ${group.length - 1} more)` : group[0].text,
  }));
}

const isNumber = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
const isStatusKey = (k: string) => /status|state/i.test(k);

function fieldFindings(crawl: Crawl): Finding[] {
  const findings = new Map<string, Finding>();
  const add = (kind: string, fact: string, at: string, text: string) => {
    const key = `${kind}|${fact}|${at}`;
    if (!findings.has(key)) findings.set(key, { kind, fact, at: [at], text });
  };
  for (const { o, shape } of classed(crawl)) {
    const kind = KIND.get(shape.kind);
    if (!kind) continue;
    const at = place(o);
    const listed = new Set<string>();
    for (const [fact, fields] of Object.entries(kind.facts ?? {})) {
      const shown = fields.filter((f) => o.obj[f] !== undefined);
      if (shown.length > 1)
        add(kind.name, fact, at, `${at}: ${kind.name} shows its ${fact} twice, as ${shown.join(' and ')}`);
      for (const f of fields) listed.add(f);
    }
    for (const other of Object.values(kind.shows ?? {}))
      for (const f of Object.values(other.facts)) listed.add(f);
    const ids = new Set(idKeys(o.obj));
    for (const [k, v] of Object.entries(o.obj)) {
      if (listed.has(k) || ids.has(k) || k in (kind.rows ?? {})) continue;
      if (!isNumber(v) && !isStatusKey(k)) continue;
      add(
        kind.name,
        `field ${k}`,
        at,
        `${at}: ${kind.name} field ${k} is no fact of its kind nor a declared row field`,
      );
    }
  }
  return [...findings.values()];
}

/** A list beside a count of it: `list` with `total` or `count`, `<name>` with `<name>_total`. */
function countsOf(obj: Record<string, unknown>): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(obj)) {
    if (!Array.isArray(v)) continue;
    const names = k === 'list' ? ['total', 'count', 'total_count'] : [`${k}_total`, `${k}_count`];
    for (const n of names) if (typeof obj[n] === 'number') out.push([k, n]);
  }
  return out;
}

function totalFindings(crawl: Crawl): Finding[] {
  const findings = new Map<string, Finding>();
  for (const read of crawl.reads) {
    if (read.status !== 200) continue;
    const walk = (v: unknown, at: string) => {
      if (Array.isArray(v)) {
        for (const x of v) walk(x, `${at}[]`);
        return;
      }
      if (!v || typeof v !== 'object') return;
      const obj = v as Record<string, unknown>;
      for (const [list, count] of countsOf(obj)) {
        const where = `${read.route} ${at === '' ? '' : `${at}.`}${count}`;
        if (where in PAGE_TOTALS) continue;
        const rows = (obj[list] as unknown[]).length;
        if (obj[count] === rows || findings.has(where)) continue;
        findings.set(where, {
          kind: 'reply',
          fact: count,
          at: [where],
          text: `${where} is ${String(obj[count])} beside ${rows} rows of ${list} (as ${read.user} at ${read.path})`,
        });
      }
      for (const [k, x] of Object.entries(obj)) walk(x, at === '' ? k : `${at}.${k}`);
    };
    walk(read.data, '');
  }
  return [...findings.values()];
}

/** A total over every page counts the rows of every page of its list, as the crawl read them. */
function pageTotalFindings(crawl: Crawl): Finding[] {
  const findings = new Map<string, Finding>();
  for (const read of crawl.reads) {
    const data = read.data as Record<string, unknown> | null;
    if (read.status !== 200 || !data || typeof data !== 'object') continue;
    for (const [where, { list }] of Object.entries(PAGE_TOTALS)) {
      const [route, count] = where.split(' ');
      if (route !== read.route || data[count] === undefined || findings.has(where)) continue;
      const rows = read.pages?.[list];
      if (rows !== undefined && data[count] === rows.length) continue;
      findings.set(where, {
        kind: 'reply',
        fact: count,
        at: [where],
        text:
          rows === undefined
            ? `${where}: a total over every page of ${list}, whose pages were not read (as ${read.user})`
            : `${where} is ${String(data[count])} beside ${rows.length} rows on every page of ${list} (as ${read.user} at ${read.path})`,
      });
    }
  }
  return [...findings.values()];
}

/** The value at `a.b`, `todos[key=reward].value`; undefined where the reply has none. */
function figureAt(data: unknown, figure: string): unknown {
  let v: unknown = data;
  for (const step of figure.split('.')) {
    const m = /^(\w+)\[(\w+)=([^\]]+)\]$/.exec(step);
    const name = m ? m[1] : step;
    v = v && typeof v === 'object' ? (v as Record<string, unknown>)[name] : undefined;
    if (m)
      v = Array.isArray(v)
        ? v.find((x) => String((x as Record<string, unknown>)?.[m[2]]) === m[3])
        : undefined;
  }
  return v;
}

const cents = (n: number) => Math.round(n * 100) / 100;

function expected(figure: SummaryFigure, rows: readonly unknown[]): number {
  const taken = (rows as Array<Record<string, unknown>>).filter((r) => figure.where?.(r) ?? true);
  return figure.sum ? cents(taken.reduce((n, r) => n + (figure.sum?.(r) ?? 0), 0)) : taken.length;
}

/** Every declared summary figure against the list it counts or sums, as the same account read both. */
function summaryFindings(crawl: Crawl): Finding[] {
  const findings = new Map<string, Finding>();
  for (const figure of SUMMARY_FIGURES) {
    const where = `${figure.route} ${figure.figure}`;
    for (const read of crawl.reads) {
      if (read.route !== figure.route || read.status !== 200 || findings.has(where)) continue;
      // A figure over its own reply's list (a page's header over every page of it) reads that reply.
      const over =
        figure.over.route === figure.route
          ? read
          : crawl.reads.find((r) => r.user === read.user && r.path === figure.over.route && r.status === 200);
      if (!over) continue;
      const rows = over.pages?.[figure.over.list] ?? figureAt(over.data, figure.over.list);
      if (!Array.isArray(rows)) continue;
      // A reply without the figure and no stand-in for it shows none (a ledger not open to her).
      const shown = figureAt(read.data, figure.figure) ?? figure.absent;
      if (shown === undefined) continue;
      const want = expected(figure, rows);
      // "6,547.00" is 6547.
      if (Number(String(shown).replace(/,/g, '')) === want) continue;
      findings.set(where, {
        kind: 'reply',
        fact: figure.figure,
        at: [where],
        text: `${where} is ${String(shown)} where ${figure.over.route} ${figure.over.list} gives ${want} (as ${read.user})`,
      });
    }
  }
  return [...findings.values()];
}

const pendingFor = (f: Finding) =>
  PENDING_ELSEWHERE.find(
    (p) => p.kind === f.kind && (p.fact ?? f.fact) === f.fact && (p.at === undefined || f.at.includes(p.at)),
  );

/** Everything the crawl finds wrong, for the accounts crawled. */
export function allFindings(crawl: Crawl, users: readonly number[]): Finding[] {
  return [
    ...factFindings(crawl),
    ...resolveFindings(crawl, users),
    ...fieldFindings(crawl),
    ...totalFindings(crawl),
    ...pageTotalFindings(crawl),
    ...summaryFindings(crawl),
    ...personFindings(crawl),
  ];
}

/** The crawl's findings, those another change is fixing left out; each a line to print. */
export function crawlFindings(crawl: Crawl, users: readonly number[]): string[] {
  return allFindings(crawl, users)
    .filter((f) => !pendingFor(f))
    .map((f) => f.text);
}
