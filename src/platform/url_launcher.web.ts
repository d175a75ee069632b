/** Web build: links open in a new tab ("tel:" goes to whatever the browser hands it to). */
export async function launchUrl(url: string): Promise<boolean> {
  // "noopener" in the features makes every browser answer null, which would read as a failure:
  // open plainly and cut the new tab's way back to this page instead.
  const opened = globalThis.window?.open(url, '_blank');
  if (opened === null || opened === undefined) return false;
  try {
    opened.opener = null;
  } catch {
    // A tab that has already gone elsewhere may refuse the write; it was opened all the same.
  }
  return true;
}
