// The live chart's series and scale: one point per meter update, y in chart units of 20 kW, the x
// range growing by 50 to keep the newest point in, the y range from the charger's power.
import type { EnergyReport } from '../../../models/getsession/energy_report';
import { chartChargerPower, computeChartMaxY, powerKw } from '../../../utils/session_formats';

export const KW_PER_UNIT = 20;
const START_MAX_X = 180;
const START_MAX_Y = 3;
const MAX_X_STEP = 50;

function pointOf(report: EnergyReport | null | undefined): number | undefined {
  const p = report?.power;
  if (p?.value == null) return undefined;
  return powerKw(p.value, p.unit) / KW_PER_UNIT;
}

export class PowerSeries {
  /** x and y of the points, in step; kept as two columns for the chart. */
  readonly xs: number[] = [0];
  readonly ys: number[] = [0];
  spotIndex = 0;
  /** Only grows while the tab lives, also across sessions. */
  chartMaxX = START_MAX_X;
  chartMaxY = START_MAX_Y;
  chargerPower = 0;
  /** Bumped on every change, so the chart redraws only when something changed. */
  version = 0;

  constructor(private readonly storedPower: () => string | undefined) {}

  get length(): number {
    return this.xs.length;
  }

  /** The series as (x, y) pairs. */
  get powerSpots(): [number, number][] {
    return this.xs.map((x, i) => [x, this.ys[i]]);
  }

  /** One point at (0, 0): a session starts or its report is loaded. */
  startAtZero(): void {
    this.xs.length = 0;
    this.ys.length = 0;
    this.xs.push(0);
    this.ys.push(0);
    this.spotIndex = 0;
    this.version++;
  }

  /** No points: the session ended or was forgotten. */
  clear(): void {
    this.xs.length = 0;
    this.ys.length = 0;
    this.spotIndex = 0;
    this.version++;
  }

  resetMaxY(): void {
    this.chartMaxY = START_MAX_Y;
    this.version++;
  }

  private stepX(): void {
    this.spotIndex += 1;
    if (this.spotIndex > this.chartMaxX) this.chartMaxX += MAX_X_STEP;
  }

  /** A meter update: a point after the newest (the first after an empty chart stands at x 0). */
  appendPowerPoint(report: EnergyReport | null | undefined): void {
    const y = pointOf(report);
    if (y === undefined) return;
    if (this.xs.length === 0) {
      this.xs.push(0);
      this.ys.push(y);
      this.version++;
      return;
    }
    this.stepX();
    this.xs.push(this.spotIndex);
    this.ys.push(y);
    this.computeChartMaxY();
  }

  /** The stored meter reports of a session, oldest first, after the one point at 0. */
  loadReportSeries(reports: readonly EnergyReport[]): void {
    this.spotIndex = 0;
    for (const r of reports) {
      const y = pointOf(r);
      if (y === undefined) continue;
      this.stepX();
      this.xs.push(this.spotIndex);
      this.ys.push(y);
    }
    this.computeChartMaxY();
  }

  computeChartMaxY(): void {
    this.chargerPower = chartChargerPower(this.storedPower());
    this.chartMaxY = computeChartMaxY(this.chargerPower);
    this.version++;
  }
}
