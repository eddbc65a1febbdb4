// Browsers have no back key to guard; their own back button stays theirs.
export function installExitGuard(): void {}

export function removeExitGuard(): void {}
