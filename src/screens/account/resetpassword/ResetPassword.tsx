/*
 * Takes the code mailed to the user and either verifies it or asks for another.
 * `ResetPasswordView` holds only the typed code, and the address comes from the route through
 * `ResetPassword`, which also turns both actions into dispatches. Verifying passes a local check
 * first, while resending goes straight out with the address.
 */
import { useState } from 'react';

import type { RootScreenProps } from '@/navigation/types';
import { sendOtp, verifyOtp, type VerifyOtpPayload } from '@/state/auth';
import { useAppDispatch } from '@/state/hooks';
import { useToast } from '@/state/toast';

import { AuthButton } from '../parts/AuthButton';
import { AuthInput } from '../parts/AuthInput';
import { AuthLayout } from '../parts/AuthLayout';
import { checkOtp, passes } from '../parts/checks';
import { LinkLine } from '../parts/LinkLine';
import { type Submitted, useSubmit } from '../parts/useSubmit';

export interface ResetPasswordViewProps {
  /** The address the code was sent to. */
  email: string;
  /**
   * Receives the address together with the code, since the code alone does not say whose it is.
   */
  onVerify: (payload: VerifyOtpPayload) => Submitted;
  onResend: (email: string) => Submitted;
}

export function ResetPasswordView({ email, onVerify, onResend }: ResetPasswordViewProps) {
  const [otp, setOtp] = useState('');
  // Verifying and resending each have their own `useSubmit`, so a resend under way does not show
  // the Verify button as busy.
  const verifying = useSubmit();
  const toast = useToast();
  // A second code mail is not asked for while the first request is under way.
  const resending = useSubmit();

  // A code that fails the check ends in a toast and undefined, so `onVerify` is not called. One
  // that passes is sent as typed, spaces included.
  const verify = () =>
    verifying.run(() =>
      passes(checkOtp(otp), toast) ? onVerify({ email, code: otp }) : undefined,
    );

  return (
    <AuthLayout
      heading="Verify Your OTP"
      subtitle="Please enter the OTP which we have sent you over the registered email"
      testID="resetpassword-screen"
    >
      <AuthInput
        icon="message-processing-outline"
        lableText="OTP"
        textValue={otp}
        onChangeText={setOtp}
        testID="otp-code"
      />
      <AuthButton title="Verify OTP" onPress={verify} busy={verifying.busy} testID="verify-otp" />
      <LinkLine
        text="Didn't get OTP?"
        link=" Resend OTP"
        onPress={() => resending.run(() => onResend(email))}
        testID="resend-otp"
      />
    </AuthLayout>
  );
}

export function ResetPassword({ route }: RootScreenProps<'resetpassword'>) {
  const dispatch = useAppDispatch();
  // The params may be absent, and the fallback keeps the view's `email` a string in that case.
  const email = route.params?.email ?? '';
  return (
    <ResetPasswordView
      email={email}
      onVerify={(payload) => dispatch(verifyOtp(payload))}
      // The model only refreshes this scene's address; the typed code stays.
      onResend={(address) => dispatch(sendOtp(address))}
    />
  );
}
