// Browsers get no push messages from this app.
export async function createNotificationChannel(): Promise<void> {}

export function subscribeToForegroundMessages(): void {}
