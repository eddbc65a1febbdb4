import type { ReactElement } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { Loading } from '@/app/Loading';
import type { PagedView } from '@/state/pagedList';
import { LoadFailed } from '@/ui/LoadFailed';

import { PostList, type PostListProps } from './PostList';

export interface PagedPostListProps extends Omit<
  PostListProps,
  'posts' | 'isPending' | 'failed' | 'hasNext'
> {
  list: PagedView;
  /** Asks for the first page again, after it failed. */
  onRetry(): void;
  /** Nothing held, nothing on its way and nothing failed: the empty list unless given. */
  empty?: ReactElement;
  /** Stands for the list, whatever it holds, once nothing is on its way (a search that failed). */
  instead?: ReactElement | null;
  /** The list in its page (with a bar under it, a mark over it); the list alone unless given. */
  frame?: (list: ReactElement) => ReactElement;
  /** The page behind Loading and the failure note, when they stand where the list would. */
  noteStyle?: StyleProp<ViewStyle>;
}

/**
 * A paged list of posts as every list scene shows it: Loading until a first page comes, the
 * failure with Retry when it did not, then the list, which asks for each next page at its end.
 */
export function PagedPostList(props: PagedPostListProps) {
  const { list, onRetry, empty, instead, frame, noteStyle, ...rest } = props;
  const { posts, isPending, failure, nextPage } = list;
  const note = (content: ReactElement) =>
    noteStyle === undefined ? content : <View style={noteStyle}>{content}</View>;
  if (posts.length === 0 && isPending) return note(<Loading />);
  if (instead) return instead;
  if (posts.length === 0 && failure !== null) return note(<LoadFailed onRetry={onRetry} />);
  if (posts.length === 0 && empty) return empty;
  const drawn = (
    <PostList
      {...rest}
      posts={posts}
      isPending={isPending}
      failed={failure !== null}
      hasNext={nextPage !== null}
    />
  );
  return frame ? frame(drawn) : drawn;
}
