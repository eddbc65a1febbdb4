// The end of a session that the user did not ask for, which both the effects and the models
// know of: the service refused the signed-in user's token (a password changed on another phone,
// say). It lives apart from the account model, whose effects are built on the effect helpers.
import { createAction } from '@reduxjs/toolkit';

/** The user is signed out, as by sign-out: the models drop what belonged to the account. */
export const sessionEnded = createAction('auth/sessionEnded');

export const SIGNED_OUT = 'You have been signed out, please login again!';

export function isSignedIn(state: unknown): boolean {
  return (state as { auth?: { isAuthenticate?: unknown } }).auth?.isAuthenticate === true;
}
