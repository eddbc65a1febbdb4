import { Placeholder } from '@/screens/Placeholder';

export function PostDetails() {
  return <Placeholder name="postdetails" />;
}
