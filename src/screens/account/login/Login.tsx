/*
 * Collects an e-mail and a password, checks them and hands them on for sign-in. `LoginView` owns
 * the typed texts and knows neither store nor routes, while `Login` supplies the callbacks that
 * dispatch and navigate. Where the user goes after signing in is not decided here: `doLogin` is
 * dispatched and the rest follows from it.
 */
import { useState } from 'react';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { doLogin, type LoginPayload } from '@/state/auth';
import { useAppDispatch } from '@/state/hooks';
import { useToast } from '@/state/toast';

import { AuthButton } from '../parts/AuthButton';
import { AuthInput } from '../parts/AuthInput';
import { AuthLayout } from '../parts/AuthLayout';
import { checkLogin, passes } from '../parts/checks';
import { LinkLine } from '../parts/LinkLine';
import { type Submitted, useSubmit } from '../parts/useSubmit';

export interface LoginViewProps {
  /**
   * Receives both texts unchanged, and only once they have passed `checkLogin`. What it returns is
   * handed to `run`.
   */
  onLogin: (form: LoginPayload) => Submitted;
  /**
   * The press event is passed along as `tap`, so that navigation gets it together with the scene
   * name.
   */
  onForgotPassword: (tap?: unknown) => void;
  onRegister: (tap?: unknown) => void;
}

/**
 * The texts are not cleared after a submit, so a refused sign-in leaves the form as it was. If the
 * check fails, `run` gets `undefined` and `onLogin` is not called.
 */
export function LoginView({ onLogin, onForgotPassword, onRegister }: LoginViewProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useSubmit();
  const toast = useToast();

  // The button and the password field's submit key run the same steps.
  const signIn = () =>
    run(() =>
      passes(checkLogin(email, password), toast) ? onLogin({ email, password }) : undefined,
    );

  return (
    <AuthLayout heading="Welcome Back" subtitle="Sign in to continue" testID="login-screen">
      <AuthInput
        icon="email-outline"
        lableText="EMAIL"
        textValue={email}
        onChangeText={setEmail}
        testID="login-email"
      />
      <AuthInput
        icon="lock-outline"
        lableText="PASSWORD"
        textValue={password}
        onChangeText={setPassword}
        secureTextEntry
        onSubmitEditing={signIn}
        testID="login-password"
      />
      <LinkLine
        link="Forgot Password?"
        onPress={onForgotPassword}
        align="right"
        testID="login-forgot"
      />
      <AuthButton title="Login" onPress={signIn} busy={busy} testID="login-submit" />
      <LinkLine
        text="Don't have account?"
        link=" create a new account"
        onPress={onRegister}
        testID="login-register"
      />
    </AuthLayout>
  );
}

/**
 * Neither scene takes parameters from here, hence the `undefined` that keeps the press event in
 * third place.
 */
export function Login() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  return (
    <LoginView
      onLogin={(form) => dispatch(doLogin(form))}
      onForgotPassword={(tap) => navigation.navigate('forgetpassword', undefined, tap)}
      onRegister={(tap) => navigation.navigate('register', undefined, tap)}
    />
  );
}
