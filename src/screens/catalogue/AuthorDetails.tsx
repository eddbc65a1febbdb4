/*
 * Draws the shared Placeholder under the name authordetails and takes no props.
 */
import { Placeholder } from '@/screens/Placeholder';

export function AuthorDetails() {
  return <Placeholder name="authordetails" />;
}
