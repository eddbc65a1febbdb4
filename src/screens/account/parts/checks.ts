// The account forms' input checks. Each returns the first check that fails, with its warning, or
// undefined when all pass.
import type { ToastService } from '@/state/services';

import { validateEmail } from './validateEmail';

/**
 * A failed check as a plain value, not a thrown error; undefined stands for a pass.
 */
export interface Stop {
  warning: string;
}

export const ACCOUNT_TEXTS = {
  invalidEmail: 'Enter valid email!',
  shortPassword: 'Password must be atleast 6 characters long!',
  invalidResetEmail: 'Please provide valid email!',
  invalidOtp: 'Enter a valid otp!',
  passwordMismatch: 'Password and confirm password does not match!',
  passwordToDelete: 'Please enter your password to delete the account!',
  phoneLength: 'Phone number must be 10 to 15 characters long!',
  nameMissing: 'Please enter your name!',
  currentPasswordMissing: 'Please enter your current password!',
} as const;

/**
 * The shortest length that passes: 5 characters are refused, 6 are accepted.
 */
const MIN_PASSWORD = 6;
const OTP_LENGTH = 6;

/**
 * The address is judged first, so a bad address with a short password warns about the address
 * only.
 */
export function checkLogin(email: string, password: string): Stop | undefined {
  if (!validateEmail(email)) return { warning: ACCOUNT_TEXTS.invalidEmail };
  if (password.length < MIN_PASSWORD) return { warning: ACCOUNT_TEXTS.shortPassword };
  return undefined;
}

export interface RegistrationForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

/**
 * The order decides which warning shows when several fields are wrong: address, password length,
 * confirmation, phone, then name.
 */
export function checkRegistration(form: RegistrationForm): Stop | undefined {
  const stop = checkLogin(form.email, form.password);
  if (stop) return stop;
  if (form.password !== form.confirmPassword) return { warning: ACCOUNT_TEXTS.passwordMismatch };
  // Both ends are allowed: 9 characters fail, 10 and 15 pass, 16 fail. Only the length counts
  // here, not which characters they are.
  if (form.phone.length < 10 || form.phone.length > 15)
    return { warning: ACCOUNT_TEXTS.phoneLength };
  if (form.name === '') return { warning: ACCOUNT_TEXTS.nameMissing };
  return undefined;
}

export function checkResetEmail(email: string): Stop | undefined {
  return email === '' || !validateEmail(email)
    ? { warning: ACCOUNT_TEXTS.invalidResetEmail }
    : undefined;
}

export function checkOtp(otp: string): Stop | undefined {
  return otp.length < OTP_LENGTH ? { warning: ACCOUNT_TEXTS.invalidOtp } : undefined;
}

/** The new password and its confirmation; with `current` (the profile's form), that one first. */
export function checkNewPassword(
  password: string,
  confirmPassword: string,
  current?: string,
): Stop | undefined {
  // An empty string means the form asked for the current password and got none; undefined means it
  // did not ask. The strict comparison keeps the two apart, so a form without that field goes
  // straight on to the confirmation.
  if (current === '') return { warning: ACCOUNT_TEXTS.currentPasswordMissing };
  return password !== confirmPassword ? { warning: ACCOUNT_TEXTS.passwordMismatch } : undefined;
}

export function checkDeletePassword(password: string): Stop | undefined {
  return password === '' ? { warning: ACCOUNT_TEXTS.passwordToDelete } : undefined;
}

/** True when every check passed; otherwise shows the failed check's warning. */
export function passes(stop: Stop | undefined, toast: ToastService): boolean {
  // No toast on a pass, so a caller can use the result directly as its condition for sending.
  if (!stop) return true;
  toast.show('warning', stop.warning);
  return false;
}
