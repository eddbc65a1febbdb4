import { Placeholder } from '@/screens/Placeholder';

export function Favourites() {
  return <Placeholder name="favourite" />;
}
