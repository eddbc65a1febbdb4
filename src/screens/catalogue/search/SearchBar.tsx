import { BackNavBar } from '@/navigation/BackNavBar';

// Until the search field lands, the search scene shows the plain back bar.
export function SearchBar() {
  return <BackNavBar />;
}
