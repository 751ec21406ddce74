// The first form of a screen that a later piece of work builds: its title, the values of its
// holder, and a way back. It lets the flows that open it run end to end meanwhile.
import type { ReactNode } from 'react';
import { useNavigator } from '../ui/navigator';
import styles from './FirstFormScreen.module.css';

export function FirstFormScreen({
  title,
  values,
  testId,
  onBack,
}: {
  title: string;
  values: ReadonlyArray<readonly [string, string | number | boolean | null | undefined]>;
  testId: string;
  /** Runs before the screen closes by its back arrow. */
  onBack?: () => void;
}): ReactNode {
  const nav = useNavigator();
  return (
    <section className={styles.screen} data-testid={testId}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="뒤로"
          onClick={() => {
            onBack?.();
            nav.pop();
          }}
        >
          ‹
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <dl className={styles.values}>
        {values.map(([key, value]) => (
          <div key={key} className={styles.row}>
            <dt>{key}</dt>
            <dd data-key={key}>{value === null || value === undefined ? '' : String(value)}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
