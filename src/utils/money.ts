// Money in ringgit: rounded half away from zero on its decimal value, shown with two decimals.
import { roundNumber } from './widget_utility';

/** The amount with two decimals and no currency sign ("25.50"). */
export function moneyText(value: number): string {
  return roundNumber(value).toFixed(2);
}
