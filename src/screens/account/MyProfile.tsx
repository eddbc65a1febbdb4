/*
 * Draws the shared Placeholder, named after the drawer route myprofile.
 */
import { Placeholder } from '@/screens/Placeholder';

export function MyProfile() {
  return <Placeholder name="myprofile" />;
}
