// A screen's top bar: the back button when there is a screen to go back to, the title (centred
// unless told otherwise) and the screen's own buttons at the right end.
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from './navigator';
import styles from './AppBar.module.css';

export interface AppBarProps {
  title: ReactNode;
  titleColor?: string;
  /** False puts the title at the start, after the back button. */
  centerTitle?: boolean;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** What the back button does instead of asking the navigator to pop. */
  onBack?: () => void;
}

export function AppBar({ title, titleColor, centerTitle = true, actions, onBack }: AppBarProps): ReactNode {
  const navigator = useNavigator();
  const { entry } = useRoute();
  const canGoBack = navigator.entries.indexOf(entry) > 0;
  return (
    <header
      className={[
        styles.bar,
        centerTitle ? '' : styles.start,
        actions ? styles.withActions : '',
        canGoBack ? '' : styles.noBack,
      ].join(' ')}
    >
      {canGoBack && (
        <button
          type="button"
          className={styles.back}
          aria-label="뒤로"
          onClick={() => (onBack ? onBack() : void navigator.maybePop())}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
      )}
      <h1 className={styles.title} style={titleColor ? { color: titleColor } : undefined}>
        {title}
      </h1>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
