/*
 * Keeps the names under which the session is stored and gives access to its two tokens. Tokens are
 * read and written through the credential store; the eight other values have no accessor here,
 * just their keys, and live in preferences. Clearing covers both stores.
 */
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

/** The ten session values: two tokens in the credential store, eight facts in preferences. */
export const SessionKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  keepSignedIn: 'keep_signed_in',
  accountType: 'account_type',
  isDriver: 'is_driver',
  userId: 'user_id',
  username: 'username',
  driverId: 'driver_id',
  driverName: 'driver_name',
  driverStatus: 'driver_status',
} as const;

export const sessionStore = {
  getAccessToken: () => secureStore.getItem(SessionKeys.accessToken),
  setAccessToken: (token: string) => secureStore.setItem(SessionKeys.accessToken, token),
  getRefreshToken: () => secureStore.getItem(SessionKeys.refreshToken),
  setRefreshToken: (token: string) => secureStore.setItem(SessionKeys.refreshToken, token),

  /** Removes all ten values, tokens first. */
  async clear(): Promise<void> {
    // Steps run one after another, so if a later removal rejects, the tokens are already gone.
    await secureStore.deleteItem(SessionKeys.accessToken);
    await secureStore.deleteItem(SessionKeys.refreshToken);
    // Written out by hand: a preference key added to SessionKeys must be added here too, or it
    // outlives clear().
    for (const key of [
      SessionKeys.accountType,
      SessionKeys.userId,
      SessionKeys.username,
      SessionKeys.driverId,
      SessionKeys.driverName,
      SessionKeys.driverStatus,
      SessionKeys.isDriver,
      SessionKeys.keepSignedIn,
    ]) {
      await preferences.remove(key);
    }
  },
};
