// How long the backend keeps a new session signed in: the row of the sign-in and sign-up forms and
// its bottom sheet. Each screen keeps its own choice; it is never stored.
import { useRef, type PointerEvent } from 'react';
import type { KeepSigninDuration } from '../../models/sigin_signup/keep_signin_duration';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { showModalBottomSheet, type DialogHandle } from '../../toolkit/dialogs';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import type { StateHost } from '../../toolkit/ScreenState';
import {
  appFont,
  BottomSheetHorizontalLineWithHeight,
  TextSize22,
  TextSize23,
} from '../../utils/widget_utility';
import styles from './keep_signin_duration_sheet.module.css';

/** The offered durations, in list order, with the `expireTime` each one sends. */
export const DURATIONS: readonly { timeName: string; expireTime: string }[] = [
  { timeName: '24 Hours', expireTime: '24Hours' },
  { timeName: '3 Days', expireTime: '3Days' },
  { timeName: '7 Days', expireTime: '7Days' },
  { timeName: '1 Month', expireTime: '1Month' },
];

export const DEFAULT_DURATION_INDEX = 3;
const DEFAULT_SUFFIX = ' (default)';

export function buildDurationList(): KeepSigninDuration[] {
  return DURATIONS.map((d, i) => ({ timeName: d.timeName, isChecked: i === DEFAULT_DURATION_INDEX }));
}

/** The request value of a label; an unknown label sends "1Month". */
export function expireTimeFor(timeName: string): string {
  return DURATIONS.find((d) => d.timeName === timeName)?.expireTime ?? '1Month';
}

/** The sheet's label: the last entry always carries " (default)". */
export function sheetLabel(list: readonly KeepSigninDuration[], index: number): string {
  const name = list[index].timeName;
  return index === list.length - 1 ? name + DEFAULT_SUFFIX : name;
}

/**
 * A form's keep-signed-in choice, composed into its state (`readonly duration = new
 * DurationChoice(this)`): the list, the chosen entry and whether the sheet is open.
 */
export class DurationChoice {
  durationList: KeepSigninDuration[] = buildDurationList();
  selectedDurationIndex = DEFAULT_DURATION_INDEX;
  isDurationSheetOpen = false;

  constructor(private readonly state: Pick<StateHost, 'setState'>) {}

  /** The `expireTime` of the chosen entry. */
  get expireTime(): string {
    return expireTimeFor(this.durationList[this.selectedDurationIndex]?.timeName ?? '');
  }

  /** Makes entry i the only checked one. */
  choose(i: number): void {
    this.state.setState(() => {
      this.durationList = this.durationList.map((d, j) => {
        if (j === i) this.selectedDurationIndex = i;
        return { timeName: d.timeName, isChecked: j === i };
      });
    });
  }

  /** Opens the sheet; a choice or a dismissal closes it and turns the row's arrow back down. */
  openSheet(): DialogHandle<number> {
    this.state.setState(() => (this.isDurationSheetOpen = true));
    const handle = showModalBottomSheet<number>(
      (h) => (
        <DurationSheet
          choice={this}
          onChoose={(i) => {
            this.choose(i);
            h.close(i);
          }}
          onDismiss={() => h.close()}
        />
      ),
      { name: 'KeepSigninDurationSheet', barrierDismissible: true },
    );
    void handle.closed.then(() => this.state.setState(() => (this.isDurationSheetOpen = false)));
    return handle;
  }
}

const DRAG_CLOSE_PX = 60;

function CheckCircle() {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
        fill="#eb5b20"
      />
    </svg>
  );
}

function DurationSheet({
  choice,
  onChoose,
  onDismiss,
}: {
  choice: DurationChoice;
  onChoose: (i: number) => void;
  onDismiss: () => void;
}) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const dragFrom = useRef<number | null>(null);
  const list = choice.durationList;

  const onPointerDown = (e: PointerEvent) => {
    dragFrom.current = e.clientY;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = dragFrom.current;
    dragFrom.current = null;
    if (from !== null && e.clientY - from > DRAG_CLOSE_PX) onDismiss();
  };

  return (
    <TextScale factor={1}>
      <div
        className={`${styles.sheet} ${dark ? styles.dark : ''}`}
        data-testid="duration-sheet"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (dragFrom.current = null)}
      >
        {BottomSheetHorizontalLineWithHeight()}
        <ul className={styles.list}>
          {list.map((d, i) => (
            <li key={d.timeName} className={styles.item}>
              <button
                type="button"
                className={styles.entry}
                aria-pressed={d.isChecked}
                onClick={() => onChoose(i)}
                style={{
                  ...appFont('AvenirNext-Medium'),
                  fontSize: TextSize22(ctx),
                  // Unchecked entries take the text colour of the theme from the stylesheet.
                  color: d.isChecked ? '#eb5b20' : dark ? '#ffffff' : undefined,
                }}
              >
                <span className={styles.label}>{sheetLabel(list, i)}</span>
                {d.isChecked && <CheckCircle />}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </TextScale>
  );
}

/** The form's row: a fixed check mark with "Keep me signed in", then the chosen duration that opens the sheet. */
export function KeepSignedInRow({ choice, onOpen }: { choice: DurationChoice; onOpen: () => void }) {
  const ctx = useMediaQuery();
  const chosen = choice.durationList[choice.selectedDurationIndex]?.timeName ?? '';
  const text = { ...appFont('AvenirNext-Medium'), fontSize: TextSize23(ctx), color: '#ffffff' };
  return (
    <div className={styles.row} data-testid="keep-signed-in-row">
      <div className={styles.left}>
        <svg className={styles.square} viewBox="0 0 24 24" aria-hidden="true">
          <rect x="3" y="3" width="18" height="18" rx="2" fill="#eb5b20" />
          <path d="M10 16.2 6.5 12.7l1.4-1.4 2.1 2.1 6.1-6.1 1.4 1.4z" fill="#ffffff" />
        </svg>
        <span style={text}>Keep me signed in</span>
      </div>
      <button
        type="button"
        className={styles.right}
        onClick={onOpen}
        aria-expanded={choice.isDurationSheetOpen}
        aria-label={`Keep me signed in for ${chosen}`}
      >
        <span className={styles.chosen} style={text}>
          {chosen}
        </span>
        <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d={
              choice.isDurationSheetOpen
                ? 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'
                : 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
            }
            fill="#ffffff"
          />
        </svg>
      </button>
    </div>
  );
}
