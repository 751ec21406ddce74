// The side panel's photos of one album, by capture day. A tap hands the photo to the panel; a
// long press lifts a new photo frame holding it, to be dropped on the page.
import { useDraggable } from '@dnd-kit/core';
import { memo, type ReactNode, useState } from 'react';
import { PhotoF } from '../../../model/photobook_data';
import { aiBookProvider } from '../../../model/provider/ai_book_provider';
import { type PathProvider, photoProvider } from '../../../model/provider/photo_provider';
import { Rect } from '../../../model/geometry';
import { PhotoEntity } from '../../../model/tandor_photo';
import type { GalleryAlbum, GalleryAsset } from '../../../platform/gallery_types';
import { useElementWidth } from '../../../ui/use_element_width';
import { ImageItemWidget } from '../../../view/widget/ImageItemWidget';
import { NotifierBuilder } from '../../../view/widget/NotifierBuilder';
import { PhotoDayList, dayListClasses } from '../../../view/picker/photo_day_list';
import { isNotRecommendPhoto, useAlbumPaging } from '../../../view/picker/photo_picker_model';
import styles from './menu_pickers.module.css';

export const COLUMNS = 3;
/** Height of a row of cells at the panel's usual width; wider cells give taller rows. */
export const MIN_CELL = 80;
/** A date group's box holds this much more than its rows: the header and the space under it. */
export const GROUP_EXTRA = 60;
export const THUMB_SIZE = 80;
/** The image under the finger while a photo is dragged. */
export const DRAG_THUMB_SIZE = 48;
export const IN_USE_TEXT = '사용중';
export const NOT_RECOMMENDED_TEXT = '인쇄\n비권장';

/** What a photo drag carries: a frame of no size holding the photo, and the drag image's size. */
export function photoDragData(photo: GalleryAsset): { photoFrame: PhotoF; w: number; h: number } {
  const photoFrame = PhotoF.create(new Rect(0, 0, 0, 0));
  photoFrame.photoEntity = PhotoEntity.ofAsset(photo);
  return { photoFrame, w: DRAG_THUMB_SIZE, h: DRAG_THUMB_SIZE };
}

export function NewPhotoPickerForMenu({
  album,
  onSelectPhoto,
}: {
  album: GalleryAlbum;
  onSelectPhoto: (photo: GalleryAsset | null) => void;
}): ReactNode {
  const [path] = useState(() => photoProvider.required.getOrCreatePathProvider(album));
  return (
    <div className={styles.card} data-testid="photo-picker-for-menu">
      <NotifierBuilder
        value={path}
        builder={(p) => <RefreshIndicator path={p} onSelectPhoto={onSelectPhoto} />}
      />
      <button
        type="button"
        className={styles.backButton}
        aria-label="앨범 목록"
        onClick={() => onSelectPhoto(null)}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path
            style={{ fill: 'var(--white)' }}
            d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
          />
        </svg>
      </button>
    </div>
  );
}

function RefreshIndicator({
  path,
  onSelectPhoto,
}: {
  path: PathProvider;
  onSelectPhoto: (photo: GalleryAsset) => void;
}): ReactNode {
  const { onRefresh, onLoadMore, failed, retry } = useAlbumPaging(path);
  const [boxRef, width] = useElementWidth<HTMLDivElement>();
  // A tap on a day's row away from its photos only redraws.
  const [, redraw] = useState(0);

  if (!path.loaded) {
    return (
      <div ref={boxRef} className={dayListClasses.box}>
        <div className={`${styles.centred} ${styles.overBox}`}>
          {failed ? (
            <button type="button" className={dayListClasses.retry} onClick={retry}>
              다시 시도
            </button>
          ) : (
            'loading'
          )}
        </div>
      </div>
    );
  }

  // The cells take a third of the panel each; rows grow with them so that no day overflows its box.
  const cell = Math.max(MIN_CELL, width / COLUMNS);
  const book = aiBookProvider.value;

  return (
    <div ref={boxRef} className={dayListClasses.box}>
      {width > 0 && (
        <PhotoDayList
          path={path}
          columns={COLUMNS}
          columnWidth={width / COLUMNS}
          rowHeight={cell}
          groupExtra={GROUP_EXTRA}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          photo={(photo) => (
            <PhotoCell
              key={photo.id}
              photo={photo}
              used={book?.isUsingEntity(photo) ?? false}
              onSelectPhoto={onSelectPhoto}
            />
          )}
          onTapAside={() => redraw((n) => n + 1)}
          firstDayBesideCorner
          components={LIST_PARTS}
        />
      )}
    </div>
  );
}

// The first day's date stands beside the round back button, level with it, not under it.
const LIST_PARTS = { Header: () => <div className={styles.backButtonRow} /> };

const PhotoCell = memo(function PhotoCell({
  photo,
  used,
  onSelectPhoto,
}: {
  photo: GalleryAsset;
  used: boolean;
  onSelectPhoto: (photo: GalleryAsset) => void;
}): ReactNode {
  // A new frame for every build: the page takes the photo out of it and places its own.
  const { setNodeRef, listeners, attributes } = useDraggable({
    id: `menu-photo-${photo.id}`,
    data: photoDragData(photo),
  });
  return (
    <button
      ref={setNodeRef}
      type="button"
      className={styles.cell}
      data-testid="menu-picker-cell"
      data-photo={photo.id}
      {...attributes}
      {...listeners}
      onClick={(e) => {
        e.stopPropagation();
        onSelectPhoto(photo);
      }}
    >
      <ImageItemWidget key={photo.id} asset={photo} size={THUMB_SIZE} fit="cover" />
      {isNotRecommendPhoto(photo) && (
        <span className={styles.veil} data-testid="not-recommended">
          {NOT_RECOMMENDED_TEXT}
        </span>
      )}
      {used && (
        <span className={styles.inUseBox} data-testid="in-use">
          <span className={styles.inUse}>
            <span>{IN_USE_TEXT}</span>
          </span>
        </span>
      )}
    </button>
  );
});
