// The one loading indicator shared by every loading cell and placeholder.
import type { ReactElement } from 'react';
import { platform } from '../../platform';
import styles from './load_widget.module.css';

let shared: ReactElement | undefined;

function isIos(): boolean {
  try {
    return platform.app.platform() === 'ios';
  } catch {
    return false;
  }
}

function LoadIndicator({ ios }: { ios: boolean }): ReactElement {
  return (
    <div className={styles.centre} data-testid="load-widget">
      <div className={styles.box} role="progressbar" aria-label="loading">
        {ios ? (
          <svg className={styles.activity} viewBox="0 0 30 30" aria-hidden="true">
            {Array.from({ length: 8 }, (_, i) => (
              <rect
                key={i}
                x="13.5"
                y="3"
                width="3"
                height="8"
                rx="1.5"
                transform={`rotate(${i * 45} 15 15)`}
                opacity={0.25 + (i / 8) * 0.75}
              />
            ))}
          </svg>
        ) : (
          // One element: a grid shows a screenful of these at once.
          <div className={styles.circular} />
        )}
      </div>
    </div>
  );
}

/** The shared indicator: a 30 x 30 box centred in the space it is given. */
export function loadWidget(): ReactElement {
  shared ??= <LoadIndicator ios={isIos()} />;
  return shared;
}
