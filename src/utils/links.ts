/** True for an absolute http or https link with a host; the only web links handed to the launcher. */
export function isWebLink(text: string): boolean {
  const trimmed = text.trim();
  const match = /^(https?):\/\/([^/?#\s]+)/i.exec(trimmed);
  return match !== null && !/\s/.test(trimmed);
}

/** True for an https link with a host. */
export function isHttpsLink(text: string): boolean {
  return isWebLink(text) && /^https:/i.test(text.trim());
}

/** A "tel:" link for a phone number, or null when there is no number to dial. */
export function telLink(phone: string): string | null {
  const cleaned = phone.replace(/[^\d+*#]/g, '');
  return cleaned ? `tel:${cleaned}` : null;
}

/** The schemes other than the web's that a link taken from a record may open: the dialer, mail and maps. */
const OTHER_SCHEMES = /^(tel|mailto|geo):[^\s]+$/i;

/**
 * True for a link that may be handed to the phone or the browser: an http(s) link with a host, a
 * "tel:" or "mailto:" link, or a maps ("geo:") link. Anything else, "javascript:" and "data:"
 * links among them, is never opened.
 */
export function isLaunchableLink(text: string): boolean {
  const trimmed = text.trim();
  return isWebLink(trimmed) || OTHER_SCHEMES.test(trimmed);
}
