// The status line and the start/cancel button of an upload page: idle it offers "업로드 시작",
// while the upload runs "취소", its box narrowing over half a second.
import type { ReactNode } from 'react';
import styles from './UploadControls.module.css';

export function UploadControls({
  statusMessage,
  isUploading,
  onPress,
}: {
  statusMessage: string;
  isUploading: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <>
      <div className={styles.status} data-testid="upload-status">
        {statusMessage}
      </div>
      <div className={styles.buttonBox} style={{ width: isUploading ? 130 : 170 }}>
        <button
          type="button"
          className={`${styles.button} ${isUploading ? styles.cancel : styles.start}`}
          onClick={onPress}
        >
          {isUploading ? '취소' : '업로드 시작'}
        </button>
      </div>
    </>
  );
}
