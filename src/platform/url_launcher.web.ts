/** Web build: links open in a new tab ("tel:" goes to whatever the browser hands it to). */
export async function launchUrl(url: string): Promise<boolean> {
  const opened = globalThis.window?.open(url, '_blank', 'noopener');
  return opened !== null && opened !== undefined;
}
