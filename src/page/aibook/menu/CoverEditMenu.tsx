// The cover designs that fit the book's product.
import { type ReactNode, useState } from 'react';
import type { CoverData } from '../../../model/common_model';
import { isSquareBook, isWideBook } from '../../../model/const_data';
import { loadWidget } from '../../../view/widget/load_widget';
import { GridCell, MenuGrid } from './menu_parts';
import styles from './menu.module.css';

export interface CoverEditMenuProps {
  /**
   * Decides which of a cover's image ids must be present, the shape of the cells and the thumbnail
   * address.
   */
  productId: string;
  covers: readonly CoverData[];
  onSelected?: ((cover: CoverData) => void) | null;
  width?: number;
}

/**
 * Null, undefined and the empty string all count as having no image.
 */
const filled = (id: string | null | undefined): boolean => id != null && id !== '';

export class CoverEditMenuState {
  covers: CoverData[] = [];
  /**
   * Cell width over height; the starting value is the one for square books, whose branch in
   * fitCovers sets none.
   */
  aspectRatio = 1.02;

  constructor(readonly onSelected: ((cover: CoverData) => void) | null | undefined) {}

  /** The covers with an image id for the product's kind, and the cell shape of that kind. */
  fitCovers(productId: string, covers: readonly CoverData[]): CoverData[] {
    // The ratio depends on the product alone, so each pass of the callback writes the same value:
    // '251007' keeps covers with a linkID and sets 25 / 18. An empty list never gets here, but
    // then no grid is drawn either.
    this.covers = covers.filter((c) => {
      if (isSquareBook(productId)) return filled(c.linkID2);
      if (isWideBook(productId)) {
        this.aspectRatio = 1.3888888888888888;
        return filled(c.linkID);
      }
      this.aspectRatio = 0.856694560669456;
      return filled(c.coverID);
    });
    return this.covers;
  }

  /**
   * The image has an empty alt text, so the cover's name goes on the button as its label.
   */
  buildItem(productId: string, cover: CoverData, index: number): ReactNode {
    return (
      <GridCell key={index} onTap={() => this.onSelected?.(cover)} space="5px 2px" label={cover.goodName2}>
        <img
          className={styles.coverImage}
          src={cover.thumbUrl(productId)}
          alt=""
          draggable={false}
          loading="lazy"
        />
      </GridCell>
    );
  }
}

export function CoverEditMenu(props: CoverEditMenuProps): ReactNode {
  // Only the callback is fixed at the first render; product and covers are read from the props
  // each time, so a list that arrives later is shown.
  const [state] = useState(() => new CoverEditMenuState(props.onSelected));
  const covers = state.fitCovers(props.productId, props.covers);
  return (
    <div className={`${styles.panel} ${styles.filled}`} data-testid="cover-menu">
      {covers.length === 0 ? (
        loadWidget()
      ) : (
        <MenuGrid columns={2} aspectRatio={state.aspectRatio}>
          {covers.map((c, i) => state.buildItem(props.productId, c, i))}
        </MenuGrid>
      )}
    </div>
  );
}
