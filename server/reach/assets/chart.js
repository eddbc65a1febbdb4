// Draws the dashboard's two charts with uPlot, from the figures the page carries. Without a
// script the table under them says the same, and so it does to a screen reader.
(function () {
  'use strict';
  var block = document.getElementById('reach-data');
  if (!block || typeof uPlot === 'undefined') return;
  var data = JSON.parse(block.textContent);
  // The app's green, a liked heart's red, a favourite star's orange, and a blue.
  var COLOURS = ['#01ba76', '#ee3255', '#ff963b', '#2f6fd6'];
  var HEIGHT = 220;

  // Counts are whole numbers: no ticks between them.
  var steps = [
    1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 1e5, 2e5, 5e5, 1e6,
  ];

  function draw(id, series) {
    var box = document.getElementById(id);
    if (!box) return;
    var options = {
      width: box.clientWidth,
      height: HEIGHT,
      // The days are calendar days, sent at UTC midnight: shown as they are, in any zone.
      tzDate: function (seconds) {
        return uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC');
      },
      scales: {
        x: { time: true },
        y: {
          range: function (_u, min, max) {
            return [Math.min(0, min), Math.max(1, max)];
          },
        },
      },
      axes: [{}, { size: 48, incrs: steps }],
      series: [{ label: 'Day', value: '{D} {MMM} {YYYY}' }].concat(
        series.map(function (s, i) {
          return { label: s.label, stroke: COLOURS[i % COLOURS.length], width: 2 };
        }),
      ),
    };
    var values = [data.days].concat(
      series.map(function (s) {
        return s.values;
      }),
    );
    var plot = new uPlot(options, values, box);
    if (typeof ResizeObserver !== 'undefined') {
      new ResizeObserver(function () {
        if (box.clientWidth !== plot.width)
          plot.setSize({ width: box.clientWidth, height: HEIGHT });
      }).observe(box);
    }
  }

  draw('chart-designs', data.designs);
  draw('chart-enquiries', data.enquiries);
})();
