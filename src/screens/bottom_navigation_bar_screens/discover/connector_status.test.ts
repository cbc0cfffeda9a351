/*
 * Pins down the pure functions behind a connector tile: status grouping, line colour, charging
 * time, status text and names. Most cases are table rows of input and expected output, and
 * connectors are decoded from JSON so that they have the shape the models produce. The tables
 * concentrate on exact spelling, rounding and the order of fallbacks, where a small change would
 * alter what a tile shows.
 */
import { describe, expect, it } from 'vitest';
import { ConnectorsList } from '../../../models/discover/connectors_list';
import { fromJson } from '../../../models/json';
import { HexColor } from '../../../utils/hexcolor';
import {
  bayName,
  calculateDuration,
  connectorName,
  isBlocked,
  isBusy,
  statusLineColour,
  statusLineText,
  typeLine,
} from './connector_status';

/**
 * The extra fields are spread last and so override the defaults, which contain no status, label or
 * session. A fixture that does not decode throws here instead of failing later in an unrelated
 * assertion.
 */
const connector = (extra: Record<string, unknown>) => {
  const c = fromJson(ConnectorsList, {
    _id: 'c1',
    chargngStation_id: 's1',
    ev_connector_id: 'e1',
    active: true,
    connectorId: 2,
    type: 'Type 2',
    power_type: 'AC',
    power: 22,
    ...extra,
  });
  if (!c) throw new Error('fixture does not decode');
  return c;
};

/**
 * Session data sits one level down, under _id. The empty activity list is the default, so a test
 * adds only the source it wants the status line to use.
 */
const session = (id: Record<string, unknown>) => ({ _id: { charging_activity: [], ...id } });
/**
 * The milliseconds are required: the parser accepts exactly three fraction digits followed by Z.
 */
const T0 = '2026-03-01T10:00:00.000Z';

describe('status groups', () => {
  it.each([
    ['Unavailable', true, false],
    ['unavailable', true, false],
    ['Fault', true, false],
    ['faulted', true, false],
    ['FAULTED', false, false],
    ['Charging', false, true],
    ['finishing', false, true],
    ['Finishing ', false, false],
    ['Available', false, false],
    ['null', false, false],
  ])('%j: blocked %s, busy %s', (status, blocked, busy) => {
    // Both groups are checked for each row, as a status may be in one or neither. 'FAULTED' and
    // 'Finishing ' with its trailing space match nothing, because the comparison neither folds
    // case nor trims.
    expect(isBlocked(status)).toBe(blocked);
    expect(isBusy(status)).toBe(busy);
  });
});

describe('status line colour', () => {
  it.each([
    ['Available', true, '#2196f3'],
    ['available', true, '#f44336'],
    ['Preparing', true, '#ff9800'],
    ['preparing', true, '#f44336'],
    ['Charging', true, '#4caf50'],
    ['charging', true, '#4caf50'],
    ['Finishing', true, '#f44336'],
    [undefined, true, '#f44336'],
    ['Available', false, '#e5e5e5'],
    ['Charging', false, '#e5e5e5'],
  ])('%j on an online=%s station', (status, online, hex) => {
    // An offline station is tested first and greys the line whatever the status. Otherwise red is
    // the fallback, also for a missing status.
    expect(statusLineColour(status, online).value).toBe(HexColor(hex).value);
  });
});

describe('calculateDuration', () => {
  it.each([
    ['2026-03-01T11:05:30.000Z', 'Charging(1h 5m 30s)'],
    ['2026-03-01T12:00:00.000Z', 'Charging(2hrs )'],
    ['2026-03-01T11:00:05.000Z', 'Charging(1h 5s)'],
    ['2026-03-01T12:03:00.000Z', 'Charging(2hrs 3m )'],
    [T0, 'Charging()'],
    // rounded before splitting: 59.6 s carries into the minute instead of reading "60s"
    ['2026-03-01T10:00:59.600Z', 'Charging(1m )'],
    ['2026-03-01T10:00:00.499Z', 'Charging()'],
    ['2026-03-01T10:00:00.500Z', 'Charging(1s)'],
    // no wrap at a day
    ['2026-03-02T11:00:00.000Z', 'Charging(25hrs )'],
  ])('from 10:00 to %s reads %s', (end, text) => {
    // For 11:05:30 the span is 3930 s: 1 hour, then 330 s left as 5 minutes and 30 seconds. Hour
    // and minute parts carry their own trailing space, which is why 7200 s reads '2hrs ' inside
    // the brackets.
    expect(calculateDuration(T0, end)).toBe(text);
  });

  it.each([
    [undefined, T0],
    ['2026-03-01 10:00:00', T0],
    [T0, '2026-03-01T10:00:00Z'],
    [T0, 'soon'],
  ])('is unreadable for %j .. %j', (a, b) => {
    // One bad side is enough. The rows cover a space in place of the T, missing milliseconds, an
    // absent text and free text.
    expect(calculateDuration(a, b)).toBeUndefined();
  });
});

describe('status line text', () => {
  it.each([
    [
      'a shown percentage',
      { status: 'Charging', soc_percentage_or_duration: '45 %', session: session({ soc: '9' }) },
      '45 %',
    ],
    ['the soc', { status: 'Charging', session: session({ soc: '62' }) }, 'Charging(62%)'],
    [
      'the first activity',
      {
        status: 'Charging',
        session: session({
          charging_activity: [
            { startTime: T0, endTime: '2026-03-01T10:01:01.000Z' },
            { startTime: T0, endTime: T0 },
          ],
        }),
      },
      'Charging(1m 1s)',
    ],
    [
      'an unreadable activity',
      { status: 'Charging', session: session({ charging_activity: [{ startTime: T0 }] }) },
      'Charging',
    ],
    ['a session without data', { status: 'Charging', session: session({}) }, 'Charging'],
    ['no session', { status: 'Charging', soc_percentage_or_duration: '45 %' }, 'Charging'],
    ['lower-case charging', { status: 'charging', session: session({ soc: '62' }) }, 'charging'],
    ['another status', { status: 'Preparing', soc_percentage_or_duration: '45 %' }, 'Preparing'],
    ['no status', {}, ''],
  ])('%s', (_name, extra, text) => {
    // Sources are tried in order: shown percentage, soc, first activity, plain status. So '45 %'
    // wins over a soc of 9, and none of them counts unless the status is exactly 'Charging' and a
    // session exists.
    expect(statusLineText(connector(extra))).toBe(text);
  });
});

describe('names', () => {
  it.each([
    [{ label: 'Left' }, 'Left'],
    [{ label: 'null' }, 'Connector 2'],
    [{}, 'Connector 2'],
  ])('connector %j reads %s', (extra, name) => {
    // The text 'null' counts as no label, so the name falls back to the connectorId of 2 from the
    // fixture.
    expect(connectorName(connector(extra))).toBe(name);
  });

  it.each([
    [{ label: 'Bay 1', endpoint: 'ep-1' }, 'Bay 1'],
    [{ label: 'null', endpoint: 'ep-1' }, 'ep-1'],
    [{ endpoint: 'ep-1' }, 'ep-1'],
  ])('bay %j reads %s', (extra, name) => {
    // The cast suffices because bayName reads just label and endpoint.
    expect(bayName({ ...extra } as Parameters<typeof bayName>[0])).toBe(name);
  });

  it('type line takes the first word of the power type', () => {
    // 'DC fast' is split at the space and only 'DC' is kept.
    expect(typeLine(connector({ type: 'CCS2', power_type: 'DC fast' }))).toBe('CCS2 DC');
  });
});
