import { AuthStorage } from '../storage/auth_storage';

/**
 * The reply of a personal endpoint when a session is stored and the call succeeds, else the reply
 * of its public twin. A guest asks only the public one: the personal call could only answer 401.
 */
export async function personalOrPublic<T>(
  personal: () => Promise<T>,
  publicCall: () => Promise<T>,
): Promise<T> {
  if (AuthStorage.current?.token) {
    try {
      return await personal();
    } catch {
      // any failure of the personal call falls back to the public one
    }
  }
  return publicCall();
}
