// The frame of the pages opened from the Account tab: the app bar with its back arrow and centred
// title, over a body, in the colours of the dark-mode notifier; text scale fixed at 1.0.
import type { ReactNode } from 'react';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { Colors } from '../../utils/hexcolor';
import { CustomTitleStyle } from '../../utils/widget_utility';
import styles from './account_page.module.css';

export interface AccountPageProps {
  testId: string;
  title: string;
  onBack: () => void;
  children: ReactNode;
  /** The page follows the phone's text scale instead of fixing it at 1.0. */
  systemTextScale?: boolean;
  titleSize?: number;
  onTapOutside?: () => void;
  /** Buttons at the right end of the app bar. */
  actions?: ReactNode;
}

export function AccountPage({
  testId,
  title,
  onBack,
  children,
  systemTextScale = false,
  titleSize,
  onTapOutside,
  actions,
}: AccountPageProps) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const page = (
    <div
      className={`${styles.page} ${dark ? styles.dark : ''}`}
      data-testid={testId}
      data-dark={dark ? 'true' : 'false'}
      onClick={onTapOutside}
    >
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={(e) => {
            e.stopPropagation();
            onBack();
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <h1 className={actions ? `${styles.title} ${styles.titleCentred}` : styles.title}>
          {CustomTitleStyle(ctx, title, titleSize, null, dark ? Colors.white : Colors.black, 1, 'center')}
        </h1>
        {actions ? <span className={styles.barActions}>{actions}</span> : <span className={styles.barEnd} />}
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
  return systemTextScale ? page : <TextScale factor={1}>{page}</TextScale>;
}

/** A body that holds one thing in its centre: a message or a loader. */
export function AccountPageCentre({ children }: { children: ReactNode }) {
  return <div className={styles.centre}>{children}</div>;
}
