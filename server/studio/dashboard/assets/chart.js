// Draws the dashboard's two charts with uPlot, from the figures the page carries. Without a
// script the table under them says the same, and so it does to a screen reader.
/* global uPlot */
(() => {
  'use strict';
  const block = document.getElementById('reach-data');
  if (!block || typeof uPlot === 'undefined') return;
  const data = JSON.parse(block.textContent);
  // The studio's green, a liked heart's red, a favourite star's orange, and a blue.
  const COLOURS = ['#1b7a43', '#ee3255', '#ff963b', '#2f6fd6'];
  const utc = (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC');
  const dayMonth = uPlot.fmtDate('{D} {MMM}');
  const HEIGHT = 220;
  // Counts are whole numbers: no ticks between them.
  const STEPS = [
    1, 2, 5, 10, 20, 50, 100, 200, 500, 1e3, 2e3, 5e3, 1e4, 2e4, 5e4, 1e5, 2e5, 5e5, 1e6,
  ];

  const draw = (id, series) => {
    const box = document.getElementById(id);
    if (!box) return;
    const options = {
      width: box.clientWidth,
      height: HEIGHT,
      // The days are calendar days, sent at UTC midnight: shown as they are, in any zone.
      tzDate: utc,
      scales: {
        x: { time: true },
        y: { range: (_u, min, max) => [Math.min(0, min), Math.max(1, max)] },
      },
      axes: [
        { values: (_u, ticks) => ticks.map((t) => dayMonth(utc(t))) },
        { size: 48, incrs: STEPS },
      ],
      series: [
        { label: 'Day', value: '{D} {MMM} {YYYY}' },
        ...series.map((s, i) => ({
          label: s.label,
          stroke: COLOURS[i % COLOURS.length],
          width: 2,
        })),
      ],
    };
    const plot = new uPlot(options, [data.days, ...series.map((s) => s.values)], box);
    if (typeof ResizeObserver === 'undefined') return;
    new ResizeObserver(() => {
      if (box.clientWidth !== plot.width) plot.setSize({ width: box.clientWidth, height: HEIGHT });
    }).observe(box);
  };

  draw('chart-designs', data.designs);
  draw('chart-enquiries', data.enquiries);
})();
