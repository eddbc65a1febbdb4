/*
 * Draws the shared Placeholder, named after the stack route changepassword.
 */
import { Placeholder } from '@/screens/Placeholder';

export function ChangePassword() {
  return <Placeholder name="changepassword" />;
}
