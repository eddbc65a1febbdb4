/*
 * Takes a one-time code from the user and sends it, with the email, to be verified. The view keeps
 * the typed code in its own state and reports through callbacks; the connected scene reads the
 * email from the route and turns those callbacks into verifyOtp and sendOtp dispatches.
 */
import { useState } from 'react';

import type { RootScreenProps } from '@/navigation/types';
import { sendOtp, verifyOtp, type VerifyOtpPayload } from '@/state/auth';
import { useAppDispatch } from '@/state/hooks';

import { AuthButton } from './AuthButton';
import { AuthInput } from './AuthInput';
import { AuthLayout } from './AuthLayout';
import { checkOtp, passes } from './checks';
import { LinkLine } from './LinkLine';

export interface ResetPasswordViewProps {
  /** The address the code was sent to. */
  email: string;
  /**
   * Neither callback returns a result, so the view does not learn from them whether a request
   * succeeded.
   */
  onVerify: (payload: VerifyOtpPayload) => void;
  onResend: (email: string) => void;
}

export function ResetPasswordView({ email, onVerify, onResend }: ResetPasswordViewProps) {
  const [otp, setOtp] = useState('');

  const verify = () => {
    // A code that fails the check goes no further: onVerify is not called and the text stays in
    // the field.
    if (passes(checkOtp(otp))) onVerify({ email, code: otp });
  };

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
      <AuthButton title="Verify OTP" onPress={verify} testID="verify-otp" />
      <LinkLine
        text="Didn't get OTP?"
        link=" Resend OTP"
        onPress={() => onResend(email)}
        testID="resend-otp"
      />
    </AuthLayout>
  );
}

export function ResetPassword({ route }: RootScreenProps<'resetpassword'>) {
  const dispatch = useAppDispatch();
  // Params can be absent, and the email is then an empty string.
  const email = route.params?.email ?? '';
  return (
    <ResetPasswordView
      email={email}
      onVerify={(payload) => void dispatch(verifyOtp(payload))}
      // The model only refreshes this scene's address; the typed code stays.
      onResend={(address) => void dispatch(sendOtp(address))}
    />
  );
}
