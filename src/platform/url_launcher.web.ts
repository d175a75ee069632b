import { isLaunchableLink } from '../utils/links';

/**
 * Web build: links open in a new tab ("tel:" and "mailto:" go to whatever the browser hands them
 * to). Any link that is not http(s), "tel:", "mailto:" or "geo:" is not opened (false), so a
 * "javascript:" link taken from a record never runs in this page's tab.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchableLink(url)) return false;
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
