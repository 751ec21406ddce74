// The raw data of the drawer entry just selected, for entries the drawer has no rule for.
import type { ReactNode } from 'react';
import { MenuState } from '../../model/provider/menu_model';
import { useNotifier } from '../../ui/notifier_scope';
import styles from './MenuPage.module.css';

const shown = (value: string | null | undefined): string => value ?? 'null';

export function MenuPage(): ReactNode {
  const entry = useNotifier(MenuState).selectMenu;
  const text = `${shown(entry?.title)}\n${shown(entry?.type)}\n${shown(entry?.action)}\n`;
  return (
    <main className={styles.page} data-testid="menu-page">
      <p className={styles.text}>{text}</p>
    </main>
  );
}
