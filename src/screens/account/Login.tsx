/*
 * Draws the shared Placeholder, named after the stack route login.
 */
import { Placeholder } from '@/screens/Placeholder';

export function Login() {
  return <Placeholder name="login" />;
}
