// The views of a page's frames in the editor, one per kind: what each draws, how it shows that
// it is selected, what a tap does, and the long-press photo drags between photo frames.
import { useDraggable, useDroppable } from '@dnd-kit/core';
import { type CSSProperties, type ReactNode, useCallback } from 'react';
import { isCalendar } from '../../model/const_data';
import {
  AvImage,
  BookBackF,
  CellTextF,
  type FrameF,
  type PageCanvas,
  PhotoF,
  PictureF,
  TextF,
} from '../../model/photobook_data';
import { SELECTED_MENU, type EditPageLandscapeState, type PhotoDragData } from './edit_page_state';
import styles from './EditPageLandscape.module.css';
import {
  applyRecognitionCrop,
  borderStyle,
  type FrameBorder,
  framePlacement,
  photoFrameBorder,
  stickerBorder,
  textFill,
  textFrameBorder,
} from './frame_geometry';
import { PhotoFrameWidget2 } from './PhotoFrameWidget2';
import { CellTextFrameWidget, TextFrameWidget } from './TextFrameWidget';
import { useFrame, useFramePlace } from './use_frame';

/** What a drop target of the editor is. */
export type DropTarget =
  | { kind: 'frame'; frame: PhotoF; canvas: PageCanvas; z: number }
  | { kind: 'page'; canvas: PageCanvas; z: number }
  | { kind: 'veil'; z: number };

const frameIds = new WeakMap<FrameF, number>();
let nextFrameId = 1;

/** A stable id of a frame object, for drag sources and drop targets. */
export function frameId(frame: FrameF): string {
  let id = frameIds.get(frame);
  if (id === undefined) {
    id = nextFrameId++;
    frameIds.set(frame, id);
  }
  return `frame-${id}`;
}

export interface FrameViewProps {
  state: EditPageLandscapeState;
  frame: FrameF;
  canvas: PageCanvas;
  /** Screen pixels per page unit of the card. */
  scale: number;
  /** Drawing order on the card; drops go to the topmost target. */
  order: number;
}

/** The view of one frame by its kind; none for kinds the card draws itself or not at all. */
export function FrameView(props: FrameViewProps): ReactNode {
  const { frame } = props;
  // PhotoF exactly: other kinds never derive from it, but the check keeps to the kind.
  if (frame instanceof PhotoF) return <PhotoFrameView {...props} frame={frame} />;
  if (frame instanceof CellTextF) return <CellTextFrameView {...props} frame={frame} />;
  if (frame instanceof TextF) return <TextFrameView {...props} frame={frame} />;
  if (frame instanceof PictureF) return <StickerView {...props} frame={frame} />;
  if (frame instanceof BookBackF) return <SpineView {...props} frame={frame} />;
  if (frame instanceof AvImage) return <FixedImageView {...props} frame={frame} />;
  return null;
}

/**
 * The frame in moving mode is drawn on a layer of its own, so that a move only shifts that
 * layer instead of painting the page again.
 */
function layerWhileMoving(state: EditPageLandscapeState, frame: FrameF): CSSProperties | undefined {
  return state.overlayVisible && state.movingFrame === frame ? { willChange: 'transform' } : undefined;
}

const placeOf = (frame: FrameF, scale: number): string => framePlacement(frame, scale).transform as string;

/** Selecting a frame by a tap; a book that is not editable answers no tap. */
function select(state: EditPageLandscapeState, frame: FrameF, then?: () => void): void {
  if (!state.book.editable) return;
  state.setState(() => {
    state.book.highlightedFrame = frame;
  });
  then?.();
}

function Border({ border }: { border: FrameBorder }): ReactNode {
  return <div className={styles.frameBorder} style={borderStyle(border)} />;
}

function TapArea({ onTap, label }: { onTap: () => void; label: string }): ReactNode {
  return (
    <button
      type="button"
      className={styles.tapArea}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    />
  );
}

function PhotoFrameView({
  state,
  frame,
  canvas,
  scale,
  order,
}: FrameViewProps & { frame: PhotoF }): ReactNode {
  useFrame(state, frame);
  const book = state.book;
  applyRecognitionCrop(frame);
  const w = frame.width * scale;
  const h = frame.height * scale;
  const id = frameId(frame);
  const data: PhotoDragData & { w: number; h: number } = { photoFrame: frame, w, h };
  // A read-only book's photos are neither picked up nor dropped on.
  const drag = useDraggable({ id, data, disabled: !book.editable });
  const target: DropTarget = { kind: 'frame', frame, canvas, z: order };
  const drop = useDroppable({ id, data: target, disabled: !book.editable });
  const hovering = drop.isOver && drop.active !== null;
  const selected = book.isHighlightedFrame(frame);
  const place = useFramePlace(state, frame, () => placeOf(frame, scale));
  const setDropNode = drop.setNodeRef;
  const ref = useCallback(
    (el: HTMLElement | null) => {
      setDropNode(el);
      place(el);
    },
    [setDropNode, place],
  );
  return (
    <div
      ref={ref}
      className={styles.frame}
      style={{ ...framePlacement(frame, scale), ...layerWhileMoving(state, frame) }}
      data-testid="editor-photo-frame"
      data-selected={selected ? 'true' : 'false'}
    >
      <div
        ref={drag.setNodeRef}
        className={styles.frameContent}
        style={{ opacity: hovering ? 0.6 : 1 }}
        {...drag.listeners}
        {...drag.attributes}
        role={undefined}
        tabIndex={undefined}
      >
        <PhotoFrameWidget2 photoF={frame} width={w} height={h} />
        <TapArea
          label="사진 프레임"
          onTap={() =>
            select(state, frame, () => {
              state.selectedMenu = SELECTED_MENU.PHOTO;
              state.toggleMenu(true);
            })
          }
        />
      </div>
      <Border border={photoFrameBorder(frame, selected, state.highlightColor, book.serverId)} />
    </div>
  );
}

function textBox(state: EditPageLandscapeState, frame: TextF | CellTextF, scale: number): CSSProperties {
  return { ...framePlacement(frame, scale), background: textFill(frame), ...layerWhileMoving(state, frame) };
}

function TextFrameView({ state, frame, scale }: FrameViewProps & { frame: TextF }): ReactNode {
  useFrame(state, frame);
  const place = useFramePlace(state, frame, () => placeOf(frame, scale));
  const selected = state.book.isHighlightedFrame(frame);
  return (
    <div ref={place} className={styles.frame} style={textBox(state, frame, scale)} data-testid="text-frame">
      <div className={styles.frameContent}>
        <TextFrameWidget textF={frame} fontDivisor={3.8} isCalendar={isCalendar(state.book.productId)} />
        <TapArea label="글 프레임" onTap={() => select(state, frame, () => state.toggleMenu(false))} />
      </div>
      <Border border={textFrameBorder(selected, state.highlightColor)} />
    </div>
  );
}

function CellTextFrameView({ state, frame, scale }: FrameViewProps & { frame: CellTextF }): ReactNode {
  useFrame(state, frame);
  const place = useFramePlace(state, frame, () => placeOf(frame, scale));
  const selected = state.book.isHighlightedFrame(frame);
  return (
    <div
      ref={place}
      className={styles.frame}
      style={textBox(state, frame, scale)}
      data-testid="cell-text-frame"
    >
      <div className={styles.frameContent}>
        <CellTextFrameWidget cellTextF={frame} fontDivisor={2} />
        <TapArea label="글 칸" onTap={() => select(state, frame)} />
      </div>
      <Border border={textFrameBorder(selected, state.highlightColor)} />
    </div>
  );
}

function StickerView({ state, frame, scale }: FrameViewProps & { frame: PictureF }): ReactNode {
  useFrame(state, frame);
  const place = useFramePlace(state, frame, () => placeOf(frame, scale));
  const selected = state.book.isHighlightedFrame(frame);
  const url = frame.thumbUrl(state.book.serverId);
  return (
    <div
      ref={place}
      className={styles.frame}
      style={{ ...framePlacement(frame, scale, true), ...layerWhileMoving(state, frame) }}
      data-testid="sticker-frame"
    >
      {url !== '' && <img className={styles.fill} src={url} alt="" draggable={false} />}
      <TapArea
        label="스티커"
        onTap={() =>
          select(state, frame, () => {
            state.selectedMenu = SELECTED_MENU.STICKER;
            state.toggleMenu(true);
          })
        }
      />
      <Border border={stickerBorder(frame, selected, state.highlightColor)} />
    </div>
  );
}

function SpineView({ frame, scale }: FrameViewProps & { frame: BookBackF }): ReactNode {
  // Takes the tap itself, so that a tap on the spine does not clear the selection below.
  return (
    <div
      className={styles.frame}
      style={framePlacement(frame, scale, true)}
      data-testid="spine-frame"
      onClick={(e) => e.stopPropagation()}
    >
      <img className={styles.fill} src={frame.thumbUrl()} alt="" draggable={false} />
    </div>
  );
}

function FixedImageView({ state, frame, scale }: FrameViewProps & { frame: AvImage }): ReactNode {
  const url = frame.thumbUrl(state.book.serverId);
  return (
    <div
      className={`${styles.frame} ${styles.passThrough}`}
      style={framePlacement(frame, scale)}
      data-testid="fixed-image"
    >
      {url !== '' && <img className={styles.fill} style={{ objectFit: 'fill' }} src={url} alt="" />}
    </div>
  );
}
