/*
 * Besides the rules, these cases check the real legal texts, so an edit to a document can fail
 * here without any code change. Types are resolved and looked up in one go, and headings are
 * computed from the privacy policy as it stands.
 */
import { LEGAL_DOCUMENTS, getLegalDocument } from '../data/legal_documents';
import { isOpenableLegalUrl, legalSectionHeading, resolveDocType } from './legal_document_rules';

describe('resolveDocType and getLegalDocument', () => {
  // Types are trimmed but case counts: " user " finds the agreement, "USER" falls back to the
  // privacy policy. The short "privacy" leads to the collection list, not to the policy.
  it.each([
    ['', '隐私政策'],
    ['   ', '隐私政策'],
    ['no-such-doc', '隐私政策'],
    ['privacy', '个人信息收集清单'],
    ['privacy-policy', '隐私政策'],
    [' user ', '用户协议'],
    ['share', '第三方信息共享清单'],
    ['children', '儿童隐私保护声明'],
    ['face-verification-consent', '人脸信息处理说明'],
    ['USER', '隐私政策'],
  ])('type %j shows %s', (type, title) => {
    expect(getLegalDocument(resolveDocType(type)).title).toBe(title);
  });
});

describe('the catalogue', () => {
  it('holds the six documents in order with their section and SDK row counts', () => {
    // Each row is key, section count and SDK row count. Order is compared too, so adding, removing
    // or moving a document or section means updating this table.
    expect([...LEGAL_DOCUMENTS.values()].map((d) => [d.key, d.sections.length, d.sdkRows.length])).toEqual([
      ['user-agreement', 8, 0],
      ['privacy-policy', 11, 0],
      ['face-verification-consent', 4, 0],
      ['info-collection', 14, 0],
      ['third-party-share', 2, 6],
      ['children-privacy', 4, 0],
    ]);
  });

  it('every section has real paragraphs and every policy link is https', () => {
    for (const d of LEGAL_DOCUMENTS.values()) {
      expect(d.summary.length).toBeGreaterThan(10);
      for (const s of d.sections) expect(s.paragraphs.length).toBeGreaterThan(0);
      for (const r of d.sdkRows) expect(r.policyUrl).toMatch(/^https:\/\//);
    }
  });

  it('each info-collection section states its scope and purpose', () => {
    for (const s of getLegalDocument('info-collection').sections) {
      // Position is part of the rule: scope comes first and purpose second, while later paragraphs
      // are free.
      expect(s.paragraphs[0]).toMatch(/^信息范围：/);
      expect(s.paragraphs[1]).toMatch(/^使用目的：/);
    }
  });
});

describe('legalSectionHeading', () => {
  it('privacy policy: own numerals kept, the two unnumbered ones get 7. and 8.', () => {
    // The index runs over the whole list, so the untitled numerals at positions 6 and 7 become
    // "7." and "8.", and the next title still carries its own 七.
    const headings = getLegalDocument('privacy-policy').sections.map((s, i) =>
      legalSectionHeading(s.title, i),
    );
    expect(headings.slice(0, 6).map((h) => h.slice(0, 2))).toEqual([
      '一、',
      '二、',
      '三、',
      '四、',
      '五、',
      '六、',
    ]);
    expect(headings.slice(6)).toEqual([
      '7. 账号注销',
      '8. 个性化推荐',
      '七、未成年人保护',
      '八、政策更新',
      '九、联系我们',
    ]);
  });

  // A Chinese numeral counts only with 、 after it; without the mark, index 1 puts "2. " in front.
  it.each([
    ['  服务范围 ', 0, '1. 服务范围'],
    ['十二、其他', 3, '十二、其他'],
    ['一 没有顿号', 1, '2. 一 没有顿号'],
  ])('%j at %i → %j', (title, i, heading) => {
    expect(legalSectionHeading(title, i)).toBe(heading);
  });
});

describe('isOpenableLegalUrl', () => {
  // The scheme is compared trimmed and without regard to case, and plain http is refused too.
  it.each([
    ['https://example.com/p', true],
    [' HTTPS://example.com ', true],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isOpenableLegalUrl(url)).toBe(ok);
  });
});
