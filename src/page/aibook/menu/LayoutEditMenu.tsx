// Page layouts by number of photos, each drawn as a small page of its photo frames.
import { type ReactNode, useState } from 'react';
import type { Layout } from '../../../model/common_model';
import type { Box } from '../../../model/geometry';
import type { PageCanvas } from '../../../model/photobook_data';
import { GridCell, MenuGrid, TabRow } from './menu_parts';
import styles from './menu.module.css';

export interface LayoutEditMenuProps {
  /** The page on screen is the book's first or last half page. */
  isHalfPage: boolean;
  canvas: PageCanvas;
  layouts: readonly Layout[];
  onSelected?: ((layout: Layout) => void) | null;
  /** The panel's width; the layouts are drawn at fixed item widths. */
  width?: number;
}

const TABS = Object.freeze(['1장', '2장', '3장', '4장', '5장', '6장+']);

interface TurnedBox extends Box {
  /** Degrees; positive turns counter-clockwise on screen. */
  rotation: number;
}

// Reading a layout's page XML for every build would be slow; the preview only reads it.
const previewPages = new WeakMap<Layout, PageCanvas | null>();

function previewPage(layout: Layout): PageCanvas | null {
  if (!previewPages.has(layout)) {
    let page: PageCanvas | null = null;
    try {
      page = layout.getCanvas();
    } catch (e) {
      console.log(`layout preview: ${String(e)}`);
    }
    previewPages.set(layout, page);
  }
  return previewPages.get(layout) ?? null;
}

export class LayoutEditMenuState {
  readonly tabs = TABS;
  selectedTab = 0;

  constructor(
    readonly widget: () => LayoutEditMenuProps,
    readonly onSelected: ((layout: Layout) => void) | null | undefined,
    readonly canvas: PageCanvas,
  ) {}

  /** The layouts of the selected tab that fit the page kind, in list order. */
  shownLayouts(): Layout[] {
    const { isHalfPage, layouts } = this.widget();
    const pageKind = isHalfPage ? '1' : '2';
    const n = this.selectedTab + 1;
    return layouts.filter((l) => l.page === pageKind && (n === 6 ? l.photoCount >= 6 : l.photoCount === n));
  }

  /** The layout's photo frames as fractions of its own page, carried over to the page on screen. */
  photoFrames(scale: number, layout: Layout): TurnedBox[] {
    const page = previewPage(layout);
    if (!page) return [];
    const { isHalfPage } = this.widget();
    const pw = isHalfPage ? this.canvas.width / 2 : this.canvas.width;
    const ph = this.canvas.height;
    return page.photos.map((f) => ({
      left: (f.left / page.width) * pw * scale,
      top: (f.top / page.height) * ph * scale,
      width: (f.width / page.width) * pw * scale,
      height: (f.height / page.height) * ph * scale,
      rotation: f.rotation ?? 0,
    }));
  }

  buildItem(itemWidth: number, layout: Layout): ReactNode {
    const { isHalfPage } = this.widget();
    const pageWidth = this.canvas.width;
    const s = isHalfPage ? (2 * itemWidth) / pageWidth : itemWidth / pageWidth;
    return (
      <div className={styles.layoutBox} style={{ width: '100%', height: '100%' }} data-testid="layout-item">
        {this.photoFrames(s, layout).map((r, i) => (
          <div
            key={i}
            className={styles.layoutFrame}
            style={{
              left: r.left,
              top: r.top,
              width: r.width,
              height: r.height,
              transform: r.rotation ? `rotate(${-r.rotation}deg)` : undefined,
            }}
          />
        ))}
      </div>
    );
  }
}

export function LayoutEditMenu(props: LayoutEditMenuProps): ReactNode {
  // The layout list and page kind are read from the latest props; page and callback stay.
  const [latest] = useState(() => ({ props }));
  latest.props = props;
  const [state] = useState(() => new LayoutEditMenuState(() => latest.props, props.onSelected, props.canvas));
  const [, setTab] = useState(0);
  const page = state.canvas;
  const half = props.isHalfPage;
  const ratio = half ? page.width / page.height / 2 : page.width / page.height;
  const itemWidth = half ? 130 : 260;
  return (
    <div className={styles.panel} data-testid="layout-menu">
      <TabRow
        labels={state.tabs}
        selected={state.selectedTab}
        onSelect={(i) => {
          state.selectedTab = i;
          setTab(i);
        }}
      />
      <MenuGrid columns={half ? 2 : 1} aspectRatio={ratio} spacing={10}>
        {state.shownLayouts().map((layout, i) => (
          <GridCell key={i} onTap={() => state.onSelected?.(layout)}>
            {state.buildItem(itemWidth, layout)}
          </GridCell>
        ))}
      </MenuGrid>
    </div>
  );
}
