/*
 * Requests the website's pages from an in-memory service whose default web root does not exist, so
 * they must be served without a web build. The cases share one app, closed after the last.
 */
import { testServer } from '../test/helpers';

describe('website pages', () => {
  const { app } = testServer();
  afterAll(() => app.close());

  it.each([
    ['/privacy-policy.html', 'text/html', '<h1>Privacy Policy</h1>'],
    ['/upload.html', 'text/html', '<h1>Upload with us</h1>'],
    ['/site.css', 'text/css', '#01ba76'],
  ])('serves %s without a web build', async (url, type, content) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(content);
  });

  it('points creators at the studio from "Upload with us"', async () => {
    const upload = await app.inject({ method: 'GET', url: '/upload.html' });
    expect(upload.body).toContain(
      '<a class="button" href="/studio">Sign in to the creator studio</a>',
    );
    // No cookie is sent, so the link's target must answer a signed-out visitor itself, not
    // redirect.
    expect((await app.inject({ method: 'GET', url: '/studio' })).statusCode).toBe(200);
  });
});
