/*
 * Tables of raw companion maps against the exact text, icon or flag the card readers must give.
 * One case compares a whole card, and the later tables vary a single field at a time through
 * mapCompanionCard or call a helper directly. Many rows hold two keys for the same field, to pin
 * which key decides and when the fallback text appears.
 */
import {
  GENDER_FEMALE_ICON,
  GENDER_MALE_ICON,
  companionRowId,
  formatPriceUnitLabel,
  isCompanionOnline,
  mapCompanionCard,
} from './companion_card';

describe('mapCompanionCard', () => {
  it('reads a full seeded companion', () => {
    const card = mapCompanionCard({
      id: 3,
      nickname: ' 小雨 ',
      avatar: ' /media/a.svg ',
      gender: '2',
      voice_card_duration: 14.6,
      service_category_tags: [{ name: '王者荣耀' }, '和平精英', '王者荣耀'],
      signature: '  ',
      bio: '声音甜',
      price: 35.5,
      unit: '/小时',
      accepting_status: 'ONLINE ',
      order_count: 128,
    });
    // toEqual compares the whole card, so a field added to the view must be added here too. The
    // blank signature gives way to the bio, and the skill named twice in the input appears once.
    expect(card).toEqual({
      name: '小雨',
      avatar: '/media/a.svg',
      voiceLabel: '15"',
      genderIcon: GENDER_FEMALE_ICON,
      isFemale: true,
      skillTags: [
        { name: '王者荣耀', tone: 'dark' },
        { name: '和平精英', tone: 'orange' },
      ],
      intro: '声音甜',
      priceText: '36',
      priceUnitLabel: '元/时',
      accepting: true,
      orderCountText: '128已接单',
    });
  });

  // An empty price is present, so the search stops there and hour_price 80 is not read; the empty
  // text does not parse and gives "--".
  it.each<[string, Record<string, unknown>, string]>([
    ['35.5 rounds up', { price: 35.5 }, '36'],
    ['35.4 rounds down', { price: '35.4' }, '35'],
    ['hour_price when price is absent', { hour_price: 80 }, '80'],
    ['an empty price wins over hour_price', { price: '', hour_price: 80 }, '--'],
    ['a word', { price: '面议' }, '--'],
    ['not finite', { price: 'Infinity' }, '--'],
    ['none', {}, '--'],
  ])('price: %s', (_n, m, text) => {
    expect(mapCompanionCard(m).priceText).toBe(text);
  });

  // Gender is rounded before it is compared, so 1.4 counts as 1. An absent gender reads as 0,
  // which like 3 matches neither icon.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['2 as text', { gender: '2' }, GENDER_FEMALE_ICON, true],
    ['2 as number', { sex: 2 }, GENDER_FEMALE_ICON, true],
    ['1.4 rounds to 1', { gender: 1.4 }, GENDER_MALE_ICON, false],
    ['3', { gender: 3 }, null, false],
    ['absent', {}, null, false],
  ])('gender: %s', (_n, m, icon, female) => {
    const card = mapCompanionCard(m);
    expect(card.genderIcon).toBe(icon);
    expect(card.isFemale).toBe(female);
  });

  // The badge needs at least 1 after rounding: 0 and an absent duration both read as 0 and leave
  // the label empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['0', { voice_card_duration: 0 }, ''],
    ['absent', {}, ''],
    ['14.6', { voice_card_duration: 14.6 }, '15"'],
    ['voiceSeconds', { voiceSeconds: '9' }, '9"'],
  ])('voice badge: %s', (_n, m, label) => {
    expect(mapCompanionCard(m).voiceLabel).toBe(label);
  });

  // Nickname and intro fall back differently: a spaces-only nickname still hides name and yields
  // the default, while a blank signature lets bio be tried.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof mapCompanionCard>>]>([
    ['negative order count', { order_count: -3 }, { orderCountText: '0已接单' }],
    ['no order count', {}, { orderCountText: '0已接单' }],
    ['spaces-only nickname (name unread)', { nickname: '  ', name: '阿杰' }, { name: '陪练达人' }],
    ['name when nickname absent', { name: '阿杰' }, { name: '阿杰' }],
    ['no signature or bio', { signature: '', bio: ' ' }, { intro: '暂无简介' }],
    [
      'comma-separated tags',
      { serviceCategoryTags: 'LOL, 永劫无间' },
      {
        skillTags: [
          { name: 'LOL', tone: 'dark' },
          { name: '永劫无间', tone: 'orange' },
        ],
      },
    ],
  ])('%s', (_n, m, part) => {
    expect(mapCompanionCard(m)).toMatchObject(part);
  });
});

describe('isCompanionOnline', () => {
  // The number 1.0 is the same value as 1 in JavaScript, but the text "1.0" is compared as text
  // and fails. A 0 is present, so it decides before is_online is looked at.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"ONLINE " with a trailing space', { accepting_status: 'ONLINE ' }, true],
    ['the text true', { accepting_status: 'true' }, false],
    ['the boolean true', { accepting_status: true }, true],
    ['the number 1.0', { acceptingStatus: 1.0 }, true],
    ['the text 1.0', { is_online: '1.0' }, false],
    ['the text 1', { online: '1' }, true],
    ['accepting', { accepting_status: 'Accepting' }, true],
    ['available', { accepting_status: 'available' }, true],
    ['0 wins over is_online true', { accepting_status: 0, is_online: true }, false],
    ['null skipped to is_online', { accepting_status: null, is_online: true }, true],
    ['absent', {}, false],
  ])('%s', (_n, m, online) => {
    expect(isCompanionOnline(m)).toBe(online);
  });
});

describe('formatPriceUnitLabel', () => {
  // In "/ 小时" the space sits behind the slash, so the outer trim misses it; the lookup fails and
  // the first character, that space, becomes the unit.
  it.each<[string, string]>([
    ['/小时', '元/时'],
    ['每局', '元/局'],
    ['／／每天', '元/天'],
    ['分钟', '元/分'],
    ['', '元/时'],
    ['半小时', '元/半'],
    ['/ 小时', '元/ '],
    ['  次 ', '元/次'],
    ['/', '元/时'],
  ])('%j → %s', (unit, label) => {
    expect(formatPriceUnitLabel(unit)).toBe(label);
  });
});

describe('companionRowId', () => {
  // An empty id still counts as present, so the result is empty although user_id is 8.
  it.each<[Record<string, unknown>, string]>([
    [{ id: 7, user_id: 8 }, '7'],
    [{ user_id: ' 8 ' }, '8'],
    [{ uid: 9 }, '9'],
    [{ id: '', user_id: 8 }, ''],
    [{}, ''],
  ])('%j → %j', (m, id) => {
    expect(companionRowId(m)).toBe(id);
  });
});
