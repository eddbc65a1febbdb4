/*
 * Collects a new account's details, checks them on the device and hands them to the store.
 * `RegisterView` owns the typed text and gets its two actions as props, while `Register` binds
 * those actions to dispatch and navigation. A press on the button runs the checks first, and the
 * registration is dispatched only if they pass.
 */
import { useState } from 'react';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { doRegister, type RegisterPayload } from '@/state/auth';
import { useAppDispatch } from '@/state/hooks';
import { useToast } from '@/state/toast';

import { AuthButton } from '../parts/AuthButton';
import { AuthInput } from '../parts/AuthInput';
import { AuthLayout } from '../parts/AuthLayout';
import { checkRegistration, passes } from '../parts/checks';
import { LinkLine } from '../parts/LinkLine';
import { type Submitted, useSubmit } from '../parts/useSubmit';

export interface RegisterViewProps {
  /**
   * Called only with a form that passed the checks; what it returns is handed on to `useSubmit`.
   */
  onRegister: (form: RegisterPayload) => Submitted;
  /**
   * `tap` is whatever the link's press handler passes on; `Register` forwards it to `navigate` as
   * the third argument.
   */
  onLogin: (tap?: unknown) => void;
}

export function RegisterView({ onRegister, onLogin }: RegisterViewProps) {
  // The five texts are kept exactly as typed and live only in this component, so unmounting the
  // screen discards them.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { busy, run } = useSubmit();
  const toast = useToast();

  // The checks run inside `run`, so a refused form returns undefined and starts no request, while
  // an accepted one returns the result of `onRegister`. `passes` is given the toast so that the
  // user learns why nothing was sent. `confirmPassword` serves the comparison alone and is left
  // out of the payload.
  const register = () =>
    run(() =>
      passes(checkRegistration({ name, email, phone, password, confirmPassword }), toast)
        ? onRegister({ name, password, phone, email })
        : undefined,
    );

  return (
    <AuthLayout heading="Create Account" subtitle="Create a new account" testID="register-screen">
      <AuthInput
        icon="account-outline"
        lableText="NAME"
        textValue={name}
        onChangeText={setName}
        autoCapitalize="words"
        testID="register-name"
      />
      <AuthInput
        icon="email-outline"
        lableText="EMAIL"
        textValue={email}
        onChangeText={setEmail}
        testID="register-email"
      />
      <AuthInput
        icon="cellphone"
        lableText="PHONE"
        textValue={phone}
        onChangeText={setPhone}
        testID="register-phone"
      />
      <AuthInput
        icon="lock-outline"
        lableText="PASSWORD"
        textValue={password}
        onChangeText={setPassword}
        secureTextEntry
        testID="register-password"
      />
      <AuthInput
        icon="lock-outline"
        lableText="CONFIRM PASSWORD"
        textValue={confirmPassword}
        onChangeText={setConfirmPassword}
        secureTextEntry
        testID="register-confirm-password"
      />
      <AuthButton title="Register" onPress={register} busy={busy} testID="register-submit" />
      <LinkLine
        text="Already have a account?"
        link=" Login"
        onPress={onLogin}
        testID="register-login"
      />
    </AuthLayout>
  );
}

/**
 * Navigates nowhere after a successful registration itself; it only dispatches, and the move to
 * the feed comes from outside this component.
 */
export function Register() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  return (
    <RegisterView
      onRegister={(form) => dispatch(doRegister(form))}
      onLogin={(tap) => navigation.navigate('login', undefined, tap)}
    />
  );
}
