import { Placeholder } from '@/screens/Placeholder';

export function PostHome() {
  return <Placeholder name="posthome" />;
}
