// The strip of the new book's canvases: each canvas as the theme's page image with the photo
// frames over it; a tap on a frame chooses where the next photo goes, and the strip keeps the
// spread of the chosen frame in view.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { cssColor, greyIshBrown } from '../../model/const_data';
import { framePhotoLayout } from '../../model/frame_crop';
import type { PageCanvas, PhotoF } from '../../model/photobook_data';
import { MakingBookProvider, makingBookProvider } from '../../model/provider/making_book_provider';
import { platform } from '../../platform';
import { AnimationController, Curves } from '../../ui/animation_controller';
import { useNotifier } from '../../ui/notifier_scope';
import { useMounted } from '../../ui/view_context';
import { ImageItemWidget } from '../../view/widget/ImageItemWidget';
import { loadWidget } from '../../view/widget/load_widget';
import {
  STRIP_CARD_MARGIN,
  STRIP_IMAGE_HEIGHT,
  STRIP_ITEM_GAP,
  stripImageSize,
  stripItemWidth,
  stripScrollTarget,
} from './strip_geometry';
import styles from './BookLayoutPage.module.css';

type ThemeState = 'loading' | 'loaded' | 'failed';

/**
 * Redraws come from three places: the book's notifications, the theme state and the rebuild
 * counter. What is drawn is read afresh from the book each time, so nothing about canvases or the
 * selection is copied into local state.
 */
export function BookLayoutPage(): ReactNode {
  // The slot's holder, and the same one from the screen's scope, listened to.
  const [slotBook] = useState(() => makingBookProvider.required);
  const book = useNotifier(MakingBookProvider);
  const mounted = useMounted();
  // The count itself is dropped; raising it only forces a redraw after a change React cannot see,
  // such as a field set on the book.
  const [, rebuild] = useState(0);
  // A book that already has canvases starts as 'loaded', so coming back to this page does not
  // fetch the theme again.
  const [theme, setTheme] = useState<ThemeState>(slotBook.canvasList.length > 0 ? 'loaded' : 'loading');
  const scrollerRef = useRef<HTMLElement | null>(null);
  const [scroll] = useState(() => new AnimationController({ duration: 300 }));

  useEffect(() => {
    // Only 'loading' starts a fetch. The retry button works through this: it sets 'loading' again,
    // the changed dependency reruns the effect, and getThemeXaml is called once more.
    if (theme !== 'loading') return;
    // A load that never finishes would leave the spinner for ever: its failure is shown.
    slotBook
      .getThemeXaml(platform.http, () => {
        if (mounted.current) rebuild((v) => v + 1);
      })
      .then(
        (answer) => {
          // A falsy answer counts as a failure just as a rejection does. The mounted check drops
          // an answer that arrives after the page has gone.
          if (mounted.current) setTheme(answer ? 'loaded' : 'failed');
        },
        (e: unknown) => {
          console.log(`theme: ${String(e)}`);
          if (mounted.current) setTheme('failed');
        },
      );
  }, [slotBook, theme, mounted]);

  // Nothing happens on mount; the inner function is the cleanup, which disposes the controller
  // when the page goes away.
  useEffect(() => () => scroll.dispose(), [scroll]);

  // Every build scrolls to the spread of the selected frame.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const target = stripScrollTarget(book.canvasList, book.selectedFrameIndex);
    // There is no scroller while the spinner or the failure text stands in for the list, and a
    // null target gives nowhere to go; the strip then stays where it is.
    if (!scroller || target === null) return;
    const from = scroller.scrollLeft;
    // scrollLeft stops at 0, so a target of -40 would keep a gap of 40 at the left end and start
    // an animation on every redraw.
    const to = Math.max(0, target);
    // Redraws are frequent, so a strip already in place must not animate again: at 300 with a
    // target of 300.3 the gap is 0.3 and nothing starts.
    if (Math.abs(to - from) < 0.5) return;
    const follow = () => {
      // Interpolates between the two ends fixed when the animation began: from 100 to 300, an
      // eased value of 0.5 gives 200.
      scroller.scrollLeft = from + (to - from) * Curves.ease(scroll.value);
    };
    scroll.addListener(follow);
    scroll.reset();
    // The listener holds this run's own from and to, so it is removed however the run ends; left
    // in place, it would pull the strip towards an old target during later runs.
    void scroll.forward().finally(() => scroll.removeListener(follow));
  });

  const canvases = book.canvasList;
  // Canvases are checked before the theme state, so the spinner and the failure text appear only
  // while there is nothing to draw.
  if (canvases.length === 0) {
    if (theme === 'failed') {
      return (
        <div className={styles.centre}>
          <div className={styles.failed}>
            <span>페이지를 불러오지 못했습니다.</span>
            <button type="button" onClick={() => setTheme('loading')}>
              다시 시도
            </button>
          </div>
        </div>
      );
    }
    return <div className={styles.centre}>{loadWidget()}</div>;
  }
  // The second canvas gives the size estimate; a book with a single canvas falls back to its
  // first.
  const reference = canvases[1] ?? canvases[0];
  // Virtuoso lays out unmeasured items with this estimate and corrects it once they are rendered.
  // With horizontalDirection its "height" runs along the strip, which is why an item width is
  // passed.
  const estimate = stripItemWidth(reference);
  return (
    <div className={styles.strip} data-testid="book-strip">
      <Virtuoso
        className={styles.list}
        horizontalDirection
        data={canvases}
        defaultItemHeight={estimate}
        increaseViewportBy={estimate}
        computeItemKey={(i) => i}
        itemContent={(i, canvas) => (
          <StripItem book={book} canvas={canvas} index={i} onSelect={() => rebuild((v) => v + 1)} />
        )}
        scrollerRef={(el) => {
          // Virtuoso may hand over the window or null as well as an element; only an element has
          // the scrollLeft the follow animation writes.
          scrollerRef.current = el instanceof HTMLElement ? el : null;
        }}
      />
      <div className={styles.footer}>
        <span style={{ color: cssColor(greyIshBrown) }}>{`${book.pageNum}페이지 `}</span>
        {book.freePages >= 1 && !book.isCalendar && (
          <span className={styles.free}>{`(무료 ${book.freePages}페이지)`}</span>
        )}
      </div>
    </div>
  );
}

function StripItem({
  book,
  canvas,
  index,
  onSelect,
}: {
  book: MakingBookProvider;
  canvas: PageCanvas;
  index: number;
  onSelect: () => void;
}): ReactNode {
  // s turns the canvas's own units into pixels for the frames, and half is the middle line of the
  // card, where the veils meet and the two shadows touch.
  const { itemW, half, s } = stripImageSize(canvas);
  const url = book.thumbUrlPage(index);
  // The shadows mark a fold, so the first canvas and calendar canvases go without them.
  const shadows = index !== 0 && !book.isCalendar;
  return (
    <div
      className={styles.item}
      style={{ padding: `0 ${STRIP_ITEM_GAP}px` }}
      data-testid="strip-item"
      data-index={index}
    >
      <div
        className={styles.card}
        style={{ width: itemW, height: STRIP_IMAGE_HEIGHT, margin: STRIP_CARD_MARGIN }}
      >
        {url && <img className={styles.pageImage} src={url} alt="" draggable={false} />}
        {book.isFirstHalfPage(index) && <Veil left={0} width={half} />}
        {book.isLastHalfPage(index) && <Veil left={half} width={half} />}
        {canvas.photos.map((frame, k) => (
          <FrameView
            key={k}
            frame={frame}
            s={s}
            selected={book.selectedFrame === frame}
            onTap={() => {
              // The frame is set before onSelect, because the redraw it triggers reads the
              // selection for both the highlight and the scroll target. The highlight compares by
              // identity, so this must be the canvas's own frame object, not a copy.
              book.selectedFrame = frame;
              onSelect();
            }}
          />
        ))}
        {shadows && (
          <>
            <img
              className={styles.shadow}
              src="assets/vertical_shadow_left.png"
              alt=""
              style={{ left: half - 20 }}
            />
            <img
              className={styles.shadow}
              src="assets/vertical_shadow_right.png"
              alt=""
              style={{ left: half }}
            />
          </>
        )}
      </div>
      {book.isCalendar ? (
        <div className={styles.labels}>
          <span className={styles.calendarLabel}>{`${index + 1}p`}</span>
        </div>
      ) : (
        <div className={styles.labels} style={{ width: itemW }}>
          <span className={styles.label}>{book.leftPage(index)}</span>
          <span className={styles.label}>{book.rightPage(index)}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Covers one half of a card: with half at 150 the first-half veil spans 0 to 150 and the last-half
 * one 150 to 300. The line break in the text shows only if the veil's style preserves newlines.
 */
function Veil({ left, width }: { left: number; width: number }): ReactNode {
  return (
    <div className={styles.veil} style={{ left, width }}>
      {'인쇄되지 않는\n페이지입니다.'}
    </div>
  );
}

/**
 * Places a frame by scaling its canvas position: left 200 with s 0.5 lands at 100 px. The rotation
 * is negated for CSS, so 15 becomes rotate(-15deg), and a missing rotation counts as 0.
 */
function FrameView({
  frame,
  s,
  selected,
  onTap,
}: {
  frame: PhotoF;
  s: number;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // Undefined for an empty frame, which then shows the placeholder and carries no data-photo
  // attribute.
  const asset = frame.photoEntity?.asset;
  // Called for empty frames too, since fw and fh size the box either way. The image is shifted by
  // the negated offsets, so the part starting at offX, offY sits at the frame's top left corner.
  const { fw, fh, imgW, imgH, offX, offY } = framePhotoLayout(frame, s, asset, frame.recognition?.rects);
  return (
    <div
      className={`${styles.frame} ${selected ? styles.selected : ''}`}
      data-testid="strip-frame"
      data-selected={selected}
      data-photo={asset?.id}
      style={{
        left: frame.left * s,
        top: frame.top * s,
        width: fw,
        height: fh,
        transform: `rotate(${-(frame.rotation ?? 0)}deg)`,
      }}
    >
      <div className={styles.frameContent}>
        {asset ? (
          <ImageItemWidget
            key={asset.id}
            asset={asset}
            size={150}
            fit="cover"
            style={{ position: 'absolute', left: -offX, top: -offY, width: imgW, height: imgH }}
          />
        ) : (
          <span className={styles.placeholder}>Photo</span>
        )}
      </div>
      <button type="button" className={styles.frameButton} aria-label="사진 틀" onClick={onTap} />
    </div>
  );
}
