/*
 * Tests the application rules as pure functions with a fixed date passed in, so ages and birth
 * choices do not depend on the day of the run. One complete form serves as the base for validation
 * and for the submitted body, and cases break single fields of it. The tables cover how raw status
 * values become a code and how that code and the companion role shape the card. The web address
 * builder is tested at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBody,
  applyStatusCard,
  applyStatusCode,
  birthMonthLimit,
  birthYears,
  calculateAge,
  canEditApplication,
  categoryTagsFrom,
  pruneTagIds,
  toggleTagId,
  validateApplyForm,
  type ApplyForm,
} from './companion_apply_rules';
import { companionApplyWebUrl } from './companion_apply_web';

/**
 * Months count from 0 in Date, so 2 is March.
 */
const MARCH = new Date(2026, 2, 15);

/**
 * The blanks around the name and phone show that trimming happens, and the tags 3, 1 are out of
 * numeric order to show that the choice order is kept.
 */
const FULL: ApplyForm = {
  realName: ' 张三 ',
  gender: 2,
  wechat: 'zs01',
  phone: ' 13912345678 ',
  birthYear: 2000,
  birthMonth: 1,
  intro: '国服辅助',
  idCardFront: '/f.png',
  idCardBack: '/b.png',
  agreed: true,
  tagIds: [3, 1],
};

describe('application status', () => {
  // Text has to be a plain whole number, so '2.0' gives 0 just as 2.5 does. A negative number is
  // kept as it is.
  it.each([
    [{ status: '2' }, 2],
    [{ status: 2.5 }, 0],
    [{ status: '2.0' }, 0],
    [{ status: 'abc' }, 0],
    [{ status: null }, 0],
    [{ status: -1 }, -1],
    [null, 0],
  ])('code of %j is %s', (status, code) => {
    expect(applyStatusCode(status)).toBe(code);
  });

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [7, false],
    [-1, false],
  ])('code %s: the form is shown %s', (code, shown) => {
    expect(canEditApplication({ isCompanion: false, loading: false, error: null, code })).toBe(shown);
    // The same codes again for a companion: the form stays hidden even for 0, 3 and 4.
    expect(canEditApplication({ isCompanion: true, loading: false, error: null, code })).toBe(false);
  });

  // An undefined label stands for a null action. For a companion the tone still follows the record
  // while title and badge do not, so code 3 gives a rejected tone under the companion title.
  it.each([
    ['waiting', { status: 1 }, false, ['pending', '申请中，待审核', '待审核', '进入系统']],
    [
      'waiting with a text',
      { status: 1, status_text: '审核中' },
      false,
      ['pending', '申请中，待审核', '审核中', '进入系统'],
    ],
    ['passed', { status: 2 }, false, ['passed', '当前已是陪玩身份', '已通过', '前往陪玩中心']],
    ['rejected', { status: 3 }, false, ['rejected', '申请未通过', '已拒绝', undefined]],
    ['lapsed', { status: 4 }, false, ['expired', '申请记录已失效', '可重新申请', undefined]],
    ['a companion rejected', { status: 3 }, true, ['rejected', '当前已是陪玩身份', '已通过', '前往陪玩中心']],
    ['a companion waiting', { status: 1 }, true, ['pending', '当前已是陪玩身份', '已通过', '进入系统']],
    ['a companion without a record', null, true, ['passed', '当前已是陪玩身份', '已通过', '前往陪玩中心']],
  ])('card of %s', (_, status, companion, [tone, title, badge, action]) => {
    const v = applyStatusCard(status, companion);
    expect([v.tone, v.title, v.badge, v.action?.label]).toEqual([tone, title, badge, action]);
  });

  // The reason is trimmed before it is shown, and the missing review time gives an empty text.
  it('a rejection shows its reason, else the default text; times show to the minute', () => {
    const r = applyStatusCard(
      { status: 3, reject_reason: ' 照片不清晰 ', created_at: '2026-12-01 10:20:00' },
      false,
    );
    expect([r.description, r.submittedAt, r.reviewedAt]).toEqual(['照片不清晰', '2026-12-01 10:20', '']);
    expect(applyStatusCard({ status: 3 }, false).description).toBe(
      '您的申请未通过审核，可以修改资料后重新提交。',
    );
  });
});

describe('birth date and age', () => {
  // Both ends count: 2026 - 18 is 2008 and 2026 - 60 is 1966, which makes 43 years. In 2008 the
  // months stop at March, since a later one would give 17; 2007 has all twelve.
  it('offers 43 years from 18 to 60 years back, and months up to the current one 18 years back', () => {
    const years = birthYears(MARCH);
    expect([years.length, years[0], years[42]]).toEqual([43, 2008, 1966]);
    expect(birthMonthLimit(2008, MARCH)).toBe(3);
    expect(birthMonthLimit(2007, MARCH)).toBe(12);
  });

  // A year is taken off while the birth month is still ahead: 1966-12 is 59 in March 2026 and 60
  // in December. The result stops at 0 for a future year, and 0 also stands for text without a
  // readable year and month.
  it.each([
    ['2008-03-01', MARCH, 18],
    ['2008-04-01', MARCH, 17],
    ['1966-01-01', MARCH, 60],
    ['1966-12-01', MARCH, 59],
    ['1966-12-01', new Date(2026, 11, 1), 60],
    ['2030-01-01', MARCH, 0],
    ['2008', MARCH, 0],
    ['x-03-01', MARCH, 0],
  ])('age of %s', (text, now, age) => {
    expect(calculateAge(text, now)).toBe(age);
  });
});

describe('validation', () => {
  it('gives the ten messages in order', () => {
    const steps: [Partial<ApplyForm>, string][] = [
      [{ realName: ' ' }, '请填写真实姓名'],
      [{ wechat: '' }, '请填写微信号'],
      [{ phone: '12912345678' }, '请输入正确手机号'],
      [{ birthYear: 2008, birthMonth: 4 }, '申请人需年满18岁'],
      [{ birthYear: 1965, birthMonth: 1 }, '年龄应为18-60岁'],
      [{ intro: '  ' }, '请填写介绍'],
      [{ idCardFront: '' }, '请上传身份证正面'],
      [{ idCardBack: '' }, '请上传身份证反面'],
      [{ tagIds: [] }, '请至少选择一个服务类型'],
      [{ agreed: false }, '请先同意入驻协议'],
    ];
    // Each missing piece on top of all the later ones: the earliest wins.
    for (let i = 0; i < steps.length; i += 1) {
      const later = steps.slice(i + 1).map(([p]) => p);
      // The step's own fault is merged last because the two birth-date steps share fields: with
      // the later one on top, 1965 would replace 2008 and the message for 18 years could not
      // appear. 2008-04 gives 17 and 1965-01 gives 61.
      const broken = Object.assign({}, FULL, ...later, steps[i][0]) as ApplyForm;
      expect(validateApplyForm(broken, MARCH)).toBe(steps[i][1]);
    }
    expect(validateApplyForm(FULL, MARCH)).toBeNull();
  });

  // Ten and twelve digits fail, so the pattern covers the whole text; blanks around a good number
  // are trimmed first.
  it.each([
    ['1391234567', '请输入正确手机号'],
    ['139123456789', '请输入正确手机号'],
    [' 13912345678 ', null],
  ])('phone %j', (phone, message) => {
    expect(validateApplyForm({ ...FULL, phone }, MARCH)).toBe(message);
  });
});

describe('categories and body', () => {
  it('keeps tags with an id above 0 and a name', () => {
    const tags = categoryTagsFrom([
      { id: 1, name: ' 王者 ', category_group: ' shouyou ' },
      { id: 0, name: 'x' },
      { id: 'a', name: 'x' },
      { id: 2.5, name: 'x' },
      { id: '3', name: ' ' },
      { id: '4', name: '唱歌' },
      7,
    ]);
    expect(tags).toEqual([
      { id: 1, name: '王者', categoryGroup: 'shouyou' },
      { id: 4, name: '唱歌', categoryGroup: '' },
    ]);
  });

  it('refuses a ninth tag, lets another in after one is unselected, keeps the choice order', () => {
    let ids: number[] = [];
    // Eight ids fill the selection to its limit. A refusal returns null, and the fallback would
    // then keep the list as it was.
    for (const id of [9, 1, 2, 3, 4, 5, 6, 7]) ids = toggleTagId(ids, id) ?? ids;
    expect(toggleTagId(ids, 8)).toBeNull();
    ids = toggleTagId(ids, 1)!;
    ids = toggleTagId(ids, 8)!;
    // Unselecting 1 closes its gap and 8 goes to the end, so 9 stays first as the earliest choice.
    expect(ids).toEqual([9, 2, 3, 4, 5, 6, 7, 8]);
  });

  // The tags come as 1, 5 but the result is 5, 1: the order of the selection counts, not that of
  // the reply.
  it('drops chosen ids that a reload no longer offers', () => {
    expect(
      pruneTagIds(
        [5, 1, 9],
        [
          { id: 1, name: 'a', categoryGroup: '' },
          { id: 5, name: 'b', categoryGroup: '' },
        ],
      ),
    ).toEqual([5, 1]);
  });

  it('builds the body in its key order with numbers where numbers go', () => {
    const body = applyBody(FULL, MARCH);
    // Comparing the key list pins the order and also catches an added or missing key, which
    // toMatchObject below would not do for additions.
    expect(Object.keys(body)).toEqual([
      'real_name',
      'gender',
      'wechat',
      'phone',
      'birth_date',
      'age',
      'bio',
      'id_card_front',
      'id_card_back',
      'agreement_accepted',
      'game_skills',
      'service_category_tag_ids',
    ]);
    // The age is worked out from the first of the birth month: 2026 - 2000 is 26, with January
    // already past in March.
    expect(body).toMatchObject({
      real_name: '张三',
      phone: '13912345678',
      gender: 2,
      age: 26,
      birth_date: '2000-01-01',
      agreement_accepted: true,
      game_skills: [],
      service_category_tag_ids: [3, 1],
    });
  });

  // A blank base gives null instead of a broken address, and a trailing slash is not doubled.
  it.each([
    ['', null],
    ['  ', null],
    ['https://h5.example.com/', 'https://h5.example.com/#/pages/apply/index'],
    ['https://h5.example.com', 'https://h5.example.com/#/pages/apply/index'],
  ])('web address of %j', (base, url) => {
    expect(companionApplyWebUrl(base)).toBe(url);
  });
});
