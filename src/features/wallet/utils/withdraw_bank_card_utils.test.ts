/*
 * Pins down how loosely typed card maps from the server are read: ids, flags, missing export
 * fields, display numbers and the branch data. Further cases take the card list out of a reply and
 * choose the default card and the one ready for export. Many inputs are deliberately uneven, with
 * numbers as text, nulls and both snake-case and camel-case keys, because the readers have to
 * settle on one value for each. The selected branch is parsed into a record of its own with fixed
 * fields.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import {
  createEmptyWithdrawSelectedBranch,
  defaultWithdrawBankCard,
  parseWithdrawBankCards,
  parseWithdrawSelectedBranch,
  preferReadyWithdrawBankCard,
  withdrawBankCardBranch,
  withdrawBankCardCrossFlag,
  withdrawBankCardEditableAccountNo,
  withdrawBankCardExportReady,
  withdrawBankCardId,
  withdrawBankCardIsDefault,
  withdrawBankCardLabel,
  withdrawBankCardMaskedNo,
  withdrawBankCardMissingFields,
} from './withdraw_bank_card_utils';

/**
 * Has the three fields whose absence is reported as missing. Spread into other cards, it makes
 * them ready without an explicit flag.
 */
const READY = { bank_name: '中国工商银行', bank_branch: '深圳南山支行', bank_line_no: '102584000123' };

describe('card readers', () => {
  // Text is accepted when it is a whole number. "12.5" gives no id at all instead of being cut to
  // 12.
  it.each<[string, JsonMap | undefined, number | undefined]>([
    ['number', { id: 12 }, 12],
    ['text', { id: '12' }, 12],
    ['text with decimals', { id: '12.5' }, undefined],
    ['not a number', { id: 'abc' }, undefined],
    ['missing id', {}, undefined],
    ['no card', undefined, undefined],
  ])('id from a %s', (_name, card, id) => {
    expect(withdrawBankCardId(card)).toBe(id);
  });

  // The numeric forms count as set, both as number and as text, while the word "true" does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('is_default %j → %s', (flag, expected) => {
    // An undefined row passes a map without the key, so the missing field itself is tested and not
    // a key holding undefined.
    expect(withdrawBankCardIsDefault(flag === undefined ? {} : { is_default: flag })).toBe(expected);
  });

  it('reads the camel-case default flag when the snake one is null', () => {
    expect(withdrawBankCardIsDefault({ is_default: null, isDefault: '1' })).toBe(true);
  });

  // Only 0 and "0" switch the flag off. Unknown text, null and a missing key all read as 1, the
  // same value the empty branch record starts with.
  it.each<[unknown, number]>([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['no', 1],
    [null, 1],
    [undefined, 1],
  ])('cross_bank_flag %j → %d', (flag, expected) => {
    expect(withdrawBankCardCrossFlag(flag === undefined ? {} : { cross_bank_flag: flag })).toBe(expected);
  });

  // A server list, even an empty one, decides alone: with an empty list the card is ready although
  // export_ready is false. Without a list, the missing fields come from the card's own data, and a
  // true flag makes it ready while those fields are still reported. The text "true" does not count
  // as that flag.
  it.each<[string, JsonMap, string[], boolean]>([
    [
      'a server list, trimmed and without blanks',
      { missing_export_fields: [' 联行行号 ', ''] },
      ['联行行号'],
      false,
    ],
    ['an empty server list with a false flag', { missing_export_fields: [], export_ready: false }, [], true],
    ['no list and no bank data', {}, ['银行名称', '开户行', '联行行号'], false],
    [
      'no list and no bank data, flagged ready',
      { export_ready: true },
      ['银行名称', '开户行', '联行行号'],
      true,
    ],
    ['a full card', READY, [], true],
    ['a card missing its branch data', { bank_name: '招商银行' }, ['开户行', '联行行号'], false],
    [
      'the flag "true" as text',
      { bank_name: '招商银行', exportReady: 'true' },
      ['开户行', '联行行号'],
      false,
    ],
  ])('missing fields and readiness: %s', (_name, card, missing, ready) => {
    expect(withdrawBankCardMissingFields(card)).toEqual(missing);
    expect(withdrawBankCardExportReady(card)).toBe(ready);
  });

  // The short key "branch" is understood only by the card reader. The selected branch ignores it
  // and leaves bank_branch empty.
  it('reads the branch under "branch" for the card but not for the selected branch', () => {
    const card = { branch: '南山支行' };
    expect(withdrawBankCardBranch(card)).toBe('南山支行');
    expect(parseWithdrawSelectedBranch(card).bank_branch).toBe('');
  });

  // The third column is the number as received, trimmed only at its ends; the fourth is the label,
  // which adds the bank name and hides the middle of a long full number. A masked number takes
  // precedence over the full one when the card has both.
  it.each<[string, JsonMap, string, string]>([
    [
      'the masked number wins',
      { bank_name: '招商银行', account_no_masked: '6225****1024', account_no: '6225880112341024' },
      '6225****1024',
      '招商银行 6225****1024',
    ],
    ['the bank alone', { bank_name: '招商银行' }, '', '招商银行'],
    ['neither', {}, '', ''],
    // The label never shows what the card face hides.
    ['the full number alone', { accountNo: ' 6225880112341024 ' }, '6225880112341024', '6225 •••• •••• 1024'],
    [
      'a full number in groups',
      { bank_name: '中国工商银行', account_no: '6222 0212 3456 7890 128' },
      '6222 0212 3456 7890 128',
      '中国工商银行 6222 •••• •••• 0128',
    ],
    [
      'a server mask in groups',
      { account_no_masked: '6222 **** **** 0128' },
      '6222 **** **** 0128',
      '6222 **** **** 0128',
    ],
    // A number the server masked is not regrouped.
    ['a server mask', { account_no_masked: '6222********5670' }, '6222********5670', '6222********5670'],
    [
      'a short mask',
      { bank_name: '招商银行', account_no_masked: '**** 5670' },
      '**** 5670',
      '招商银行 **** 5670',
    ],
    ['a short number', { account_no: '123456789' }, '123456789', '123456789'],
  ])('display number and label: %s', (_name, card, masked, label) => {
    expect(withdrawBankCardMaskedNo(card)).toBe(masked);
    expect(withdrawBankCardLabel(card)).toBe(label);
  });

  // Only a complete number may be put back into an input: spaces are removed and a numeric value
  // becomes text, but a masked or too short number gives an empty field.
  it.each<[unknown, string]>([
    ['6222 0212 3456 7890 123', '6222021234567890123'],
    ['6222****7890', ''],
    ['1234567', ''],
    [62220212345678, '62220212345678'],
    [undefined, ''],
  ])('editable number of %j', (no, expected) => {
    expect(withdrawBankCardEditableAccountNo(no === undefined ? {} : { account_no: no })).toBe(expected);
  });
});

describe('card list', () => {
  // Entries that are no maps are skipped. A map under "cards" is not taken as a list, so the
  // single card under "card" is used and the result is id 2, not 9.
  it.each<[string, JsonMap, number[]]>([
    ['a list with a card, a text and a null', { cards: [{ id: 1 }, 'x', null] }, [1]],
    ['a map under "cards": the single card', { cards: { id: 9 }, card: { id: 2 } }, [2]],
    ['the camel-case list', { bankCards: [{ id: 3 }, { id: 4 }] }, [3, 4]],
    ['an empty reply', {}, []],
  ])('%s', (_name, reply, ids) => {
    expect(parseWithdrawBankCards(reply).map((c) => c.id)).toEqual(ids);
  });

  it('copies the cards', () => {
    const card = { id: 1 };
    const [copy] = parseWithdrawBankCards({ cards: [card] });
    expect(copy).toEqual(card);
    // Equal content in a different object, so changing a parsed card's fields does not change the
    // reply it came from.
    expect(copy).not.toBe(card);
  });

  // The two choices differ on purpose. The default is the marked card, or the first when none is
  // marked; the preferred card is a ready one even if another is marked, and equals the default
  // when none is ready.
  it.each<[string, JsonMap[], number | undefined, number | undefined]>([
    ['no cards', [], undefined, undefined],
    ['none marked default', [{ id: 1 }, { id: 2, ...READY }], 1, 2],
    [
      'default A not ready before ready B',
      [
        { id: 1, is_default: true },
        { id: 2, ...READY },
      ],
      1,
      2,
    ],
    ['neither ready', [{ id: 1 }, { id: 2, is_default: '1' }], 2, 2],
  ])('default and preferred card: %s', (_name, cards, def, preferred) => {
    // Comparing ids also covers the empty list, since the id reader accepts a missing card and
    // returns undefined.
    expect(withdrawBankCardId(defaultWithdrawBankCard(cards))).toBe(def);
    expect(withdrawBankCardId(preferReadyWithdrawBankCard(cards))).toBe(preferred);
  });
});

describe('selected branch', () => {
  it('an empty map gives the empty record', () => {
    expect(parseWithdrawSelectedBranch({})).toEqual(createEmptyWithdrawSelectedBranch());
    expect(createEmptyWithdrawSelectedBranch().cross_bank_flag).toBe(1);
  });

  // The line number arrives as a number and becomes text, while the cross flag stays the text "0"
  // and is not turned into a number here. The missing city is filled with '', and the unknown key
  // must not appear in the result.
  it('takes both spellings, trims, keeps the cross flag as received', () => {
    expect(
      parseWithdrawSelectedBranch({
        bankName: ' 中国工商银行 ',
        bank_branch: '深圳南山支行',
        bankLineNo: 102584000123,
        crossBankFlag: '0',
        address: '南山大道 1 号',
        province: '广东省',
        extra: 'dropped',
      }),
    ).toEqual({
      bank_name: '中国工商银行',
      bank_branch: '深圳南山支行',
      bank_line_no: '102584000123',
      cross_bank_flag: '0',
      address: '南山大道 1 号',
      province: '广东省',
      city: '',
    });
  });
});
