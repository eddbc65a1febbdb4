/*
 * Draws the shared Placeholder, named after the stack route register.
 */
import { Placeholder } from '@/screens/Placeholder';

export function Register() {
  return <Placeholder name="register" />;
}
