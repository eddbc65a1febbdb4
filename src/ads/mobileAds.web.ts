/** Browsers have no ads SDK to configure. */
export async function configureAds(): Promise<void> {}
