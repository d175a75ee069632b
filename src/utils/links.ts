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
