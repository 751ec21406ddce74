// Pieces the editor's side menus share: the tab row and the thumbnail grid.
import type { CSSProperties, ReactNode } from 'react';
import styles from './menu.module.css';

/** A single row of text tabs in a horizontal scroll; the selected one in the accent colour. */
export function TabRow({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** Columns of equal cells of the given width / height, scrolling down. */
export function MenuGrid({
  columns,
  aspectRatio,
  spacing = 0,
  children,
  testId,
}: {
  columns: number;
  aspectRatio: number;
  spacing?: number;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: spacing,
    ['--cell-ratio' as string]: String(aspectRatio),
  };
  return (
    <div
      className={styles.grid}
      style={style}
      data-testid={testId}
      data-columns={columns}
      data-ratio={aspectRatio}
    >
      {children}
    </div>
  );
}

/** A grid cell that is a tap target; its content fills it inside the given space. */
export function GridCell({
  onTap,
  space = '0',
  label,
  children,
}: {
  onTap: () => void;
  /** Space around the content, as CSS inset text ("5px 0"). */
  space?: string;
  label?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <button type="button" className={styles.cell} aria-label={label} onClick={onTap}>
      <span className={styles.cellBody} style={{ inset: space }}>
        {children}
      </span>
    </button>
  );
}
