import type { RootScreenProps } from '@/navigation/types';

import { AuthorDetailsScreen } from './AuthorDetailsScreen';

/** Scene `authordetails`: the creator page for the `authorId` parameter. */
export function AuthorDetails({ route }: RootScreenProps<'authordetails'>) {
  const authorId = route.params?.authorId;
  return <AuthorDetailsScreen authorId={typeof authorId === 'string' ? authorId : ''} />;
}
