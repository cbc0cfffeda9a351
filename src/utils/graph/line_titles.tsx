// Axis titles of the live power chart: only the left axis carries labels, each the tick value x 20.
import type { ReactElement } from 'react';
import type uPlot from 'uplot';
import type { BuildContext } from '../../toolkit/MediaQuery';
import { HexColor } from '../hexcolor';
import { CustomTextStyle, TextSize35 } from '../widget_utility';

export const LABEL_COLOR = '#eb5b20';
/** Room under the chart's bottom line, enough for half a left label centred on it. */
export const X_AXIS_SIZE = 10;
export const LABEL_FONT = 'AvenirNext-Regular';

export interface AxisTitles {
  showTitles: boolean;
  reservedSize?: number;
}

/** One left-axis label: its text, style and the padding below it. */
export interface TitleLabel {
  text: string;
  fontSize: number;
  fontFamily: string;
  color: string;
  paddingBottom: number;
}

export interface LeftAxisTitles extends AxisTitles {
  reservedSize: number;
  label: (value: number, axisMax: number) => TitleLabel;
  /** The label as a view element. */
  getTitlesWidget: (value: number, axisMax: number) => ReactElement;
}

export interface TitlesData {
  show: boolean;
  leftTitles: LeftAxisTitles;
  topTitles: AxisTitles;
  rightTitles: AxisTitles;
  bottomTitles: AxisTitles;
}

/** The label of tick value v: v x 20 without decimals; 8 below under 1, 5 below at the axis maximum. */
export function leftTitleLabel(ctx: BuildContext, value: number, axisMax: number): TitleLabel {
  const paddingBottom = value < 1 ? 8 : value === axisMax ? 5 : 0;
  return {
    text: (value * 20).toFixed(0),
    fontSize: TextSize35(ctx),
    fontFamily: LABEL_FONT,
    color: LABEL_COLOR,
    paddingBottom,
  };
}

function canvasFont(label: TitleLabel, pxRatio: number): string {
  return `${label.fontSize * pxRatio}px "${label.fontFamily}", sans-serif`;
}

export class LineTitles {
  static GetTitleData(ctx: BuildContext): TitlesData {
    return {
      show: true,
      leftTitles: {
        showTitles: true,
        reservedSize: 30,
        label: (value, axisMax) => leftTitleLabel(ctx, value, axisMax),
        getTitlesWidget: (value, axisMax) => {
          const l = leftTitleLabel(ctx, value, axisMax);
          return (
            <div style={{ paddingBottom: l.paddingBottom }}>
              {CustomTextStyle(ctx, l.text, l.fontSize, l.fontFamily, HexColor(l.color))}
            </div>
          );
        },
      },
      topTitles: { showTitles: false, reservedSize: 35 },
      rightTitles: { showTitles: false, reservedSize: 35 },
      bottomTitles: { showTitles: false },
    };
  }

  /**
   * The titles for a uPlot chart: the x axis drawn without labels (uPlot draws a grid only for a
   * shown axis), the y axis reserving the left width, and a plugin that draws the left labels, each
   * centred on its grid line.
   */
  static uplot(ctx: BuildContext, yScale = 'y'): { axes: uPlot.Axis[]; plugin: uPlot.Plugin } {
    const titles = LineTitles.GetTitleData(ctx);
    let splits: number[] = [];
    const yAxis: uPlot.Axis = {
      scale: yScale,
      side: 3,
      show: titles.leftTitles.showTitles,
      size: titles.leftTitles.reservedSize,
      ticks: { show: false },
      values: (_u, s) => {
        splits = s;
        return s.map(() => '');
      },
    };
    const plugin: uPlot.Plugin = {
      hooks: {
        drawAxes: (u) => {
          const max = u.scales[yScale]?.max;
          if (max === undefined || max === null) return;
          const c = u.ctx;
          const ratio = globalThis.devicePixelRatio || 1;
          c.save();
          c.textAlign = 'right';
          c.textBaseline = 'middle';
          for (const v of splits) {
            if (v === null || v === undefined) continue;
            const l = titles.leftTitles.label(v, max);
            c.font = canvasFont(l, ratio);
            c.fillStyle = l.color;
            c.fillText(l.text, u.bbox.left - 2 * ratio, u.valToPos(v, yScale, true));
          }
          c.restore();
        },
      },
    };
    const xAxis: uPlot.Axis = {
      show: true,
      size: X_AXIS_SIZE,
      ticks: { show: false },
      // the bottom titles are hidden: the axis is there for its vertical grid lines
      values: (_u, s) => s.map(() => ''),
    };
    return { axes: [xAxis, yAxis], plugin };
  }
}
