/** Phones have the native animation driver that the libraries ask for. */
export function animateOnThePage(): void {}
