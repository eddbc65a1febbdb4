/*
 * Drives the form at /studio/page through a running server: a signed-in studio posts it, and the
 * outcome is read back from the creator's public data, from the search by tag and from the form
 * itself. PAGE is a valid set of fields; the refusal cases copy it and spoil one field at a time.
 * The server is made before each test and closed after it, so a test signs in for itself.
 */
import { type TestServer, testServer } from '../test/helpers';
import { STUDIO, studioClient } from '../test/studio';

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.app.close());

/**
 * dndWhatsapp is left out, as a browser leaves out an unticked checkbox, and is expected back as
 * false. The spaced phone number and the website without a scheme come back tidied.
 */
const PAGE = {
  name: 'Brikolo <i>Studio</i>',
  bio: 'Plans & "elevations" <script>x</script>',
  website: 'brikolo-studio.example.com',
  instagram: 'https://www.instagram.com/brikolo.studio/',
  facebook: 'https://www.facebook.com/brikolostudio',
  phone: '98450 12345',
  whatsapp: '9845012345',
  dndCall: 'on',
};

describe("the creator's page", () => {
  it('changes what the app shows, the switches and the name in search included', async () => {
    const studio = studioClient(server);
    await studio.signIn();
    await studio.get('/studio/page');
    const res = await studio.form('/studio/page', PAGE);
    expect(res.status).toBe(303);
    const creatorId = server.app.studioAccountsRepository.byEmail(STUDIO.email)!.creator_id;
    const creator = (await server.call('GET', `/creator/${creatorId}`)).body.data;
    expect(creator).toMatchObject({
      name: 'Brikolo <i>Studio</i>',
      bio: 'Plans & "elevations" <script>x</script>',
      website: 'https://brikolo-studio.example.com/',
      phone: '9845012345',
      dndCall: true,
      dndWhatsapp: false,
    });
    // The tag is the last word of the new name in lower case, markup included, so the total
    // matches the creator's posts only if search has followed the rename.
    const found = await server.call(
      'GET',
      `/posts?page=1&limit=5&tags=${encodeURIComponent('<i>studio</i>')}`,
    );
    expect(found.body.pagination.total).toBe(creator.authorPosts.length);
    const page = await studio.get('/studio/page');
    expect(page.body).toContain('value="Brikolo &lt;i&gt;Studio&lt;/i&gt;"');
    expect(page.body).toContain(
      'Plans &amp; &quot;elevations&quot; &lt;script&gt;x&lt;/script&gt;</textarea>',
    );
    expect(page.body).not.toContain('<script>x');
  });

  it.each([
    ['name', '', 'Write the name that the app shows.'],
    ['instagram', 'https://www.facebook.com/x', 'This is not a link to instagram.com.'],
    ['website', 'javascript:alert(1)', 'This is not a web address'],
    ['phone', '12345', 'Write a number of 10 to 15 digits.'],
    ['whatsapp', '98450123451234567890', 'Write a number of 10 to 15 digits.'],
  ])('refuses a bad %s next to its field and keeps the rest', async (field, value, text) => {
    const studio = studioClient(server);
    await studio.signIn();
    await studio.get('/studio/page');
    const res = await studio.form('/studio/page', { ...PAGE, [field]: value });
    expect(res.status).toBe(422);
    // The message becomes part of a pattern, so its dots and brackets are escaped first.
    expect(res.body).toMatch(
      new RegExp(`id="${field}-error"\\s+role="alert"\\s*>\\s*${text.replace(/[.()]/g, '\\$&')}`),
    );
    // No row spoils facebook, so its typed value must survive each refusal.
    expect(res.body).toContain('value="https://www.facebook.com/brikolostudio"');
    expect(res.body).toMatch(new RegExp(`id="${field}"[^>]*aria-invalid="true"`));
  });
});
