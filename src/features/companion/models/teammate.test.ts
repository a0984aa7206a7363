/*
 * Checks the fallbacks used when teammate records are read: which key supplies an id, a name or
 * the online flag, and what replaces a missing one. It also covers turning a listed teammate into
 * an order choice and deciding when a duo needs an invitation.
 */
import {
  needsInvitation,
  orderTeammateFromApi,
  orderTeammateFromTeammate,
  teammateFromApi,
  uidTextOf,
} from './teammate';

describe('teammate records', () => {
  it('a teammate without a nickname is "打手" and its id; without a uid "UID " and its id', () => {
    const t = teammateFromApi({ user_id: 12, has_qualification: 1 });
    // The nickname fallback is stored in the record, while the uid stays empty and gets its text
    // only through uidTextOf.
    expect([t.nickname, uidTextOf(t.uid, t.userId), t.hasQualification]).toEqual(['打手12', 'UID 12', true]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the text 0 decides before a later key', { online: '0', accepting_status: 1 }, false],
    ['no key at all', {}, false],
    ['accepting_status 1 alone', { accepting_status: 1 }, true],
    ['an empty text moves on', { online: ' ', is_online: 'yes' }, true],
    ['null moves on', { online: null, is_online: true }, true],
  ])('an order candidate online: %s', (_name, m, online) => {
    // Missing, null and blank values pass the decision on; the text "0" is a value and ends the
    // search.
    expect(orderTeammateFromApi(m).online).toBe(online);
  });

  it('an order candidate reads its id and name from the first usable key', () => {
    const t = orderTeammateFromApi({
      user_id: 'x',
      companion_user_id: '0',
      applicant_user_id: ' 8 ',
      nickname: '',
      real_name: '张三',
    });
    // "x" is not numeric and "0" is not positive, so the third key wins after trimming. The empty
    // nickname is skipped in the same way.
    expect([t.userId, t.nickname]).toEqual([8, '张三']);
    expect(orderTeammateFromApi({}).nickname).toBe('打手0');
  });

  it('a teammate picked from the own list shows its remark and is dimmed without qualification', () => {
    const base = teammateFromApi({ user_id: 3, nickname: '小明', remark: '老搭档' });
    // The base map has no has_qualification, which reads as false and gives the reason.
    expect(orderTeammateFromTeammate(base)).toMatchObject({
      nickname: '老搭档',
      disabledReason: '暂无接单资格，不能邀请',
    });
    expect(orderTeammateFromTeammate({ ...base, remark: '', hasQualification: true })).toMatchObject({
      nickname: '小明',
      disabledReason: '',
    });
  });

  it.each<['solo' | 'duo', 'myTeammate' | 'temporary', boolean]>([
    ['duo', 'myTeammate', true],
    ['duo', 'temporary', false],
    ['solo', 'myTeammate', false],
  ])('%s from %s needs an invitation: %s', (mode, partnerSource, needs) => {
    // The last row shows that the source alone is not enough: a solo application needs no
    // invitation.
    expect(needsInvitation({ mode, partnerSource, message: '', teammate: null })).toBe(needs);
  });
});
