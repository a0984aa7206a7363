// What every rental page shares: the accent by role, the login test and failure texts.

import { ApiError } from '../../../core/network/api_error';
import { humanizeError } from '../../../core/network/api_envelope';
import { AuthStorage } from '../../../core/storage/auth_storage';

export const RENTAL_GREEN = '#10B981';
export const RENTAL_VIOLET = '#7B57FF';
export const RENTAL_RED = '#E5484D';
export const RENTAL_SHOP_ICON = 'assets/icons/profile-tools-line/shop.svg';
export const RENTAL_ORDER_ICON = 'assets/icons/profile-tools-line/order-list.svg';

export function rentalIsCompanion(): boolean {
  return AuthStorage.current?.role === 'companion';
}

export function rentalAccent(): string {
  return rentalIsCompanion() ? RENTAL_GREEN : RENTAL_VIOLET;
}

export function rentalLoggedIn(): boolean {
  return (AuthStorage.current?.token ?? '') !== '';
}

/** The API client's wording for a request failure, else the page's own text. */
export function rentalFailureText(e: unknown, fallback: string): string {
  return e instanceof ApiError ? humanizeError(e) : fallback;
}
