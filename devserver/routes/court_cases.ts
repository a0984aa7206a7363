import { optionalUser, requireUser } from '../auth/session';
import { fail, ok } from '../envelope';
import type { JsonMap } from '../json';
import { pageOf, queryInt } from '../rules/wallet';
import { publicitySummary, seedJuryCases, seedPublicCases } from '../seed/court_cases';
import { withCaseOrder } from '../state/court_cases';
import { courtCaseCourtJson, findCourtSession } from '../state/court_sessions';
import type { DevApp, DevServer } from '../types';

// Court cases: the public list (readable without a login), one case by its number or id, and the
// cases the caller takes part in. A case with a voice court carries its court as the caller sees it.

const PUBLIC_PAGE_SIZE = 10;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function registerCourtCaseRoutes(api: DevApp, dev: DevServer): void {
  api.get('/court-publicity', (c) => {
    const status = (c.req.query('status') ?? '').trim();
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
    const found = seedPublicCases().filter(
      (r) =>
        keyword === '' ||
        text(r.case_no).toLowerCase().includes(keyword) ||
        text(r.title).toLowerCase().includes(keyword),
    );
    const rows = found
      .filter((r) => status === '' || r.status === status)
      .map((r) => withCaseOrder(dev.state, r));
    const page = pageOf(rows, queryInt(c.req.query('page'), 1), PUBLIC_PAGE_SIZE);
    // Each chip counts what its filter would list.
    return ok(c, { ...page, summary: publicitySummary(found) });
  });

  api.get('/court-publicity/:id', (c) => {
    const id = (c.req.param('id') ?? '').trim();
    const found = seedPublicCases().find(
      (r) => id !== '' && (text(r.case_no) === id || text(r.id) === id || text(r.raw_id) === id),
    );
    if (!found) return fail(c, 404, '案件不存在');
    const record: JsonMap = withCaseOrder(dev.state, found);
    const session = findCourtSession(dev.state, text(found.raw_id ?? found.id));
    if (session) record.court = courtCaseCourtJson(dev.state, session, optionalUser(c)?.id ?? null);
    return ok(c, record);
  });

  api.get('/jury/cases', (c) => {
    const user = requireUser(c);
    const rows = seedJuryCases(user.id).map((r) => withCaseOrder(dev.state, r));
    return ok(c, pageOf(rows, queryInt(c.req.query('page'), 1), queryInt(c.req.query('page_size'), 50, 50)));
  });
}
