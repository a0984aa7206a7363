/*
 * Turns one raw companion map into a flat view whose texts are ready to show. mapCompanionCard
 * gathers each field, mostly through firstPresentOf, so the first key that is not null decides
 * even when its value turns out unusable. Numbers are rounded half away from zero, and fallback
 * texts fill in for a blank name, intro or price. Nothing is stored between calls.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { vvSkillTagsFromRaw, type VvSkillTag } from '../../../shared/widgets/vv_skill_tag_row';
import { firstPresentOf, parseDecimal, readCount, roundHalfAway } from './home_value_text';

// One recommended-companion card, read from the companion map as the server sent it.

export const GENDER_MALE_ICON = 'assets/icons/common/gender-male-blue.svg';
export const GENDER_FEMALE_ICON = 'assets/icons/common/gender-female-pink.svg';

export interface CompanionCardView {
  readonly name: string;
  readonly avatar: string;
  /** Voice-card seconds followed by '"', or empty. */
  readonly voiceLabel: string;
  /**
   * Null unless the rounded gender is 1 or 2.
   */
  readonly genderIcon: string | null;
  readonly isFemale: boolean;
  readonly skillTags: readonly VvSkillTag[];
  readonly intro: string;
  readonly priceText: string;
  readonly priceUnitLabel: string;
  readonly accepting: boolean;
  readonly orderCountText: string;
}

/**
 * Entries must be lower case, because the text is lower-cased before the lookup.
 */
const ONLINE_WORDS = new Set(['online', 'accepting', 'available']);

/** Accepting orders: true, 1, "1", or online/accepting/available; only the first present key decides. */
export function isCompanionOnline(m: JsonMap): boolean {
  const v = firstPresentOf(m, 'accepting_status', 'acceptingStatus', 'is_online', 'online');
  if (v === true || v === 1) return true;
  // Stops false, an absent value, lists and maps before they are turned into text.
  if (typeof v !== 'string' && typeof v !== 'number') return false;
  const t = textOf(v);
  return t === '1' || ONLINE_WORDS.has(t.trim().toLowerCase());
}

const UNITS: Readonly<Record<string, string>> = {
  小时: '时',
  时: '时',
  局: '局',
  次: '次',
  天: '天',
  分钟: '分',
  分: '分',
};

/** "元/" and the unit: "/小时" → "元/时", "每局" → "元/局", "半小时" → "元/半", "" → "元/时". */
export function formatPriceUnitLabel(text: string): string {
  // Slashes go before 每, so "／／每天" becomes "每天" and then "天", which the table knows.
  let t = text.trim().replace(/^[/／]+/, '');
  if (t.startsWith('每')) t = t.slice(1);
  // A unit outside the table is cut to its first character; an empty one counts as an hour.
  const unit = UNITS[t] ?? (t === '' ? '时' : t.charAt(0));
  return `元/${unit}`;
}

/** The id a card opens: the first present of id, user_id, uid, trimmed. */
export function companionRowId(m: JsonMap): string {
  return textOf(firstPresentOf(m, 'id', 'user_id', 'uid')).trim();
}

function priceTextOf(m: JsonMap): string {
  const v = firstPresentOf(m, 'price', 'hour_price', 'service_price');
  // A price that is present but unreadable gives "--" and does not fall through to the next key.
  const n = v === undefined ? undefined : parseDecimal(v);
  return n === undefined ? '--' : String(roundHalfAway(n) + 0);
}

export function mapCompanionCard(m: JsonMap): CompanionCardView {
  // Rounding comes before the test for 1, so 0.5 seconds shows 1" and 0.4 shows no label.
  const voice = readCount(firstPresentOf(m, 'voice_card_duration', 'voiceSeconds'));
  const gender = readCount(firstPresentOf(m, 'gender', 'sex'));
  // Here a blank signature does fall through to bio, since || tests the trimmed text and not mere
  // presence.
  const intro = textOf(m.signature).trim() || textOf(m.bio).trim();
  return {
    name: textOf(firstPresentOf(m, 'nickname', 'name')).trim() || '陪练达人',
    avatar: textOf(m.avatar).trim(),
    voiceLabel: voice >= 1 ? `${voice}"` : '',
    genderIcon: gender === 1 ? GENDER_MALE_ICON : gender === 2 ? GENDER_FEMALE_ICON : null,
    isFemale: gender === 2,
    skillTags: vvSkillTagsFromRaw(firstPresentOf(m, 'service_category_tags', 'serviceCategoryTags') ?? []),
    intro: intro || '暂无简介',
    priceText: priceTextOf(m),
    priceUnitLabel: formatPriceUnitLabel(textOf(firstPresentOf(m, 'unit', 'price_unit'))),
    accepting: isCompanionOnline(m),
    orderCountText: `${Math.max(0, readCount(m.order_count))}已接单`,
  };
}
