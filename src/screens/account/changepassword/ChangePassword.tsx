import { useState } from 'react';

import type { RootScreenProps } from '@/navigation/types';
import { changePassword, type ChangePasswordPayload } from '@/state/auth';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { useToast } from '@/state/toast';

import { AuthButton } from '../parts/AuthButton';
import { AuthInput } from '../parts/AuthInput';
import { AuthLayout } from '../parts/AuthLayout';
import { checkNewPassword, passes } from '../parts/checks';
import { type Submitted, useSubmit } from '../parts/useSubmit';

export interface ChangePasswordViewProps {
  /** The account whose password is changed. */
  email: string;
  onSubmit: (payload: ChangePasswordPayload) => Submitted;
  fullScreen?: boolean;
  /**
   * Asks for the password now, above the new one: the profile's tab does, since a signed-in
   * phone may be someone else's hands. The recovery screens come from a code and do not.
   */
  askCurrent?: boolean;
}

export function ChangePasswordView({
  email,
  onSubmit,
  fullScreen,
  askCurrent = false,
}: ChangePasswordViewProps) {
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { busy, run } = useSubmit();
  const toast = useToast();

  const submit = () =>
    run(() => {
      const current = askCurrent ? currentPassword : undefined;
      if (!passes(checkNewPassword(password, confirmPassword, current), toast)) return undefined;
      return onSubmit(
        current === undefined ? { email, password } : { email, password, currentPassword: current },
      );
    });

  return (
    <AuthLayout
      heading="Change Your Password"
      subtitle="Please change your password. Password should be minumum 6 characters long"
      fullScreen={fullScreen}
      testID="changepassword-screen"
    >
      {askCurrent ? (
        <AuthInput
          icon="lock-outline"
          lableText="CURRENT PASSWORD"
          textValue={currentPassword}
          onChangeText={setCurrentPassword}
          secureTextEntry
          testID="current-password"
        />
      ) : null}
      <AuthInput
        icon="lock-outline"
        lableText="NEW PASSWORD"
        textValue={password}
        onChangeText={setPassword}
        secureTextEntry
        testID="new-password"
      />
      <AuthInput
        icon="lock-outline"
        lableText="CONFIRM PASSWORD"
        textValue={confirmPassword}
        onChangeText={setConfirmPassword}
        secureTextEntry
        testID="confirm-new-password"
      />
      <AuthButton title="Submit" onPress={submit} busy={busy} testID="change-password-submit" />
    </AuthLayout>
  );
}

/**
 * The `changepassword` scene, and the profile's second tab, which passes no route: then the
 * signed-in user's address is the one changed, and the tab asks for the current password.
 */
export function ChangePassword({
  route,
  askCurrent,
}: Partial<RootScreenProps<'changepassword'>> & { askCurrent?: boolean }) {
  const dispatch = useAppDispatch();
  const ownEmail = useAppSelector((s) => s.auth.userData?.email);
  const sceneEmail = route?.params?.email;
  const email = sceneEmail ? sceneEmail : typeof ownEmail === 'string' ? ownEmail : '';
  return (
    <ChangePasswordView
      email={email}
      onSubmit={(payload) => dispatch(changePassword(payload))}
      fullScreen={route !== undefined}
      askCurrent={askCurrent}
    />
  );
}
