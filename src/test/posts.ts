// Small post records and held answers for the catalogue's component tests.
import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';

import { baseUrl } from '@/app/settings';
import type { Post } from '@/state/types';

export function makePost(n: number, fields: Partial<Post> = {}): Post {
  return {
    _id: `p${n}`,
    mapImages: [`https://img.example/p${n}.jpg`],
    likes: n,
    mapDescription: `Design number ${n}`,
    youtubeLink: '',
    author: { _id: `a${n}`, name: `Creator ${n}`, photo: `https://img.example/a${n}.jpg` },
    ...fields,
  };
}

export function makePosts(count: number, from = 1): Post[] {
  return Array.from({ length: count }, (_, i) => makePost(from + i));
}

/** A page answer of the posts list. */
export function page(data: Post[], next?: number) {
  return { success: true, data, pagination: next ? { next: { page: next } } : {} };
}

/** Answers GET `path` (/posts unless given) in order; each waits until the test lets it go. */
export function heldPostAnswers(server: SetupServer, isPending: () => boolean, path = '/posts') {
  const waiting: ((body: unknown) => void)[] = [];
  server.use(
    http.get(`${baseUrl}${path}`, async () => {
      const body = await new Promise((resolve) => waiting.push(resolve));
      return HttpResponse.json(body as Record<string, unknown>);
    }),
  );
  return {
    count: () => waiting.length,
    release: (body: unknown) =>
      act(async () => {
        waiting.shift()?.(body);
        // Until the answer has gone through msw and the store.
        await waitFor(() => expect(isPending()).toBe(false));
      }),
  };
}
