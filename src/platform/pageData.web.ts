/** The text of a data block that the server wrote into the page, read when the app starts. */
export function readPageData(elementId: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.getElementById(elementId)?.textContent ?? undefined;
}

/** The content of a `<meta name>` that the server wrote into the page. */
export function readPageMeta(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? undefined;
}
