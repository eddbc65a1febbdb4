// On phones a list keeps its place by being kept: a covered screen stays mounted and laid out,
// and a drawer scene lives on while another is shown.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ScrollView } from 'react-native';

import { baseUrl } from '@/app/settings';
import { makePosts } from '@/test/posts';
import { saveFetchedPost } from '@/state/posts';
import { createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderScenes } from '@/test/render';

const msw = setupMswServer();

it('keeps the feed, scrolled where it was left, through post details and a drawer round trip', async () => {
  msw.server.use(http.all(`${baseUrl}/*`, () => HttpResponse.json({ success: false })));
  const made = createTestStore();
  made.dispatch(saveFetchedPost({ data: makePosts(12), pagination: {} }));
  const { navigationRef } = await renderScenes({ store: made });
  const list = screen.getByTestId('post-list');
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 700 },
      contentSize: { width: 411, height: 1200 },
      layoutMeasurement: { width: 411, height: 823 },
    },
  });
  const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo(): void }, 'scrollTo');

  await act(async () => navigationRef.navigate('postdetails', { postId: 'p3' }));
  await act(async () => navigationRef.goBack());
  for (const scene of ['favourite', 'posthome'] as const) {
    await act(async () => navigationRef.navigate('drawer', { screen: scene }));
  }

  expect(navigationRef.getCurrentRoute()?.name).toBe('posthome');
  // The very list, never mounted anew nor scrolled by the app: its offset is its own.
  expect(screen.getByTestId('post-list')).toBe(list);
  expect(scrollTo).not.toHaveBeenCalled();
  scrollTo.mockRestore();
});
