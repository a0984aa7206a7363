/*
 * Checks how a stored session text is classified: null when it is not a JSON object, 'foreign'
 * when its token names another tenant, otherwise a session with token and role. A table pins the
 * named cases. A property test then generates texts and compares the reader's answer with what
 * `AuthSession` makes of the same text, so the two cannot drift apart unnoticed.
 */
import fc from 'fast-check';
import { fakeJwt } from '../testing/session_fixtures';
import { AuthSession } from './auth_storage';
import { storedSessionReader } from './stored_session_read';

const SERVED = 'zevo-5';
const stored = (m: Record<string, unknown>) => JSON.stringify(m);

describe('storedSessionReader', () => {
  it.each<[string, string | null, 'foreign' | null | { token: string; role: string }]>([
    ['nothing stored', null, null],
    ['an empty text', '', null],
    ['not JSON', '{tok', null],
    ['a JSON list', '[1]', null],
    ['a JSON text', '"x"', null],
    ['a session without a role is a customer', stored({ token: 't' }), { token: 't', role: 'boss' }],
    ['a role of null too', stored({ token: 't', role: null }), { token: 't', role: 'boss' }],
    [
      'a numeric token is its text',
      stored({ token: 12, role: 'companion' }),
      { token: '12', role: 'companion' },
    ],
    ['no token: kept, signed in as no one', stored({ role: 'boss' }), { token: '', role: 'boss' }],
    [
      'the served tenant',
      stored({ token: fakeJwt({ tenant_code: SERVED }) }),
      { token: 'jwt', role: 'boss' },
    ],
    [
      'its camel-case claim',
      stored({ token: fakeJwt({ tenantCode: ` ${SERVED} ` }) }),
      { token: 'jwt', role: 'boss' },
    ],
    ['a token naming no tenant', stored({ token: fakeJwt({ sub: '1' }) }), { token: 'jwt', role: 'boss' }],
    ['a token whose claims are unreadable', stored({ token: 'a.%%%.c' }), { token: 'a.%%%.c', role: 'boss' }],
    ['another tenant', stored({ token: fakeJwt({ tenant_code: 'other' }) }), 'foreign'],
    ['another tenant, camel case', stored({ token: fakeJwt({ tenantCode: 'other' }) }), 'foreign'],
  ])('%s', (_, raw, want) => {
    const got = storedSessionReader(raw, SERVED);
    if (want === null || want === 'foreign') expect(got).toBe(want);
    else {
      expect(got).not.toBeNull();
      expect(got).not.toBe('foreign');
      // The assertions above do not narrow the type for TypeScript, so the cast does.
      const s = got as Exclude<typeof got, null | 'foreign'>;
      expect(s.role).toBe(want.role);
      // 'jwt' in the table is a marker for a generated token, whose exact text is not compared;
      // those rows check the role only.
      if (want.token !== 'jwt') expect(s.token).toBe(want.token);
    }
  });

  // The start documents pick their frame with this reading and the code keeps the session it
  // gives: they must agree on every stored text.
  it('agrees with the session the store makes of the same text', () => {
    // With no required keys, either claim may be missing, and when both are present they may
    // disagree. Padded, numeric and null tenants are included because the two readings could
    // easily differ on them.
    const claims = fc.record(
      {
        tenant_code: fc.oneof(
          fc.constant(SERVED),
          fc.constant(' other '),
          fc.string(),
          fc.integer(),
          fc.constant(null),
        ),
        tenantCode: fc.oneof(fc.constant(SERVED), fc.constant('other'), fc.string()),
      },
      { requiredKeys: [] },
    );
    // Besides well-formed tokens this yields plain text and non-text values, so both sides must
    // turn them into the same token text.
    const token = fc.oneof(
      claims.map((c) => fakeJwt(c)),
      fc.string(),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.jsonValue(),
    );
    const session = fc.record(
      { token, role: fc.oneof(fc.constantFrom('boss', 'companion', 'employee', ''), fc.jsonValue()) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(session.map(stored), fc.string()), (raw) => {
        const read = storedSessionReader(raw, SERVED);
        let m: unknown;
        try {
          m = JSON.parse(raw || 'null');
        } catch {
          m = null;
        }
        // `typeof` gives 'object' for null and for arrays as well, so both need their own check:
        // "[1]" parses but is no session.
        if (typeof m !== 'object' || m === null || Array.isArray(m)) {
          expect(read).toBeNull();
          return;
        }
        const session = AuthSession.fromJson(m as Record<string, unknown>);
        const tenant = session.jwtTenantCode;
        // A missing or empty tenant is not foreign: only a token that names a different tenant is
        // turned away.
        if (tenant && tenant !== SERVED) expect(read).toBe('foreign');
        else expect(read).toMatchObject({ token: session.token, role: session.role });
      }),
    );
  });
});
