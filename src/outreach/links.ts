// The outward addresses: the store pages, the contact mail link and the two
// external pages of the maker.
import type { Settings } from '../settings.ts';

/** Start of every mail link the app builds (the contact mail and the error mail). */
export const MAIL_LINK_START = 'mailto:';

/** The piece after the address that opens the subject of the contact mail. */
export const CONTACT_SUBJECT_PIECE = '?subject=';

/** The store page the rating prompt opens, followed by the app's store id. */
export const RATING_LINK_PREFIX = 'https://play.google.com/store/apps/details?id=';

/**
 * The store page the share sheet carries, followed by the app's store id. It names
 * the share as the source of the install, so it differs from the rating link.
 */
export const SHARE_LINK_PREFIX =
  'https://play.google.com/store/apps/details?referrer=utm_source%3Dcompartilhar&id=';

/** The privacy-policy page, followed by the publisher id. */
export const PRIVACY_PAGE_PREFIX = 'https://www.simuladosoab.com.br/privacidade/';

/** The maker's other apps in the store. */
export const OTHER_APPS_PAGE = 'https://play.google.com/store/apps/developer?id=Simulados+OAB';

/**
 * A mail address made safe for a mail link: every character that could end the
 * address or start a header is escaped; the "@" stays as it is.
 */
export function encodeMailAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

/**
 * The contact mail link: the start, the recipient, the subject piece, then the app's
 * name, the separator and its version as the subject. Each part is escaped on its own.
 */
export function contactMailLink(
  settings: Pick<Settings, 'contactAddress' | 'appName' | 'appVersion'>,
  separator: string,
): string {
  return (
    MAIL_LINK_START +
    encodeMailAddress(settings.contactAddress) +
    CONTACT_SUBJECT_PIECE +
    encodeURIComponent(settings.appName) +
    encodeURIComponent(separator) +
    encodeURIComponent(String(settings.appVersion))
  );
}

export function ratingLink(storeId: string): string {
  return RATING_LINK_PREFIX + encodeURIComponent(storeId);
}

export function shareLink(storeId: string): string {
  return SHARE_LINK_PREFIX + encodeURIComponent(storeId);
}

export function privacyPageLink(publisherId: string): string {
  return PRIVACY_PAGE_PREFIX + encodeURIComponent(publisherId);
}
