// The history's date filter: a dialog with From, To, CANCEL and FILTER, and a day picker in a panel
// that slides up from the bottom. Each host works on its own list.
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { format, isSameDay, startOfDay } from 'date-fns';
import { useProvider } from '../../../provider/registry';
import { DarkModeProvider } from '../../../provider/dark_mode_provider';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import { showModalBottomSheet, type DialogHandle } from '../../../toolkit/dialogs';
import type { ViewScope } from '../../../toolkit/ViewScope';
import { showGeneralDialog } from '../../../utils/dialogs/confirmation_dialog';
import { Colors, HexColor } from '../../../utils/hexcolor';
import { showToast } from '../../../utils/toast';
import { CustomTextStyle, TextSize23 } from '../../../utils/widget_utility';
import { FROM_LABEL, TO_LABEL, type SessionHistoryList } from './history_list';
import styles from './history.module.css';

export const SELECT_FROM = 'Please select from date';
export const SELECT_TO = 'Please select to date';

/** What the picker's day test needs of the list. */
export interface DayRule {
  isFrom: boolean;
  fromDateText: string;
  fromDateTime: Date;
  toDateTime: Date;
}

/**
 * Whether a day (at midnight, local) can be chosen: never after now; in the To picker once a From day
 * is chosen, today or from that day on; otherwise (the From picker) up to the To day.
 */
export function isSelectableDay(day: Date, rule: DayRule, now: Date = new Date()): boolean {
  if (day.getTime() > now.getTime()) return false;
  if (!rule.isFrom && rule.fromDateText !== FROM_LABEL)
    return isSameDay(day, now) || day.getTime() >= rule.fromDateTime.getTime();
  return day.getTime() <= rule.toDateTime.getTime();
}

/** Why FILTER (or To) cannot go on yet; undefined when it can. */
export function filterRefusal(list: Pick<SessionHistoryList, 'fromDateText' | 'toDateText'>, forTo = false) {
  if (list.fromDateText === FROM_LABEL) return SELECT_FROM;
  if (!forTo && list.toDateText === TO_LABEL) return SELECT_TO;
  return undefined;
}

/** A day chosen in a picker goes into the list's draft range. */
export function chooseDay(
  list: SessionHistoryList,
  isFrom: boolean,
  day: Date,
  now: Date = new Date(),
): void {
  const d = startOfDay(day);
  const text = format(d, 'yyyy-MM-dd');
  if (isFrom) {
    list.fromDateTime = d;
    if (isSameDay(d, now)) list.toDateText = TO_LABEL;
    list.fromDateText = text;
  } else {
    list.toDateTime = d;
    list.toDateText = text;
  }
}

/**
 * The filter loop of one host: the dialog and the pickers, each held by its handle. Leaving without
 * FILTER keeps the filter that was applied.
 */
export class DateFilter {
  private dialog: DialogHandle | undefined;
  private picker: DialogHandle | undefined;

  constructor(
    private readonly list: SessionHistoryList,
    private readonly redraw: () => void,
    /** The part of the screen the loop belongs to (a dashboard tab): hidden while it is. */
    private readonly owner: () => ViewScope | null | undefined = () => null,
  ) {}

  /** The filter button: both days cleared, then the dialog. */
  open = (): void => {
    const now = new Date();
    this.list.fromDateText = FROM_LABEL;
    this.list.toDateText = TO_LABEL;
    this.list.fromDateTime = now;
    this.list.toDateTime = now;
    this.sessionFilterDialog2();
  };

  /** Closes whatever of the loop is open (the host is going away). */
  close = (): void => {
    this.picker?.close();
    this.dialog?.close();
  };

  sessionFilterDialog2(): void {
    if (this.dialog?.isOpen) return;
    this.redraw();
    this.dialog = showGeneralDialog(() => <FilterDialog filter={this} list={this.list} />, {
      barrierDismissible: true,
      name: 'SessionFilterDialog',
      owner: this.owner(),
    });
  }

  onFrom = (): void => {
    this.dialog?.close();
    this.datePickerDialog2(true);
  };

  onTo = (): void => {
    const refusal = filterRefusal(this.list, true);
    if (refusal) {
      showToast(refusal);
      return;
    }
    this.dialog?.close();
    this.datePickerDialog2(false);
  };

  onCancel = (): void => {
    this.dialog?.close();
  };

  onFilter = (): void => {
    const refusal = filterRefusal(this.list);
    if (refusal) {
      showToast(refusal);
      return;
    }
    this.dialog?.close();
    void this.list.applyFilter();
  };

  datePickerDialog2(isFrom: boolean): void {
    if (this.picker?.isOpen) return;
    const handle = showModalBottomSheet(
      (h) => (
        <DayPanel
          rule={{
            isFrom,
            fromDateText: this.list.fromDateText,
            fromDateTime: this.list.fromDateTime,
            toDateTime: this.list.toDateTime,
          }}
          onChoose={(day) => {
            chooseDay(this.list, isFrom, day);
            h.close('chosen');
          }}
          onCancel={() => h.close('cancel')}
        />
      ),
      {
        barrierDismissible: true,
        barrierColor: 'rgba(0,0,0,0.5)',
        transitionMs: 200,
        name: 'SessionDatePicker',
        owner: this.owner(),
      },
    );
    this.picker = handle;
    // A tap outside ends the loop; a choice or CANCEL goes back to the dialog.
    void handle.closed.then((how) => {
      if (how === 'chosen' || how === 'cancel') this.sessionFilterDialog2();
    });
  }
}

function FilterButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  const ctx = useMediaQuery();
  return (
    <button type="button" className={styles.dateButton} data-testid={testId} onClick={onTap}>
      {CustomTextStyle(ctx, text, ctx.width / 26, 'AvenirNext-Regular', Colors.white)}
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <path
          fill="#fff"
          d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z"
        />
      </svg>
    </button>
  );
}

function FilterDialog({ filter, list }: { filter: DateFilter; list: SessionHistoryList }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  return (
    <TextScale factor={1}>
      <div
        className={`${styles.filterCard} ${dark ? styles.filterCardDark : ''}`}
        style={{ width: ctx.width * 0.86 }}
        data-testid="session-filter-dialog"
      >
        <div className={styles.filterTitle} style={{ fontSize: ctx.width / 24 }}>
          Filter Session History
        </div>
        <FilterButton text={list.fromDateText} onTap={filter.onFrom} testId="filter-from" />
        <FilterButton text={list.toDateText} onTap={filter.onTo} testId="filter-to" />
        <div className={styles.filterActions}>
          <button type="button" className={styles.cancelButton} onClick={filter.onCancel}>
            {CustomTextStyle(ctx, 'CANCEL', TextSize23(ctx), 'AvenirNext-Regular', Colors.black, 1, 'center')}
          </button>
          <button type="button" className={styles.filterButton} onClick={filter.onFilter}>
            {CustomTextStyle(ctx, 'FILTER', TextSize23(ctx), 'AvenirNext-Regular', Colors.white, 1, 'center')}
          </button>
        </div>
      </div>
    </TextScale>
  );
}

function DayPanel({
  rule,
  onChoose,
  onCancel,
}: {
  rule: DayRule;
  onChoose: (day: Date) => void;
  onCancel: () => void;
}) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  const width = ctx.width - 20;
  return (
    <div
      className={`${styles.dayPanel} ${dark ? styles.dayPanelDark : ''}`}
      style={{ width, height: ctx.width / 0.92, background: (dark ? HexColor('#303030') : Colors.white).css }}
      data-testid="session-date-picker"
    >
      <DayPicker
        mode="single"
        required
        selected={selected}
        defaultMonth={selected}
        disabled={(day) => !isSelectableDay(day, rule)}
        onSelect={(day) => {
          if (!day) return;
          setSelected(day);
          onChoose(day);
        }}
        className={styles.dayPicker}
      />
      <div className={styles.dayActions}>
        <button type="button" className={styles.dayAction} onClick={onCancel}>
          CANCEL
        </button>
        <button type="button" className={styles.dayAction} onClick={() => onChoose(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}
