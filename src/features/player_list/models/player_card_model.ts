import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { firstPresentOf, parseDecimal } from '../../home/utils/home_value_text';

// One card of the companion list, read once from the companion record the server sent.

const TAG_KEYS = ['service_category_tags', 'serviceCategoryTags', 'tags', 'skill_tags', 'service_tags'];
const MAX_TAGS = 5;

/** First value that is not blank as trimmed text; a number counts in its text form. */
function firstText(m: JsonMap, keys: readonly string[], fallback = ''): string {
  for (const k of keys) {
    const t = textOf(m[k]).trim();
    if (t) return t;
  }
  return fallback;
}

/** Tag names from a list (maps give their name) or a comma-separated text, at most five. */
function mapTags(m: JsonMap): string[] {
  const raw = firstPresentOf(m, ...TAG_KEYS);
  if (raw === undefined) return [];
  const items: unknown[] = Array.isArray(raw) ? raw : textOf(raw).split(',');
  const out: string[] = [];
  for (const item of items) {
    const name = textOf(isJsonMap(item) ? item.name : item).trim();
    if (name) out.push(name);
  }
  return out.slice(0, MAX_TAGS);
}

function genderCode(m: JsonMap): number {
  const v = firstPresentOf(m, 'gender', 'sex');
  return v === undefined ? 0 : (wholeOf(v) ?? 0);
}

export class PlayerCardModel {
  readonly id: string;
  readonly nickname: string;
  /** A media reference; the image view resolves it. */
  readonly avatar: string;
  readonly intro: string;
  readonly city: string;
  readonly tags: readonly string[];
  readonly orderCount: number;
  readonly ratingText: string;
  readonly priceText: string;
  readonly online: boolean;
  readonly genderLabel: '男' | '女' | '';
  readonly genderKey: 'male' | 'female' | '';

  private constructor(m: JsonMap) {
    this.id = firstText(m, ['id', 'user_id', 'uid']);
    this.nickname = firstText(m, ['nickname', 'name', 'user_nickname'], '达人');
    this.avatar = firstText(m, ['avatar', 'avatar_url', 'headimgurl']);
    this.tags = mapTags(m);
    this.intro = firstText(
      m,
      ['signature', 'bio', 'introduction'],
      this.tags.length > 0 ? this.tags.join(' · ') : '资料已认证',
    );
    this.city = firstText(m, ['city', 'region']);
    const orders = firstPresentOf(m, 'order_count', 'orders', 'completed_order_count');
    this.orderCount = orders === undefined ? 0 : (wholeOf(orders) ?? 0);
    const rating = firstPresentOf(m, 'rating', 'score');
    this.ratingText = (rating === undefined ? 5 : (parseDecimal(rating) ?? 5)).toFixed(1);
    const priceRaw = firstPresentOf(m, 'price', 'hour_price', 'service_price', 'min_price');
    const price = priceRaw === undefined ? 0 : (parseDecimal(priceRaw) ?? 0);
    this.priceText = price > 0 ? `¥${Math.round(price)}` : '面议';
    // Only a boolean false or an online_status that reads as 0 puts a companion offline.
    const status = m.online_status === undefined || m.online_status === null ? 1 : wholeOf(m.online_status);
    this.online = m.is_online !== false && status !== 0;
    const gender = genderCode(m);
    this.genderLabel = gender === 1 ? '男' : gender === 2 ? '女' : '';
    this.genderKey = gender === 1 ? 'male' : gender === 2 ? 'female' : '';
  }

  /** Never fails on a map: every field falls back. */
  static fromJson(m: JsonMap): PlayerCardModel {
    return new PlayerCardModel(m);
  }
}
