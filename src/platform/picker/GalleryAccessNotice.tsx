// What an album list shows when the library could not be read: the permission message with the
// way to give access (the browser's photo picker, or asking the device again), or the failure
// with a retry.
import type { ReactNode } from 'react';
import { GalleryAccessError, type PhotoLibrary } from '../gallery_types';
import styles from './GalleryAccessNotice.module.css';

export const PICK_PHOTOS_MESSAGE = '책과 인화에 쓸 사진을 선택해 주세요.\n선택한 사진만 앱에서 보입니다.';
export const PICK_PHOTOS_BUTTON = '사진 가져오기';
export const ACCESS_DENIED_MESSAGE = '사진에 접근할 수 없습니다.\n설정에서 사진 접근을 허용해 주세요.';
export const LOAD_FAILED_MESSAGE = '사진을 불러오지 못했습니다.';
export const RETRY_BUTTON = '다시 시도';

/** Starts the library's permission step (the browser's picker) from a tap, then reads again. */
export function askForPhotos(gallery: PhotoLibrary, onRetry: () => void): void {
  // Straight from the tap: a browser opens its picker only within one.
  const asked = gallery.requestAccess?.();
  if (!asked) return onRetry();
  asked.then(onRetry, (e: unknown) => {
    console.log(`photo access: ${String(e)}`);
    onRetry();
  });
}

export function GalleryAccessNotice({
  error,
  gallery,
  onRetry,
  compact = false,
}: {
  error: unknown;
  gallery: PhotoLibrary;
  /** Reads the albums again (after access was asked for). */
  onRetry: () => void;
  compact?: boolean;
}): ReactNode {
  const reason = error instanceof GalleryAccessError ? error.reason : null;
  const askAgain = () => askForPhotos(gallery, onRetry);
  const className = compact ? `${styles.notice} ${styles.compact}` : styles.notice;
  if (reason === 'needsPicker') {
    return (
      <div className={className} data-testid="gallery-access">
        <span>{PICK_PHOTOS_MESSAGE}</span>
        <button type="button" className={`${styles.button} ${styles.primary}`} onClick={askAgain}>
          {PICK_PHOTOS_BUTTON}
        </button>
      </div>
    );
  }
  return (
    <div className={className} data-testid="gallery-access">
      <span>{reason === 'denied' ? ACCESS_DENIED_MESSAGE : LOAD_FAILED_MESSAGE}</span>
      <button type="button" className={styles.button} onClick={reason === 'denied' ? askAgain : onRetry}>
        {RETRY_BUTTON}
      </button>
    </div>
  );
}
