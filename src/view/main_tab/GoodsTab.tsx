// The five listing tabs: one full-width picture tile per goods, its name and prices laid over
// the picture. A tap opens the goods' shop page (the frame tab: the frame creation page).
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import type { GoodsInfo } from '../../model/provider/menu_model';
import { openRoute } from '../../page/route_names';
import { useNavigator } from '../../ui/navigator';
import { type ListingKind, listingTarget, priceRows } from './goods_tab_rules';
import styles from './main_tab.module.css';

export interface GoodsTabProps {
  /** The tab's goods, in menu order. */
  goods: readonly GoodsInfo[];
}

/** The goods picture at full width; its height follows the picture once it has loaded. */
export function GoodsPicture({ url, alt }: { url: string | null; alt?: string }): ReactNode {
  // Turned true by the image's load event; until then the picture also carries the loading class.
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className={loaded ? styles.picture : `${styles.picture} ${styles.loading}`}
      src={url || undefined}
      alt={alt ?? ''}
      decoding="async"
      draggable={false}
      onLoad={() => setLoaded(true)}
    />
  );
}

/** A view that acts as a button: tap, Enter and Space. */
export function tapProps(onTap: () => void) {
  // Spread onto a plain element. The role and tabIndex make it reachable by keyboard and announced
  // as a button, but the browser adds no key handling, so onKeyDown supplies it.
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        // Space would otherwise scroll the page as well.
        e.preventDefault();
        onTap();
      }
    },
  };
}

function Title({ kind, goods }: { kind: ListingKind; goods: GoodsInfo }): ReactNode {
  const name = goods.productName ?? '';
  // Photo books put the subtitle on the title's own line, so they return before the separate
  // subtitle below is worked out.
  if (kind === 'photoBook') {
    return (
      <div className={styles.title} style={{ top: 25 }}>
        {name}
        {goods.productSubName !== null && <span className={styles.inlineSub}> {goods.productSubName}</span>}
      </div>
    );
  }
  const subtitleTop = kind === 'slimAlbum' ? 65 : 60;
  // A missing subtitle is treated by kind: a calendar still gets its subtitle element, with no
  // text in it, while a slim album gets none. Frames and puzzles show no subtitle even when the
  // goods have one.
  const subtitle =
    kind === 'photoCalendar'
      ? (goods.productSubName ?? '')
      : kind === 'slimAlbum'
        ? goods.productSubName
        : null;
  return (
    <>
      <div className={styles.title} style={{ top: 20 }}>
        {name}
      </div>
      {subtitle !== null && (
        <div className={styles.subtitle} style={{ top: subtitleTop }}>
          {subtitle}
        </div>
      )}
    </>
  );
}

function Prices({ kind, goods }: { kind: ListingKind; goods: GoodsInfo }): ReactNode {
  // The distance from the bottom is also the key, so the rows of one tile must have different
  // bottoms.
  return priceRows(kind, goods).map((row) => (
    <div key={row.bottom} className={styles.priceRow} style={{ bottom: row.bottom }}>
      {row.category !== null && <span className={styles.category}>{row.category}</span>}
      <span className={styles.price}> {row.price}</span>
      <span className={styles.won}>원</span>
    </div>
  ));
}

function GoodsTile({
  kind,
  goods,
  onTap,
}: {
  kind: ListingKind;
  goods: GoodsInfo;
  onTap: () => void;
}): ReactNode {
  // Frames and puzzles answer taps on the picture only; the other tabs on the whole tile.
  const wholeTile = kind !== 'photoFrame' && kind !== 'puzzle';
  // Goes on exactly one of two elements: the tile itself, or the div around the picture. For a
  // puzzle the picture's div becomes the button, and the overlay with title and prices gets the
  // blocking class.
  const tap = tapProps(onTap);
  return (
    <div
      className={wholeTile ? `${styles.tile} ${styles.tappable}` : styles.tile}
      data-testid="goods-tile"
      aria-label={goods.productName ?? undefined}
      {...(wholeTile ? tap : {})}
    >
      <div className={wholeTile ? undefined : styles.tappable} {...(wholeTile ? {} : tap)}>
        <GoodsPicture url={goods.imageUrl} />
      </div>
      <div className={wholeTile ? styles.overlay : `${styles.overlay} ${styles.blocking}`}>
        <Title kind={kind} goods={goods} />
        <Prices kind={kind} goods={goods} />
      </div>
    </div>
  );
}

/**
 * Shared body of the five exported tabs; kind selects the layout, the tap area and the target. The
 * list position serves as the key, so a tile belongs to a place in the list rather than to a
 * product.
 */
function GoodsTab({ kind, goods }: GoodsTabProps & { kind: ListingKind }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className={styles.list} data-tab={kind}>
      {goods.map((g, i) => (
        <GoodsTile
          key={i}
          kind={kind}
          goods={g}
          onTap={() => {
            // Worked out at the tap, from the goods and their place in the list. Without a target
            // the tap does nothing.
            const target = listingTarget(kind, g, i);
            if (target)
              void openRoute(navigator, 'WebViewPage', { url: target.url, hideLoading: target.hideLoading });
          }}
        />
      ))}
    </div>
  );
}

/**
 * Each export fixes the kind, so callers pass just the goods.
 */
export const PhotoBookTab = (props: GoodsTabProps): ReactNode => <GoodsTab kind="photoBook" {...props} />;
export const SlimAlbumTab = (props: GoodsTabProps): ReactNode => <GoodsTab kind="slimAlbum" {...props} />;
export const PhotoCalendarTab = (props: GoodsTabProps): ReactNode => (
  <GoodsTab kind="photoCalendar" {...props} />
);
export const PhotoPlaqueTab = (props: GoodsTabProps): ReactNode => <GoodsTab kind="photoFrame" {...props} />;
export const PuzzleTab = (props: GoodsTabProps): ReactNode => <GoodsTab kind="puzzle" {...props} />;
