// Browsers get no push messages from this app.
export async function createNotificationChannel(): Promise<void> {}

export function subscribeToForegroundMessages(): void {}

export async function setUpPushMessages(_logToken: boolean): Promise<void> {}
