// Browsers show house ads, which collect nothing: no SDK to configure, no consent to gather.
export async function configureAds(): Promise<void> {}

export async function startAds(): Promise<void> {}

export async function openPrivacyChoices(): Promise<void> {}
