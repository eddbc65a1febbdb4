import { Placeholder } from '@/screens/Placeholder';

export function ResetPassword() {
  return <Placeholder name="resetpassword" />;
}
