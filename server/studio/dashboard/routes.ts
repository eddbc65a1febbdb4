// The studio's dashboard of enquiries and reach: the page, its CSV download, and the chart's
// script and styles (uPlot's own among them), served here and never part of the app's bundle.
// What a creator sees is the signed-in creator's alone: no route takes a creator's id.
import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { IMMUTABLE, PRIVATE, REVALIDATE } from '../../caching';
import { periodAndBefore } from '../../days';
import type { StudioAccount } from '../data/accounts';
import { STUDIO_PATH } from '../guard';
import { Safe, sendPage, studioPage } from '../html';
import { countsCsv } from './csv';
import { dashboardQuery, readDashboard } from './model';
import { type DashboardPaths, dashboardAssets, dashboardBody, designName } from './page';

/**
 * Looked up through package.json so that the result is the package's root, where `dist` lies. A
 * missing package throws here, while the module loads.
 */
const UPLOT = dirname(require.resolve('uplot/package.json'));
const UPLOT_VERSION = (
  JSON.parse(readFileSync(join(UPLOT, 'package.json'), 'utf8')) as { version: string }
).version;

// Inside the studio's prefix; the page's links are these with it.
const ROUTES = {
  page: '/dashboard',
  csv: '/dashboard.csv',
  script: '/dashboard/chart.js',
  style: '/dashboard/dashboard.css',
  // Named by version: kept a year, and a new uPlot is a new address.
  chartScript: `/dashboard/uplot-${UPLOT_VERSION}.min.js`,
  chartStyle: `/dashboard/uplot-${UPLOT_VERSION}.min.css`,
} satisfies DashboardPaths;

/**
 * The routes are registered without the prefix, but a browser needs the whole path.
 * `Object.fromEntries` loses the key names, hence the cast; `satisfies` on ROUTES is what checks
 * that none is missing.
 */
export const DASHBOARD_PATHS = Object.fromEntries(
  Object.entries(ROUTES).map(([name, path]) => [name, `${STUDIO_PATH}${path}`]),
) as unknown as DashboardPaths;

/**
 * IMMUTABLE fits only the two addresses that carry a version. The studio's own files keep their
 * address when they change, so a browser has to ask again.
 */
const ASSETS: [path: string, file: string, type: string, cache: string][] = [
  [ROUTES.script, join(__dirname, 'assets', 'chart.js'), 'text/javascript', REVALIDATE],
  [ROUTES.style, join(__dirname, 'assets', 'dashboard.css'), 'text/css', REVALIDATE],
  [ROUTES.chartScript, join(UPLOT, 'dist', 'uPlot.iife.min.js'), 'text/javascript', IMMUTABLE],
  [ROUTES.chartStyle, join(UPLOT, 'dist', 'uPlot.min.css'), 'text/css', IMMUTABLE],
];

const dashboardRoutes: FastifyPluginAsync = async (app) => {
  // Read once as the plugin registers, so all three must be on the app before then.
  const reach = app.reachRepository;
  const zone = app.settings.countsTimeZone;
  const guard = app.studioGuard;

  for (const [path, file, type, cache] of ASSETS) {
    // Read once and held in memory: an edited file shows after a restart, and a missing one stops
    // the plugin from registering.
    const body = readFileSync(file);
    app.get(path, async (_request, reply) =>
      reply.type(`${type}; charset=utf-8`).header('cache-control', cache).send(body),
    );
  }

  // The handler relies on `guard.read` to have put the account on the request; the cast checks
  // nothing.
  app.get(ROUTES.page, guard.read, async (request, reply) => {
    const account = request.studio as StudioAccount;
    const query = dashboardQuery(request.query as Record<string, unknown>);
    const dashboard = readDashboard(reach, account.creator_id, reach.today(), query);
    return sendPage(
      reply,
      200,
      studioPage({
        title: 'Dashboard',
        account,
        csrf: reply.csrfToken(),
        section: DASHBOARD_PATHS.page,
        head: new Safe(dashboardAssets(DASHBOARD_PATHS)),
        body: new Safe(
          `<div class="reach">${dashboardBody(dashboard, DASHBOARD_PATHS, zone)}</div>`,
        ),
      }),
    );
  });

  app.get(ROUTES.csv, guard.read, async (request, reply) => {
    const creatorId = (request.studio as StudioAccount).creator_id;
    const { days } = dashboardQuery(request.query as Record<string, unknown>);
    // The same `today` and the same reading of `days` as the page, so the file covers the period
    // its link stood beside.
    const { period } = periodAndBefore(reach.today(), days);
    const csv = reach.together(() => {
      // Keyed by post id, with names shortened as on the page. A post that has counts but no entry
      // here gets an empty name.
      const names = new Map(
        reach.designs(creatorId, period).map((d) => [d.postId, designName(d.description)]),
      );
      return countsCsv(
        reach.byDesignAndDay(creatorId, period),
        reach.creatorDays(creatorId, period),
        (id) => names.get(id) ?? '',
      );
    });
    // PRIVATE because the answer differs by creator. The period in the file name keeps downloads
    // of different periods apart.
    return reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', PRIVATE)
      .header(
        'content-disposition',
        `attachment; filename="brikolo-counts-${period.from}-to-${period.to}.csv"`,
      )
      .send(csv);
  });
};

export default dashboardRoutes;
