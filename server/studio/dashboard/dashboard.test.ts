// The dashboard of enquiries and reach: the periods and their totals, the table's order, the
// download's escaping, and that a creator reads only their own counts.
import { buildSeed } from '../../data/seed';
import { addDays } from '../../days';
import { testServer } from '../../test/helpers';
import { AARAV, studioClient } from '../../test/studio';
import { textCell } from './csv';
import { readDashboard } from './model';
import { change } from './page';
import { DASHBOARD_PATHS } from './routes';

/**
 * The tests take ids from this seed and ask the test servers for them, so the seed has to give the
 * same ids each time it is built.
 */
const seed = buildSeed();
const creatorNamed = (name: string) => seed.creators.find((c) => c.name === name)!;
// The development studio accounts: studio@brikolo.app and aarav@brikolo.app.
const STUDIO = creatorNamed('Brikolo Studio');
const OTHER = creatorNamed('Aarav Design Studio');
const postsOf = (id: string) => seed.posts.filter((p) => p.authorId === id);
/**
 * In milliseconds, the unit in which the test clock is moved.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A service and the creator signed in to its studio. */
function signedIn(account?: { email: string; password: string }) {
  // Call this in the body of a describe, since it registers hooks. Its sign-in is registered
  // before the block's own beforeAll and so runs first. The server is shared by the tests of the
  // block, and the counts made in one step are still there for the next.
  const s = testServer();
  const studio = studioClient(s);
  beforeAll(() => studio.signIn(account?.email, account?.password));
  afterAll(() => s.app.close());
  return { s, studio };
}

describe('the totals of the last 7, 30 and 90 days, each beside the period before', () => {
  const { s, studio } = signedIn();
  const post = postsOf(STUDIO.id)[0].id;
  // The test clock's day: 2025-01-06, in India.
  const today = '2025-01-06';

  // The days sit on both sides of each period's edge: 6 and 7, 13 and 14, 29 and 30, 59 and 60, 89
  // and 90, 179 and 180. A period one day too long or too short therefore changes a total.
  beforeAll(async () => {
    // One view on each day named, days ago; the clock goes back there and returns.
    for (const ago of [0, 6, 7, 13, 14, 29, 30, 59, 60, 89, 90, 179, 180]) {
      s.advance(-ago * DAY);
      await s.call('GET', `/posts/${post}`);
      s.advance(ago * DAY);
    }
    // Made today, which lies in all three current periods, so each length expects 1 call now and 0
    // before.
    await s.call('PUT', '/creator/contact', { body: { id: STUDIO.id, kind: 'call' } });
  });

  it.each([
    // length, views in it (days ago 0–length-1), views in the period before
    [7, 2, 2], // 0 and 6; 7 and 13
    [30, 6, 2], // 0, 6, 7, 13, 14, 29; 30, 59
    [90, 10, 2], // …, 59, 60, 89; 90, 179 (180 is before it)
  ])('the last %i days', (length, now, earlier) => {
    // The 30 days in the query steer the chart and the table; the totals cover all three lengths
    // whatever it says, so one query serves each row.
    const d = readDashboard(s.app.reachRepository, STUDIO.id, today, {
      days: 30,
      sort: 'views',
      order: 'desc',
    });
    const totals = d.totals.find((t) => t.length === length)!;
    // Both ends count, hence the 1: for 7 days the period runs from 2024-12-31 to 2025-01-06, and
    // the one before it from 2024-12-24 to 2024-12-30.
    expect(totals.period).toEqual({ from: addDays(today, 1 - length), to: today });
    expect(totals.before).toEqual({
      from: addDays(today, 1 - 2 * length),
      to: addDays(today, -length),
    });
    expect([totals.now.views, totals.earlier.views]).toEqual([now, earlier]);
    expect([totals.now.calls, totals.earlier.calls]).toEqual([1, 0]);
  });

  it('draws every day of the chosen period, days without counts as nought', () => {
    const d = readDashboard(s.app.reachRepository, STUDIO.id, today, {
      days: 7,
      sort: 'views',
      order: 'desc',
    });
    // Of the views made above, only those of 6 and 0 days ago fall in this week; the call was made
    // today.
    expect(d.byDay.map((r) => [r.day, r.views, r.calls])).toEqual([
      ['2024-12-31', 1, 0],
      ['2025-01-01', 0, 0],
      ['2025-01-02', 0, 0],
      ['2025-01-03', 0, 0],
      ['2025-01-04', 0, 0],
      ['2025-01-05', 0, 0],
      ['2025-01-06', 1, 1],
    ]);
  });

  // The percentage is of the earlier figure, rounded: from 6 to 2 is −4, and 4 / 6 gives 67 %.
  // With nought before there is nothing to divide by, so it says new; with a negative figure
  // before, the difference stands alone. The minus is the typographic sign, not a hyphen.
  it.each([
    [6, 2, '+4 (+200 %)'],
    [2, 6, '−4 (−67 %)'],
    [3, 0, '+3 (new)'],
    [0, 3, '−3 (−100 %)'],
    [2, -1, '+3'],
    [4, 4, 'no change'],
    // Grouped as India writes numbers.
    [223456, 100000, '+1,23,456 (+123 %)'],
  ])('tells the change to %i from %i before', (now, earlier, shown) => {
    expect(change(now, earlier)).toBe(shown);
  });

  it('shows each total beside the one before, with the change', async () => {
    const page = await studio.get('/studio/dashboard');
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('private, no-store');
    // The same row names occur under each length, so the 30-day table is cut out before its rows
    // are looked for.
    const last30 = /<h3 id="totals-30">[\s\S]*?<\/table>/.exec(page.body)![0];
    expect(last30).toContain(
      '<tr><th scope="row">Views</th><td>6</td><td>2</td><td class="change">+4 (+200 %)</td></tr>',
    );
    expect(last30).toContain(
      '<tr><th scope="row">Calls</th><td>1</td><td>0</td><td class="change">+1 (new)</td></tr>',
    );
    expect(last30).toContain(
      '<tr><th scope="row">Likes</th><td>0</td><td>0</td><td class="change">no change</td></tr>',
    );
  });
});

describe('a creator reads only their own counts', () => {
  const { s, studio } = signedIn();
  // A second client on the same server, with a session of its own beside the first.
  const other = studioClient(s);
  const theirPost = postsOf(OTHER.id)[0];

  beforeAll(async () => {
    await other.signIn(AARAV.email, AARAV.password);
    // Seven views make a figure that is easy to look for: the first creator has no counts in this
    // block, so a 7 in a table cell or between commas in the download could only be a leak.
    for (let i = 0; i < 7; i++) await s.call('GET', `/posts/${theirPost.id}`);
    await s.call('PUT', '/creator/contact', { body: { id: OTHER.id, kind: 'whatsapp' } });
    await s.call('PUT', '/creator/share', { body: { id: OTHER.id } });
  });

  it("sees none of another creator's designs or counts, whatever the address asks", async () => {
    for (const path of [
      '/studio/dashboard',
      `/studio/dashboard?creator=${OTHER.id}&author=${OTHER.id}&id=${OTHER.id}`,
      `/studio/dashboard.csv?creator=${OTHER.id}`,
    ]) {
      const res = await studio.get(path);
      expect(res.status).toBe(200);
      expect(res.body).not.toContain(theirPost.id);
      expect(res.body).not.toMatch(/>7<|,7,/);
    }
    // Shows that the counts were really recorded; without this, the checks above would also pass
    // if nothing had been counted.
    const own = await other.get('/studio/dashboard');
    expect(own.body).toContain(theirPost.id);
    expect(own.body).toContain('<tr><th scope="row">Views</th><td>7</td>');
    expect(own.body).toContain('<tr><th scope="row">WhatsApp messages</th><td>1</td>');
  });

  // The whole address goes into next, its query included, so the question mark and equals sign are
  // encoded to stay inside that one parameter.
  it.each([
    ['/studio/dashboard?days=7', '/studio?next=%2Fstudio%2Fdashboard%3Fdays%3D7'],
    ['/studio/dashboard.csv', '/studio?next=%2Fstudio%2Fdashboard.csv'],
  ])('sends a visitor without a session from %s to sign in', async (path, location) => {
    const res = await s.call('GET', path);
    expect(res.status).toBe(303);
    expect(res.headers.location).toBe(location);
    expect(res.body).not.toContain('Day,Design id');
  });
});

describe('the table of designs', () => {
  const { s, studio } = signedIn();
  // Each design has one part: a gets the most views, b the shares, c a like before it is deleted,
  // and d is hidden without any counts.
  const [a, b, c, d] = postsOf(STUDIO.id);

  beforeAll(async () => {
    const token = await s.register('Asha', 'asha@example.com');
    for (let i = 0; i < 3; i++) await s.call('GET', `/posts/${a.id}`);
    await s.call('GET', `/posts/${b.id}`);
    await s.call('PUT', '/posts/share', { body: { id: b.id } });
    await s.call('PUT', '/posts/share', { body: { id: b.id } });
    await s.call('PUT', '/posts/like', { token, body: { like: 1, id: c.id } });
    // A design deleted, and one hidden, after they were counted keep their counts.
    await studio.get('/studio/designs');
    expect((await studio.form(`/studio/designs/${c.id}/delete`, {})).status).toBe(303);
    expect((await studio.form(`/studio/designs/${d.id}/state`, { state: 'hidden' })).status).toBe(
      303,
    );
  });

  // Reads the rows in page order. A row that links to its design yields the 24-digit id; one
  // without a link yields its inner markup, which is how the test of the deleted and hidden
  // designs recognises them.
  const order = async (query: string) => {
    const page = (await studio.get(`/studio/dashboard?${query}`)).body as string;
    const table = /<table class="design-counts">[\s\S]*?<\/table>/.exec(page)![0];
    const rows = [...table.matchAll(/<tr><th scope="row" class="name">([\s\S]*?)<\/th>/g)];
    const ids = rows.map((r) => /\/postdetails\/([0-9a-f]{24})/.exec(r[1])?.[1] ?? r[1]);
    return { table, ids };
  };

  it.each([
    ['views', 'desc', [a.id, b.id]],
    ['views', 'asc', [b.id, a.id]],
    ['shares', 'desc', [b.id, a.id]],
  ])('sorts by %s, %s', async (sort, dir, first) => {
    const { ids } = await order(`sort=${sort}&order=${dir}`);
    // Keeps a and b alone and compares their order; where the other designs fall is left open. By
    // views a leads with 3 to 1, by shares b leads with 2 to 0.
    expect(ids.filter((id) => first.includes(id))).toEqual(first);
    // The deleted design still has its row, so the length is that of the seed's full list.
    expect(ids).toHaveLength(postsOf(STUDIO.id).length);
  });

  it('keeps a deleted design with its counts, and says so instead of linking to it', async () => {
    const { ids } = await order('sort=likes&order=desc');
    // Its single like puts the deleted design on top. Among equal counts a design without a date
    // goes last, so only the count can have brought it here.
    expect(ids[0]).toMatch(/<span class="unlisted">\(deleted\)<\/span>$/);
    expect(ids.some((id) => id.endsWith('<span class="unlisted">(hidden)</span>'))).toBe(true);
  });

  it('tells the sorted column, and links to the other order', async () => {
    // The sorted column links to the opposite order, the others to largest first, and both keep
    // the chosen days.
    const { table } = await order('days=7&sort=shares&order=desc');
    expect(table).toContain(
      '<th scope="col" aria-sort="descending"><a href="/studio/dashboard?days=7&amp;sort=shares&amp;order=asc#designs">Shares',
    );
    expect(table).toContain(
      '<th scope="col" aria-sort="none"><a href="/studio/dashboard?days=7&amp;sort=views&amp;order=desc#designs">Views</a>',
    );
  });
});

describe('markup and formulas in a design', () => {
  const { s, studio } = signedIn();
  const post = postsOf(STUDIO.id)[0].id;
  // Short enough to be the design's whole name.
  const text = '=HYPERLINK("http://x.test","Go")<script>alert(1)</script>,&';

  beforeAll(async () => {
    // The database is used directly in the next step, so the app has to have finished loading.
    await s.app.ready();
    s.app.db.prepare('UPDATE posts SET description = ? WHERE id = ?').run(text, post);
    await s.call('GET', `/posts/${post}`);
    // Sent without a kind, so it is counted neither as a call nor as a message but in the column
    // for those not told apart.
    await s.call('PUT', '/creator/contact', { body: { id: STUDIO.id } });
  });

  // Two steps meet here: the apostrophe goes on first, then quoting is decided on the result. That
  // is why the tab before a formula ends up unquoted: behind the apostrophe it is no longer
  // leading space. Markup passes unchanged, as it means nothing in a CSV.
  it.each([
    ['plain text', 'Duplex villa', 'Duplex villa'],
    ['a formula', '=1+2', "'=1+2"],
    ['a plus', '+91 98450', "'+91 98450"],
    ['a minus', '-2', "'-2"],
    ['an at', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a tab before a formula', '\t=1', "'\t=1"],
    ['a comma', 'Plan, east facing', '"Plan, east facing"'],
    ['quotes', 'The "Lotus" plan', '"The ""Lotus"" plan"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['markup', '<b>bold</b>', '<b>bold</b>'],
  ])('a cell of %s', (_, value, cell) => {
    expect(textCell(value)).toBe(cell);
  });

  it('writes the download as text a spreadsheet never runs, and never a page', async () => {
    const res = await studio.get('/studio/dashboard.csv?days=7');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(
      'attachment; filename="brikolo-counts-2024-12-31-to-2025-01-06.csv"',
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The file ends with a line break, so the split leaves an empty last entry, which the expected
    // rows include.
    const lines = (res.body as string).replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe(
      'Day,Design id,Design,Views,Likes,Favourites,Shares,Calls,WhatsApp messages,' +
        'Calls or messages not told apart,Shares of your page',
    );
    // Days without counts get no row, so of the seven days only today appears. The design's row
    // leaves the creator's four columns empty, and the creator's row leaves the design's four.
    expect(lines.slice(1)).toEqual([
      `2025-01-06,${post},"'=HYPERLINK(""http://x.test"",""Go"")<script>alert(1)</script>,&",1,0,0,0,,,,`,
      '2025-01-06,,Your page and contacts,,,,,0,0,1,0',
      '',
    ]);
  });

  it("escapes it on the page, in the table and in the chart's figures", async () => {
    const page = (await studio.get('/studio/dashboard')).body as string;
    expect(page).not.toContain('<script>alert(1)');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The one JSON block holds no markup that could end it.
    const block = /<script type="application\/json" id="reach-data">([\s\S]*?)<\/script>/.exec(
      page,
    )!;
    // A closing script tag inside a design's text would end the block early. Parsing it afterwards
    // shows that the escaping still leaves valid JSON.
    expect(block[1]).not.toContain('<');
    expect(JSON.parse(block[1]).designs.map((d: { label: string }) => d.label)).toEqual([
      'Views',
      'Likes',
      'Favourites',
      'Shares',
    ]);
  });
});

describe('the chart', () => {
  const { s, studio } = signedIn();

  it('comes from the studio: uPlot and its styles by version, kept a year', async () => {
    const page = (await studio.get('/studio/dashboard')).body as string;
    for (const [path, type] of [
      [DASHBOARD_PATHS.chartScript, 'text/javascript; charset=utf-8'],
      [DASHBOARD_PATHS.chartStyle, 'text/css; charset=utf-8'],
    ]) {
      // A year's immutable caching works because the version is part of the path: another version
      // has another address.
      expect(path).toMatch(/^\/studio\/dashboard\/uplot-1\.6\.32\.min\.(js|css)$/);
      expect(page).toContain(`"${path}"`);
      // Fetched without the studio's session, so the chart's files must be served to anyone.
      const file = await s.call('GET', path);
      expect(file.status).toBe(200);
      expect(file.headers['content-type']).toBe(type);
      expect(file.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    expect((await s.call('GET', DASHBOARD_PATHS.chartScript)).body).toContain('uPlot');
  });
});
