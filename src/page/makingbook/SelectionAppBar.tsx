// The top bar of the new-book screens: back arrow, centred title, an optional action.
import type { ReactNode } from 'react';
import styles from './SelectionAppBar.module.css';

export interface SelectionAppBarProps {
  title: string;
  onBack: () => void;
  /**
   * Its presence alone decides how the title is drawn: as a button when given, as a plain h1
   * heading when left out.
   */
  onTitleTap?: () => void;
  /**
   * Label and handler travel as one object, so a button cannot be asked for without its press
   * handler. When it is left out, no element is drawn in its place.
   */
  action?: { label: string; onPress: () => void };
}

export function SelectionAppBar({ title, onBack, onTitleTap, action }: SelectionAppBarProps): ReactNode {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="뒤로" onClick={onBack}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
        </svg>
      </button>
      {onTitleTap ? (
        <button type="button" className={`${styles.title} ${styles.tappable}`} onClick={onTitleTap}>
          {title}
        </button>
      ) : (
        <h1 className={styles.title}>{title}</h1>
      )}
      {action && (
        <button type="button" className={styles.action} onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </header>
  );
}
