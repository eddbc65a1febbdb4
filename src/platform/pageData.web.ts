/** The text of a data block that the server wrote into the page, read when the app starts. */
export function readPageData(elementId: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.getElementById(elementId)?.textContent ?? undefined;
}
