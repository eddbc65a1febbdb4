/*
 * Asks for an e-mail address and has a recovery code sent to it. `ForgetPasswordView` holds the
 * typed text and checks it, then hands it to its callbacks; `ForgetPassword` connects those to the
 * store and to navigation. The screen opens nothing after a successful send: the dispatched
 * `sendOtp` takes over from there.
 */
import { useState } from 'react';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { sendOtp } from '@/state/auth';
import { useAppDispatch } from '@/state/hooks';
import { useToast } from '@/state/toast';

import { AuthButton } from '../parts/AuthButton';
import { AuthInput } from '../parts/AuthInput';
import { AuthLayout } from '../parts/AuthLayout';
import { checkResetEmail, passes } from '../parts/checks';
import { LinkLine } from '../parts/LinkLine';
import { type Submitted, useSubmit } from '../parts/useSubmit';

export interface ForgetPasswordViewProps {
  /**
   * Called with an address that has passed the check, exactly as typed. The result goes back to
   * `run`.
   */
  onSendOtp: (email: string) => Submitted;
  onBack: (tap?: unknown) => void;
}

export function ForgetPasswordView({ onSendOtp, onBack }: ForgetPasswordViewProps) {
  const [email, setEmail] = useState('');
  const { busy, run } = useSubmit();
  const toast = useToast();

  // The check runs anew on each press, inside `run`. When it fails, `undefined` is returned in
  // place of a request and nothing is dispatched.
  const send = () =>
    run(() => (passes(checkResetEmail(email), toast) ? onSendOtp(email) : undefined));

  return (
    <AuthLayout
      heading="Forgot Passowrd?"
      subtitle="Please enter your registered email and we will send an OTP to reset your password"
      testID="forgetpassword-screen"
    >
      <AuthInput
        icon="email-outline"
        lableText="EMAIL"
        textValue={email}
        onChangeText={setEmail}
        testID="forgot-email"
      />
      <AuthButton title="Send OTP" onPress={send} busy={busy} testID="send-otp" />
      <LinkLine link="Back to Login" onPress={onBack} testID="back-to-login" />
    </AuthLayout>
  );
}

export function ForgetPassword() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  return (
    <ForgetPasswordView
      onSendOtp={(email) => dispatch(sendOtp(email))}
      // Opened by a link, the screen has nothing below it: sign-in is where "back" leads.
      onBack={(tap) => navigation.goBack(tap, 'login')}
    />
  );
}
