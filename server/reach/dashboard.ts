// The studio's dashboard of enquiries and reach: the page, its CSV download, and the chart's
// script and styles (uPlot's own among them), served here and never part of the app's bundle.
// What a creator sees is the signed-in creator's alone: no route takes a creator's id.
import type { FastifyPluginAsync, FastifyRequest, onRequestHookHandler } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { IMMUTABLE, PRIVATE, REVALIDATE } from '../caching';
import { periodAndBefore } from '../days';
import { countsCsv } from './csv';
import { dashboardQuery, readDashboard } from './model';
import { type DashboardPaths, dashboardAssets, dashboardBody, designName } from './page';

/** What the dashboard needs of the studio: who is signed in, and the studio's page around it. */
export interface StudioAccess {
  /** Sends a request without a creator's session to sign in first. */
  guard: onRequestHookHandler;
  /** The signed-in creator's id, once the guard has let the request through. */
  creatorOf(request: FastifyRequest): string;
  /** A whole studio page around `body`: its header, navigation and styles. */
  frame(
    request: FastifyRequest,
    page: { title: string; head: string; body: string; end: string },
  ): string;
}

const UPLOT = dirname(require.resolve('uplot/package.json'));
const UPLOT_VERSION = (
  JSON.parse(readFileSync(join(UPLOT, 'package.json'), 'utf8')) as { version: string }
).version;

export const DASHBOARD_PATHS: DashboardPaths = {
  page: '/studio/dashboard',
  csv: '/studio/dashboard.csv',
  script: '/studio/reach/chart.js',
  style: '/studio/reach/dashboard.css',
  // Named by version: kept a year, and a new uPlot is a new address.
  chartScript: `/studio/reach/uplot-${UPLOT_VERSION}.min.js`,
  chartStyle: `/studio/reach/uplot-${UPLOT_VERSION}.min.css`,
};

const FILES: [path: string, file: string, type: string, cache: string][] = [
  [DASHBOARD_PATHS.script, join(__dirname, 'assets', 'chart.js'), 'text/javascript', REVALIDATE],
  [DASHBOARD_PATHS.style, join(__dirname, 'assets', 'dashboard.css'), 'text/css', REVALIDATE],
  [
    DASHBOARD_PATHS.chartScript,
    join(UPLOT, 'dist', 'uPlot.iife.min.js'),
    'text/javascript',
    IMMUTABLE,
  ],
  [DASHBOARD_PATHS.chartStyle, join(UPLOT, 'dist', 'uPlot.min.css'), 'text/css', IMMUTABLE],
];

const reachDashboard: FastifyPluginAsync<{ access: StudioAccess }> = async (app, { access }) => {
  const reach = app.reachRepository;
  const zone = app.settings.countsTimeZone;

  for (const [path, file, type, cache] of FILES) {
    const body = readFileSync(file);
    app.get(path, { schema: { hide: true } }, async (_request, reply) =>
      reply.type(`${type}; charset=utf-8`).header('cache-control', cache).send(body),
    );
  }

  app.get(
    DASHBOARD_PATHS.page,
    { onRequest: access.guard, schema: { hide: true } },
    async (request, reply) => {
      const query = dashboardQuery(request.query as Record<string, unknown>);
      const dashboard = readDashboard(reach, access.creatorOf(request), reach.today(), query);
      const { head, end } = dashboardAssets(DASHBOARD_PATHS);
      const page = access.frame(request, {
        title: 'Enquiries and reach',
        head,
        body: `<div class="reach">${dashboardBody(dashboard, DASHBOARD_PATHS, zone)}</div>`,
        end,
      });
      return reply.type('text/html; charset=utf-8').header('cache-control', PRIVATE).send(page);
    },
  );

  app.get(
    DASHBOARD_PATHS.csv,
    { onRequest: access.guard, schema: { hide: true } },
    async (request, reply) => {
      const creatorId = access.creatorOf(request);
      const { days } = dashboardQuery(request.query as Record<string, unknown>);
      const { period } = periodAndBefore(reach.today(), days);
      const csv = reach.together(() => {
        const names = new Map(
          reach.designs(creatorId, period).map((d) => [d.postId, designName(d.description)]),
        );
        return countsCsv(
          reach.byDesignAndDay(creatorId, period),
          reach.creatorDays(creatorId, period),
          (id) => names.get(id) ?? designName(null),
        );
      });
      return reply
        .type('text/csv; charset=utf-8')
        .header('cache-control', PRIVATE)
        .header(
          'content-disposition',
          `attachment; filename="brikolo-counts-${period.from}-to-${period.to}.csv"`,
        )
        .send(csv);
    },
  );
};

export default reachDashboard;
