// A bottom sheet of one-line choices under the grab bar: the radius choice and the navigation apps.
import { useProvider } from '../../../provider/registry';
import { DarkModeProvider } from '../../../provider/dark_mode_provider';
import { showModalBottomSheet, type DialogHandle } from '../../../toolkit/dialogs';
import type { ViewScope } from '../../../toolkit/ViewScope';
import { useDragDownToClose } from '../../../toolkit/drag_to_close';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import {
  appFont,
  BottomSheetHorizontalLineWithHeight,
  TextSize20,
  TextSize22,
} from '../../../utils/widget_utility';
import styles from './option_sheet.module.css';

export interface OptionSheetOptions {
  name: string;
  title?: string;
  rows: readonly string[];
  /** A tap on row i; the sheet stays open unless the handler closes it. */
  onTap: (i: number, handle: DialogHandle) => void;
  /** The tab the sheet belongs over. */
  owner?: ViewScope | null;
}

function OptionSheet({
  title,
  rows,
  onTap,
  onDismiss,
}: Omit<OptionSheetOptions, 'name' | 'onTap'> & { onTap: (i: number) => void; onDismiss: () => void }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const drag = useDragDownToClose(onDismiss);
  return (
    <TextScale factor={1}>
      <div className={`${styles.sheet} ${dark ? styles.dark : ''}`} {...drag}>
        {BottomSheetHorizontalLineWithHeight()}
        {title && (
          <div className={styles.title} style={{ ...appFont('AvenirNext-Bold'), fontSize: TextSize20(ctx) }}>
            {title}
          </div>
        )}
        <ul className={styles.list}>
          {rows.map((label, i) => (
            <li key={label} className={styles.item}>
              <button
                type="button"
                className={styles.entry}
                style={{ ...appFont('AvenirNext-Medium'), fontSize: TextSize22(ctx) }}
                onClick={() => onTap(i)}
              >
                {label}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </TextScale>
  );
}

/** Opens the sheet over a half-black barrier; a tap outside or a drag down closes it. */
export function showOptionSheet({ name, title, rows, onTap, owner }: OptionSheetOptions): DialogHandle {
  return showModalBottomSheet(
    (h) => <OptionSheet title={title} rows={rows} onTap={(i) => onTap(i, h)} onDismiss={() => h.close()} />,
    { name, barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.5)', owner },
  );
}
