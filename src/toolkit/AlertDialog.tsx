/*
 * Draws the alert's card only: a press runs the action's `onPress` and nothing else here, so
 * closing the dialog is up to that handler.
 */
import type { ReactNode } from 'react';
import styles from './AlertDialog.module.css';

export interface AlertAction {
  /**
   * Doubles as the button's React key, so the labels within one dialog must differ.
   */
  label: string;
  onPress: () => void;
}

/** The platform-style alert: a title, a text and buttons at the bottom end. */
export function AlertDialog({
  title,
  content,
  actions,
  dark,
}: {
  title: ReactNode;
  content: ReactNode;
  actions: AlertAction[];
  dark?: boolean;
}) {
  return (
    <div className={`${styles.card} ${dark ? styles.dark : ''}`}>
      <div className={styles.title}>{title}</div>
      <div className={styles.content}>{content}</div>
      <div className={styles.actions}>
        {actions.map((a) => (
          <button key={a.label} type="button" className={styles.action} onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
