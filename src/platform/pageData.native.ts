/** Phones have no page: every screen is drawn on the phone. */
export function readPageData(_elementId: string): string | undefined {
  return undefined;
}

export function readPageMeta(_name: string): string | undefined {
  return undefined;
}
