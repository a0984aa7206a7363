/*
 * Covers the steps from a theme document to a card face: hex colours are parsed, records are
 * filled with defaults, and a bank name is matched against the keywords of the resulting table.
 * Calls without a table use the built-in document, while the parsing tests pass their own table to
 * the resolver. The spaced card number is independent of the themes and tested separately.
 */
import {
  parseBankThemeHex,
  parseWithdrawBankThemesJson,
  resolveWithdrawBankCardStyle,
  withdrawBankCardSpacedMask,
  WithdrawBankCardStyle,
} from './withdraw_bank_card_style';

describe('bank themes', () => {
  it.each<[string, string, string, string]>([
    ['中国工商银行', '工', '储蓄卡 / 结算账户', 'ICBC'],
    ['ICBC', '工', '储蓄卡 / 结算账户', 'ICBC'],
    ['  中国建设银行深圳分行 ', '建', '储蓄卡 / 结算账户', 'CCB'],
    ['CMBC', '招', '储蓄卡 / 结算账户', 'CMB (its token "cmb" comes first)'],
    ['支付宝', '支', '数字钱包 · 实时到账', 'ALIPAY'],
    ['微信', '微', '微信零钱 · 实时到账', 'WECHAT'],
    ['火星银行', '卡', '储蓄卡 / 结算账户', 'DEFAULT'],
    ['   ', '卡', '储蓄卡 / 结算账户', 'DEFAULT'],
  ])('%j gets the %s mark (%s)', (bank, mark, sub) => {
    // The fourth column names the theme meant by the row and is not compared; the mark and the
    // subtitle identify the match.
    const style = WithdrawBankCardStyle.resolve(bank);
    expect([style.shortName, style.sub]).toEqual([mark, sub]);
  });

  it('draws ICBC red and an unknown bank in the grey fallback', () => {
    expect(resolveWithdrawBankCardStyle('中国工商银行')).toMatchObject({
      name: '中国工商银行',
      fontColor: 0xffc71b1e,
      gradient: [0xffc71b1e, 0xff8e1114],
    });
    expect(resolveWithdrawBankCardStyle('')).toMatchObject({
      name: '银行卡',
      gradient: [0xff4b5563, 0xff374151],
    });
  });

  // Each document ends in the same one-record table, so even a bank known to the built-in themes
  // gets the fallback when that table is passed.
  it.each<[string, string]>([
    ['not JSON', '{'],
    ['no themes', '{"x": 1}'],
    ['empty themes', '{"themes": []}'],
    ['no usable theme', '{"themes": [1, {"id": "  "}]}'],
  ])('a document with %s leaves the fallback alone', (_name, doc) => {
    const table = parseWithdrawBankThemesJson(doc);
    expect(table.map((r) => r.id)).toEqual(['DEFAULT']);
    expect(resolveWithdrawBankCardStyle('中国工商银行', table).name).toBe('银行卡');
  });

  // X has no name, so its id supplies the name and the badge character; "zz" is no colour and
  // becomes grey. Y has a present but empty name, so its id is not used and the mark falls to 卡.
  it('fills a sparse theme and appends the fallback when the document has none', () => {
    const table = parseWithdrawBankThemesJson(
      '{"themes": [{"id": "X", "tokens": [" XB ", ""], "colors": ["#abc", "zz"]}, {"id": "Y", "name": "", "colors": []}]}',
    );
    expect(table.map((r) => r.id)).toEqual(['X', 'Y', 'DEFAULT']);
    expect(table[0].style).toEqual({
      name: 'X',
      shortName: 'X',
      sub: '储蓄卡 / 结算账户',
      fontColor: 0xffaabbcc,
      gradient: [0xffaabbcc, 0xff4b5563],
    });
    expect(table[1].style.shortName).toBe('卡');
    expect(table[1].style.gradient).toEqual([0xff4b5563, 0xff4b5563]);
    // The token " XB " was stored as "xb", which "xbank" contains.
    expect(resolveWithdrawBankCardStyle('xbank', table).name).toBe('X');
  });

  // Three and six digits become opaque, eight keep their own alpha, and a wrong length or a
  // non-hex digit gives the grey.
  it.each<[string, number]>([
    ['#c71b1e', 0xffc71b1e],
    ['c71b1e', 0xffc71b1e],
    [' #abc ', 0xffaabbcc],
    ['#80c71b1e', 0x80c71b1e],
    ['#12345', 0xff4b5563],
    ['#gg0000', 0xff4b5563],
    ['', 0xff4b5563],
  ])('colour %j', (text, argb) => {
    expect(parseBankThemeHex(text)).toBe(argb);
  });
});

describe('card face number', () => {
  // Ten digits are the least that get the bullets in the middle; nine are only grouped. Numbers
  // that arrive masked keep their own mask characters.
  it.each<[string, string]>([
    ['6222021234567890123', '6222 •••• •••• 0123'],
    ['6222 0212 3456 7890 123', '6222 •••• •••• 0123'],
    ['1234567890', '1234 •••• •••• 7890'],
    ['123456789', '1234 5678 9'],
    ['6222****0123', '6222 **** 0123'],
    ['6222••••0123', '6222 •••• 0123'],
    ['', '•••• •••• •••• ••••'],
    ['  ', '•••• •••• •••• ••••'],
  ])('%j → %j', (no, shown) => {
    expect(withdrawBankCardSpacedMask(no)).toBe(shown);
  });
});
