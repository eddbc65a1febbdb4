/*
 * Checks the paths built for stack and drawer scenes, then parses one back through the same link
 * table, so that building and opening a link agree.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { scenePath } from './scenePaths';

describe('scenePath', () => {
  it.each([
    [
      scenePath('postdetails', { postId: '6773c0a044b58067eef29d98' }),
      '/postdetails/6773c0a044b58067eef29d98',
    ],
    [scenePath('authordetails', { authorId: 'a b/c' }), '/authordetails/a%20b%2Fc'],
    [scenePath('login'), '/login'],
    [scenePath('posthome'), '/'],
    [scenePath('favourite'), '/favourite'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('leads where the link table opens the same scene', () => {
    const state = getStateFromPath(
      scenePath('authordetails', { authorId: 'a b/c' }),
      linking.config,
    );
    // The scene is the last route: the table's `initialRouteName` puts the drawer below it, so the
    // first route would be the drawer.
    const route = state?.routes[state.routes.length - 1];
    expect(route).toMatchObject({ name: 'authordetails', params: { authorId: 'a b/c' } });
  });
});
