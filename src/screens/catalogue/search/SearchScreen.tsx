import { Placeholder } from '@/screens/Placeholder';

export function SearchScreen() {
  return <Placeholder name="searchPost" />;
}
