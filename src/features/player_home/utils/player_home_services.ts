/*
 * Turns a loosely shaped service map into the strings one card shows. serviceCardView collects the
 * fields, taking the id from serviceIdOf and the price from servicePrice, and gives defaults where
 * the map has nothing usable.
 */
import { resolveMediaUrl } from '../../../core/network/media_url';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { firstPresentOf, parseDecimal } from '../../home/utils/home_value_text';
import { positiveIdStr } from './player_home_values';

// One service card of a companion's page, read from the service map.

const present = (v: unknown) => v !== undefined && v !== null;

const trimmedOf = (m: JsonMap, ...keys: string[]) => textOf(firstPresentOf(m, ...keys)).trim();

export interface ServiceCardView {
  /** null: the card cannot be ordered. */
  serviceId: string | null;
  /** Resolved; '' shows the gamepad. */
  icon: string;
  title: string;
  desc: string;
  orders: string;
  rating: string;
  price: string;
  unit: string;
}

/**
 * The first key present wins even if its value is refused: id 0 with service_id 12 gives null, not
 * 12.
 */
export function serviceIdOf(service: JsonMap): string | null {
  return positiveIdStr(firstPresentOf(service, 'id', 'service_id'));
}

/** 0 or less (or unreadable) is "0"; else two decimals without a trailing ".00". */
export function servicePrice(service: JsonMap): string {
  const n = parseDecimal(textOf(firstPresentOf(service, 'price', 'hour_price', 'service_price') ?? 0)) ?? 0;
  // Written as a negation so that NaN would also end up as 0.
  if (!(n > 0)) return '0';
  // 88 becomes 88.00 and then 88, while 88.8 stays 88.80.
  const t = n.toFixed(2);
  return t.endsWith('.00') ? t.slice(0, -3) : t;
}

export function serviceCardView(service: JsonMap, pageRating: string): ServiceCardView {
  const rankTitle = trimmedOf(service, 'rank_title', 'rankTitle');
  const icon = trimmedOf(service, 'game_icon', 'logo', 'icon', 'image');
  // The trailing 分 is dropped because the card adds its own wording after the number.
  const rating = present(service.rating) ? textOf(service.rating).replace(/分$/, '') : pageRating;
  return {
    serviceId: serviceIdOf(service),
    icon: !icon || /placeholder\.svg/i.test(icon) ? '' : resolveMediaUrl(icon),
    title:
      trimmedOf(service, 'game_name', 'gameName') ||
      trimmedOf(service, 'title', 'name') ||
      rankTitle ||
      '陪玩服务',
    desc: rankTitle || trimmedOf(service, 'description', 'desc') || '专业陪玩服务',
    orders: present(service.orders) ? textOf(service.orders) : '0',
    rating,
    price: servicePrice(service),
    unit: trimmedOf(service, 'unit', 'service_unit') || '时',
  };
}
