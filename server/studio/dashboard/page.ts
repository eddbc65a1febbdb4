// The dashboard page, drawn on the server: tables that read without a script, and the chart's
// figures in a JSON block that chart.js hands to uPlot. Every text from the catalogue is escaped.
import {
  type CreatorCount,
  CREATOR_COUNTS,
  type DesignReach,
  type PostCount,
  POST_COUNTS,
} from '../../data/reach';
import type { Day, Period } from '../../days';
import { esc } from '../html';
import {
  type AllCounts,
  type Dashboard,
  type DashboardQuery,
  type DesignSort,
  LABELS,
  PERIOD_LENGTHS,
  type Totals,
} from './model';


/** Where the page's own links point, so that the studio can mount it anywhere. */
export interface DashboardPaths {
  /**
   * This and `csv` get "?days=…" put after them, so neither may hold a query of its own.
   */
  page: string;
  csv: string;
  script: string;
  style: string;
  chartScript: string;
  chartStyle: string;
}

/**
 * Counts the ellipsis too: a text of 60 UTF-16 units stays whole, and one of 61 becomes its first
 * 59 and "…".
 */
const NAME_LENGTH = 60;

/** A design as the tables name it: the start of its text, on one line. */
export function designName(description: string): string {
  // Line breaks and runs of spaces become one space, so a description of nothing but white space
  // is empty here and takes the fallback name. The result is plain text: designRow escapes it for
  // HTML, and the CSV route passes it on as it is.
  const flat = description.replace(/\s+/g, ' ').trim();
  if (flat === '') return 'A design without a description';
  return flat.length > NAME_LENGTH ? `${flat.slice(0, NAME_LENGTH - 1)}…` : flat;
}

/**
 * Indian grouping: 1234567 shows as "12,34,567".
 */
const number = (n: number) => n.toLocaleString('en-IN');

/**
 * Read and shown in UTC alike. Shown in the server's own zone, a midnight west of Greenwich would
 * fall on the day before.
 */
const dayShown = (day: Day) =>
  new Date(`${day}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });

const periodShown = (p: Period) => `${dayShown(p.from)} to ${dayShown(p.to)}`;

/** The change from the period before: "+3 (+25 %)", "−2 (−10 %)", "+3 (new)", "no change". */
export function change(now: number, earlier: number): string {
  const diff = now - earlier;
  // Two zeros end here, so an `earlier` of zero further down means that something did change.
  if (diff === 0) return 'no change';
  const signed = `${diff > 0 ? '+' : '−'}${number(Math.abs(diff))}`;
  if (earlier === 0) return `${signed} (new)`;
  // A period that lost likes (more taken back than given) is no base for a share.
  if (earlier < 0) return signed;
  // `earlier` is above zero by now. The share is rounded to a whole number, so a small change can
  // read as nought: 1001 beside 1000 gives "+1 (+0 %)".
  const percent = Math.round((Math.abs(diff) / earlier) * 100);
  return `${signed} (${diff > 0 ? '+' : '−'}${percent} %)`;
}

function totalsTable(t: Totals): string {
  // Built from the length alone, so the ids on the page are unique only while no two totals have
  // the same length.
  const id = `totals-${t.length}`;
  // Posts' counts come first, then the creator's, the order the table by day uses as well. Labels
  // go in unescaped, so LABELS must stay free of markup.
  const rows = [...POST_COUNTS, ...CREATOR_COUNTS].map(
    (c) =>
      `<tr><th scope="row">${LABELS[c]}</th><td>${number(t.now[c])}</td>` +
      `<td>${number(t.earlier[c])}</td><td class="change">${change(t.now[c], t.earlier[c])}</td></tr>`,
  );
  return (
    `<section class="period" aria-labelledby="${id}">` +
    `<h3 id="${id}">The last ${t.length} days</h3>` +
    `<p class="dates">${periodShown(t.period)}, beside ${periodShown(t.before)}</p>` +
    `<table class="counts"><thead><tr><th scope="col">Count</th>` +
    `<th scope="col">Last ${t.length} days</th><th scope="col">The ${t.length} before</th>` +
    `<th scope="col">Change</th></tr></thead><tbody>${rows.join('')}</tbody></table></section>`
  );
}

/**
 * Whatever `to` leaves out stays as it is now: another period keeps the sort, and another sort
 * keeps the period. The result is already escaped for an href, so callers put it in as it stands.
 */
function link(paths: DashboardPaths, query: DashboardQuery, to: Partial<DashboardQuery>): string {
  const q = { ...query, ...to };
  return esc(`${paths.page}?days=${q.days}&sort=${q.sort}&order=${q.order}`);
}

function periodChoice(paths: DashboardPaths, query: DashboardQuery): string {
  // The chosen length remains a link; `aria-current` is what marks it.
  const items = PERIOD_LENGTHS.map((days) =>
    days === query.days
      ? `<li><a href="${link(paths, query, { days })}" aria-current="page">${days} days</a></li>`
      : `<li><a href="${link(paths, query, { days })}">${days} days</a></li>`,
  );
  return `<nav class="period-choice" aria-label="Period of the chart and the table"><ul>${items.join('')}</ul></nav>`;
}

function sortHeader(
  paths: DashboardPaths,
  query: DashboardQuery,
  sort: DesignSort,
  label: string,
): string {
  const sorted = query.sort === sort;
  // A click on the column sorted by turns its order; on another, starts largest (newest) first.
  const order = sorted && query.order === 'desc' ? 'asc' : 'desc';
  // The heading tells the order shown now, while its link holds the order a click will bring. On a
  // column sorted "desc" it says "descending" with ▼ and links to "asc"; after the click it says
  // "ascending" with ▲ and links back to "desc".
  const state = sorted ? (query.order === 'desc' ? 'descending' : 'ascending') : 'none';
  // Hidden from screen readers, which get the order from `aria-sort`.
  const arrow = sorted
    ? `<span aria-hidden="true">${query.order === 'desc' ? ' ▼' : ' ▲'}</span>`
    : '';
  const name = sort === 'design' ? ' class="name"' : '';
  return (
    `<th scope="col" aria-sort="${state}"${name}>` +
    `<a href="${link(paths, query, { sort, order })}#designs">${label}${arrow}</a></th>`
  );
}

// A design the app does not show has no page to link to; its state says why.
const STATE_SHOWN: Record<string, string> = {
  hidden: 'hidden',
  deleted: 'deleted',
  draft: 'a draft',
  published: 'held back by Brikolo',
};

function designRow(d: DesignReach): string {
  // Shortened before it is escaped: the other way round, entities would count towards the length
  // and the cut could split one.
  const name = esc(designName(d.description));
  // `listed` alone decides on the link, not the state. A state that STATE_SHOWN doesn't know is
  // shown by its own name, escaped.
  const shown = d.listed
    ? `<a href="/postdetails/${esc(d.postId)}">${name}</a>`
    : `${name} <span class="unlisted">(${STATE_SHOWN[d.state] ?? esc(d.state)})</span>`;
  return (
    `<tr><th scope="row" class="name">${shown}</th>` +
    POST_COUNTS.map((c) => `<td>${number(d[c])}</td>`).join('') +
    '</tr>'
  );
}

function designsTable(paths: DashboardPaths, dashboard: Dashboard): string {
  const { query, designs } = dashboard;
  if (designs.length === 0) return '<p>You have no designs yet.</p>';
  // Rows are drawn in the order they arrive; nothing is sorted here. The header cells must keep
  // designRow's order, the name and then POST_COUNTS, or figures land under the wrong label.
  // `tabindex` lets the keyboard reach the box to scroll it, and its name comes from the heading
  // that dashboardBody draws.
  return (
    '<div class="scroll" role="region" aria-labelledby="designs-title" tabindex="0">' +
    '<table class="design-counts"><caption class="hint">Choose a column’s name to sort by it.</caption>' +
    `<thead><tr>${sortHeader(paths, query, 'design', 'Design')}` +
    POST_COUNTS.map((c) => sortHeader(paths, query, c, LABELS[c])).join('') +
    `</tr></thead><tbody>${designs.map(designRow).join('')}</tbody></table></div>`
  );
}

function byDayTable(dashboard: Dashboard): string {
  const counts = [...POST_COUNTS, ...CREATOR_COUNTS];
  // Copied first, since `reverse` works in place and chartData reads the same array later: without
  // the copy, the chart would get its days backwards.
  const rows = [...dashboard.byDay]
    .reverse()
    .map(
      (r) =>
        `<tr><th scope="row">${dayShown(r.day)}</th>` +
        counts.map((c) => `<td>${number(r[c])}</td>`).join('') +
        '</tr>',
    );
  return (
    '<details><summary>The counts by day as a table</summary>' +
    '<div class="scroll" role="region" aria-label="The counts by day" tabindex="0">' +
    '<table class="by-day"><thead><tr><th scope="col">Day</th>' +
    counts.map((c) => `<th scope="col">${LABELS[c]}</th>`).join('') +
    `</tr></thead><tbody>${rows.join('')}</tbody></table></div></details>`
  );
}

/** The chart's figures, for chart.js: days as seconds since the epoch at UTC midnight. */
function chartData(dashboard: Dashboard): string {
  // Date.parse gives milliseconds, and uPlot's time axis takes seconds by default.
  const x = dashboard.byDay.map((r) => Date.parse(`${r.day}T00:00:00Z`) / 1000);
  // Each list of values comes from the same rows as the days, in the same order, so the value at
  // index 4 belongs to the day at index 4.
  const series = (counts: readonly (PostCount | CreatorCount)[]) =>
    counts.map((c) => ({ label: LABELS[c], values: dashboard.byDay.map((r) => r[c]) }));
  const data = {
    days: x,
    designs: series(POST_COUNTS),
    enquiries: series(CREATOR_COUNTS),
  };
  // Inside a script element: no "</script>" nor "<!--" may come through.
  return JSON.stringify(data).replace(/</g, '\\u003c');
}

/**
 * Tests for "not zero" rather than "above zero", because a count can fall below zero when more
 * likes are taken back than given.
 */
const hasCounts = (t: AllCounts) => Object.values(t).some((n) => n !== 0);

/** The dashboard's main content; the studio's own frame goes around it. */
export function dashboardBody(dashboard: Dashboard, paths: DashboardPaths, zone: string): string {
  const { query } = dashboard;
  // The earlier periods count too: a creator whose only figures lie there still has a change to
  // see, and shouldn't read that nothing is counted.
  const anything = dashboard.totals.some((t) => hasCounts(t.now) || hasCounts(t.earlier));
  // Only the length goes along: sort and order concern the table of designs, and the CSV route
  // doesn't read them.
  const csv = esc(`${paths.csv}?days=${query.days}`);
  // The period choice stands after the totals because it doesn't touch them: they show their
  // lengths side by side, while the chart, the table by day, the download and the designs follow
  // `query.days`. The `aria` attributes refer to ids in other parts of this list, so an id must
  // change in both places.
  return [
    '<h1>Enquiries and reach</h1>',
    `<p class="lead">What the Brikolo app counted for you, day by day (days in ${esc(zone)} time; ` +
      `today is ${dayShown(dashboard.today)}). Only totals are kept: never who viewed, liked or called.</p>`,
    anything
      ? ''
      : '<p class="note">Nothing is counted yet. Views, likes, favourites and shares of your designs, ' +
        'and calls, WhatsApp messages and shares of your page show here from the day they happen.</p>',
    '<section aria-labelledby="totals-title"><h2 id="totals-title">Totals</h2>',
    `<div class="periods">${dashboard.totals.map(totalsTable).join('')}</div></section>`,
    periodChoice(paths, query),
    '<section aria-labelledby="by-day-title">',
    `<h2 id="by-day-title">By day, the last ${query.days} days</h2>`,
    `<p class="dates">${periodShown(dashboard.period)}</p>`,
    '<figure><figcaption id="chart-designs-title">Your designs</figcaption>',
    '<div class="chart" id="chart-designs" role="img" aria-labelledby="chart-designs-title" ' +
      'aria-describedby="chart-hint"></div></figure>',
    '<figure><figcaption id="chart-enquiries-title">Calls, messages and shares of your page</figcaption>',
    '<div class="chart" id="chart-enquiries" role="img" aria-labelledby="chart-enquiries-title" ' +
      'aria-describedby="chart-hint"></div></figure>',
    '<p id="chart-hint" class="hint">The same figures are in the table below the charts.</p>',
    byDayTable(dashboard),
    `<p><a class="download" href="${csv}" download>Download the counts by day (CSV)</a></p>`,
    '</section>',
    `<section aria-labelledby="designs-title" id="designs">`,
    `<h2 id="designs-title">Your designs, the last ${query.days} days</h2>`,
    designsTable(paths, dashboard),
    '</section>',
    `<script type="application/json" id="reach-data">${chartData(dashboard)}</script>`,
  ].join('\n');
}

/** What the dashboard adds to the studio page's head: uPlot and the chart's own script. */
export function dashboardAssets(paths: DashboardPaths): string {
  // Order matters twice. Deferred scripts run in document order, so uPlot is there before the
  // chart's own script, and both run after the JSON block has been parsed. Of two equally specific
  // style rules the later wins, so the page's styles can override uPlot's.
  return (
    `<link rel="stylesheet" href="${paths.chartStyle}" />` +
    `<link rel="stylesheet" href="${paths.style}" />` +
    `<script src="${paths.chartScript}" defer></script>` +
    `<script src="${paths.script}" defer></script>`
  );
}
