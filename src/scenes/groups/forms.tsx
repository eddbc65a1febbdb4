// Loaded on the web when an account scene or the calculator is first drawn. These are the only
// scenes that use react-native-paper, so on the web its theme provider wraps them alone.
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { CalculatorScreen as Calculator } from '@/calculator/CalculatorScreen';
import { ChangePassword as Change } from '@/screens/account/changepassword/ChangePassword';
import { ForgetPassword as Forget } from '@/screens/account/forgetpassword/ForgetPassword';
import { Login as LoginScene } from '@/screens/account/login/Login';
import { MyProfile as Profile } from '@/screens/account/profile/MyProfile';
import { Register as RegisterScene } from '@/screens/account/register/Register';
import { ResetPassword as Reset } from '@/screens/account/resetpassword/ResetPassword';
import { animateOnThePage } from '@/platform/animations';

// Paper's fields and buttons ask for a native driver, which a browser has not. Set up with the
// scenes that animate rather than at start, which would bring Animated into the first bundle.
animateOnThePage();

function themed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function Themed(props: P) {
    return (
      <PaperProvider>
        <Screen {...props} />
      </PaperProvider>
    );
  };
}

export const CalculatorScreen = themed(Calculator);
export const ChangePassword = themed(Change);
export const ForgetPassword = themed(Forget);
export const Login = themed(LoginScene);
export const MyProfile = themed(Profile);
export const Register = themed(RegisterScene);
export const ResetPassword = themed(Reset);
