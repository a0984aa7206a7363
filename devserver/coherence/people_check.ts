import type { Crawl, CrawlObject, Face, Finding, People } from './crawl';
import { shapeOf } from './crawl';
import { FILED_NAMES, KINDS, PERSON_FACES, type KindShape } from './entities';

// Tests only: a person's name and picture are facts of her account. Every place of a reply that
// shows them reads as her account reads now (a person without an account reads alike everywhere),
// no text of any reply still carries a name an account has given up, and a name under a field the
// entity table does not list is a stale copy waiting to happen.

const KIND = new Map(KINDS.map((k) => [k.name, k]));
const place = (o: CrawlObject) => `${o.read.route} ${o.at}`;

interface FaceSeen {
  id: string;
  fact: keyof Face;
  value: string;
  at: string;
  user: number;
  path: string;
}

/** Every name and picture a classed object shows, with whose they are. */
function facesOf(o: CrawlObject, shape: KindShape): FaceSeen[] {
  const out: FaceSeen[] = [];
  const at = place(o);
  const note = (id: unknown, fields: Partial<Record<keyof Face, string>>) => {
    if (id === undefined || id === null || id === '' || id === 0) return;
    for (const [fact, field] of Object.entries(fields) as Array<[keyof Face, string]>) {
      const v = o.obj[field];
      if (typeof v !== 'string') continue;
      out.push({ id: String(id), fact, value: v, at, user: o.read.user, path: o.read.path });
    }
  };
  const own = PERSON_FACES[shape.kind];
  if (own) note(o.obj[own.id ?? shape.id ?? 'id'], own);
  for (const [key, other] of Object.entries(KIND.get(shape.kind)?.shows ?? {})) {
    if (!(other.kind in PERSON_FACES)) continue;
    note(o.obj[key], { nickname: other.facts.nickname, avatar: other.facts.avatar });
  }
  return out;
}

const filed = (at: string) => FILED_NAMES.some((f) => f.at === at);

function classedObjects(crawl: Crawl): Array<{ o: CrawlObject; shape: KindShape }> {
  const out: Array<{ o: CrawlObject; shape: KindShape }> = [];
  for (const o of crawl.objects) {
    const shape = shapeOf(o.read.route, o.at);
    if (shape && 'kind' in shape) out.push({ o, shape });
  }
  return out;
}

/** Places showing a person's name or picture apart from her account, or apart from each other. */
function faceFindings(crawl: Crawl, people: People): Finding[] {
  const byPerson = new Map<string, FaceSeen[]>();
  for (const { o, shape } of classedObjects(crawl)) {
    for (const s of facesOf(o, shape)) {
      if (filed(s.at)) continue;
      const key = `${s.id}|${s.fact}`;
      byPerson.set(key, [...(byPerson.get(key) ?? []), s]);
    }
  }
  const findings = new Map<string, Finding>();
  for (const [key, seen] of byPerson) {
    const [id, fact] = key.split('|') as [string, keyof Face];
    const account = people.accounts.get(Number(id));
    const truth = account ? account[fact] : seen[0].value;
    const source = account ? 'her account' : `${seen[0].at} (as ${seen[0].user})`;
    for (const s of seen) {
      if (s.value === truth) continue;
      const where = `person|${fact}|${s.at}`;
      if (findings.has(where)) continue;
      findings.set(where, {
        kind: 'person',
        fact,
        at: [s.at],
        text: `person ${id} ${fact}: ${s.value} at ${s.path} (as ${s.user}), ${truth} at ${source}`,
      });
    }
  }
  return [...findings.values()];
}

/** Every string of a reply with where it sits (`list[].content`). */
function stringsOf(v: unknown, at: string, out: Array<{ at: string; text: string }>): void {
  if (typeof v === 'string') out.push({ at, text: v });
  else if (Array.isArray(v)) for (const x of v) stringsOf(x, `${at}[]`, out);
  else if (v && typeof v === 'object')
    for (const [k, x] of Object.entries(v)) stringsOf(x, at === '' ? k : `${at}.${k}`, out);
}

/** Texts that still carry a name its account has given up. */
function formerNameFindings(crawl: Crawl, people: People): Finding[] {
  const findings = new Map<string, Finding>();
  if (people.former.length === 0) return [];
  for (const read of crawl.reads) {
    if (read.status !== 200) continue;
    const strings: Array<{ at: string; text: string }> = [];
    stringsOf(read.data, '', strings);
    // The later pages of a list paged under its own name sit where its first page does.
    if (read.pages) stringsOf(read.pages, '', strings);
    for (const s of strings) {
      const gone = people.former.find((f) => s.text.includes(f.nickname));
      if (!gone) continue;
      const at = `${read.route} ${s.at}`;
      if (filed(at) || findings.has(at)) continue;
      findings.set(at, {
        kind: 'person',
        fact: 'former name',
        at: [at],
        text: `${at} reads "${s.text.slice(0, 80)}" with ${gone.id}'s former name ${gone.nickname} (as ${read.user} at ${read.path})`,
      });
    }
  }
  return [...findings.values()];
}

/** Names under fields of a classed object that its kind lists as no name of anyone it shows. */
function nameFieldFindings(crawl: Crawl, people: People): Finding[] {
  const names = new Set<string>([...people.accounts.values()].map((a) => a.nickname));
  for (const f of people.former) names.add(f.nickname);
  const classed = classedObjects(crawl);
  for (const { o, shape } of classed)
    for (const s of facesOf(o, shape)) if (s.fact === 'nickname' && s.value !== '') names.add(s.value);
  const findings = new Map<string, Finding>();
  for (const { o, shape } of classed) {
    const kind = KIND.get(shape.kind);
    if (!kind) continue;
    const listed = new Set<string>(Object.values(kind.facts ?? {}).flat());
    for (const other of Object.values(kind.shows ?? {}))
      for (const f of Object.values(other.facts)) listed.add(f);
    const face = PERSON_FACES[kind.name];
    if (face?.nickname) listed.add(face.nickname);
    for (const [k, v] of Object.entries(o.obj)) {
      if (typeof v !== 'string' || !names.has(v) || listed.has(k) || k in (kind.rows ?? {})) continue;
      const at = place(o);
      const key = `${kind.name}|${k}|${at}`;
      if (findings.has(key)) continue;
      findings.set(key, {
        kind: kind.name,
        fact: `field ${k}`,
        at: [at],
        text: `${at}: ${kind.name} field ${k} copies the name "${v}", under no field the entity table lists`,
      });
    }
  }
  return [...findings.values()];
}

export function personFindings(crawl: Crawl): Finding[] {
  const people = crawl.people;
  if (!people) return [];
  return [
    ...faceFindings(crawl, people),
    ...formerNameFindings(crawl, people),
    ...nameFieldFindings(crawl, people),
  ];
}
