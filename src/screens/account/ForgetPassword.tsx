/*
 * Draws the shared Placeholder, named after the stack route forgetpassword.
 */
import { Placeholder } from '@/screens/Placeholder';

export function ForgetPassword() {
  return <Placeholder name="forgetpassword" />;
}
