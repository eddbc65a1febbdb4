/**
 * Browser alerts take one string, so a blank line parts title and message; without a message the
 * title stands alone.
 */
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}
