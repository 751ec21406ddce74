// Shop credentials derived from the identity an outside log-in service gives. The shop knows
// social accounts by exactly these texts, so they must never change.

export interface ShopCredentials {
  ud: string;
  pd: string;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The text read as a signed 64-bit decimal integer, written back in decimal; none otherwise. */
export function int64Decimal(text: string): string | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = BigInt(text);
  return value >= INT64_MIN && value <= INT64_MAX ? value.toString() : null;
}

function numbered(prefix: string, id: string): ShopCredentials | null {
  const pd = int64Decimal(id);
  return pd === null ? null : { ud: prefix + id, pd };
}

/** None when the Facebook user id is no 64-bit integer. */
export const facebookCredentials = (userId: string): ShopCredentials | null => numbered('FB_', userId);

/** None when the Naver account id is no 64-bit integer. */
export const naverCredentials = (accountId: string): ShopCredentials | null => numbered('NV_', accountId);

export function appleCredentials(userIdentifier: string): ShopCredentials {
  return { ud: 'AP_' + userIdentifier.replaceAll('.', ''), pd: userIdentifier.replaceAll('.', 'j') };
}
