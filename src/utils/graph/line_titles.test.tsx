/*
 * Checks the left-axis labels of the chart at three levels: the label computed for one tick, the
 * titles data, and the axes and plugin handed to uPlot. The last is run against a fake chart and
 * canvas that record what is drawn.
 */
import { describe, expect, it } from 'vitest';
import type uPlot from 'uplot';
import { LineTitles, leftTitleLabel } from './line_titles';

const ctx = { width: 400, height: 800, textScale: 1 };

describe('LineTitles', () => {
  // The test for values under 1 comes first, so 0.5 on an axis ending at 0.5 is padded 8, not 5.
  // 3.33 x 20 = 66.6 is rounded to 67.
  it.each([
    [0, 5, '0', 8],
    [2.5, 5, '50', 0],
    [5, 5, '100', 5],
    [0.4, 5, '8', 8],
    [0.5, 0.5, '10', 8],
    [3.33, 5, '67', 0],
  ])('tick %s on an axis up to %s reads %s, padded %s below', (value, max, text, padding) => {
    expect(leftTitleLabel(ctx, value, max)).toEqual({
      text,
      paddingBottom: padding,
      fontSize: 10,
      fontFamily: 'AvenirNext-Regular',
      color: '#eb5b20',
    });
  });

  it('shows titles on the left axis only', () => {
    const t = LineTitles.GetTitleData(ctx);
    expect([t.show, t.leftTitles.showTitles, t.leftTitles.reservedSize]).toEqual([true, true, 30]);
    expect([t.topTitles, t.rightTitles, t.bottomTitles]).toEqual([
      { showTitles: false, reservedSize: 35 },
      { showTitles: false, reservedSize: 35 },
      { showTitles: false },
    ]);
  });

  it('draws an x axis without labels, for its grid, and each left label centred on its grid line', () => {
    const { axes, plugin } = LineTitles.uplot(ctx);
    const [x, y] = axes;
    expect([x.show, y.show, y.size]).toEqual([true, true, 30]);
    const drawn: [string, number, number, string][] = [];
    const canvas = {
      font: '',
      fillStyle: '',
      textAlign: '',
      textBaseline: '',
      save() {},
      restore() {},
      fillText(text: string, px: number, py: number) {
        // Records the font as set at the moment of drawing, since the plugin assigns it anew for
        // each label.
        drawn.push([text, px, py, this.font]);
      },
    };
    const chart = {
      ctx: canvas,
      bbox: { left: 60, top: 0, width: 300, height: 100 },
      scales: { y: { max: 5 } },
      // Ten pixels per unit, measured up from 100: tick 2.5 lands at 75.
      valToPos: (v: number) => 100 - v * 10,
    } as unknown as uPlot;
    const xValues = x.values as (u: uPlot, splits: number[]) => string[];
    expect(xValues(chart, [0, 50, 100])).toEqual(['', '', '']);
    const values = y.values as (u: uPlot, splits: number[]) => string[];
    // This call must come before drawAxes, because it is where the plugin's tick list gets stored.
    // The labels stand at x = 60 - 2 = 58 at pixel ratio 1.
    expect(values(chart, [0, 0.5, 2.5, 5])).toEqual(['', '', '', '']);
    (plugin.hooks.drawAxes as (u: uPlot) => void)(chart);
    expect(drawn).toEqual([
      ['0', 58, 100, '10px "AvenirNext-Regular", sans-serif'],
      ['10', 58, 95, '10px "AvenirNext-Regular", sans-serif'],
      ['50', 58, 75, '10px "AvenirNext-Regular", sans-serif'],
      ['100', 58, 50, '10px "AvenirNext-Regular", sans-serif'],
    ]);
  });
});
