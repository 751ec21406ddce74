// The upload screen of a new book and of a print order: the ring of the photos sent, the status
// line and the start / cancel button. The caller gives the upload, its texts and what follows it.
import { type ReactNode, useRef, useState } from 'react';
import { AppBar } from '../../ui/AppBar';
import { useMounted } from '../../ui/view_context';
import { PercentRing } from './PercentRing';
import { UploadControls } from './UploadControls';
import styles from './UploadScreen.module.css';

export interface UploadStatus {
  preparing: string;
  photos: string;
  cancelled: string;
  failed: string;
}

export interface UploadScreenProps {
  testId: string;
  status: UploadStatus;
  /** The status once the photos are up: what goes up after them. */
  afterPhotos: string;
  /** Starts the upload, which reports its progress (0 to 1) and then its end. */
  start(progress: (v: number) => void, finished: (ok: boolean) => void): Promise<void>;
  cancel(): void;
  /** After an upload that went through, while the screen is still there. */
  onUploaded(): void;
  /** What a start that threw is logged as. */
  logName: string;
  /** Stands in the ring's place until the upload starts. */
  intro?: string;
  /** What the ring holds, drawn with each report. */
  ringContent: () => ReactNode;
}

interface ScreenState {
  isUploading: boolean;
  uploadProgress: number;
  statusMessage: string;
  started: boolean;
}

export function UploadScreen(props: UploadScreenProps): ReactNode {
  const { status } = props;
  const mounted = useMounted();
  const [state, setState] = useState<ScreenState>({
    isUploading: false,
    uploadProgress: 0,
    statusMessage: '',
    started: false,
  });
  const uploading = useRef(false);

  const update = (change: Partial<ScreenState>) => {
    if (change.isUploading !== undefined) uploading.current = change.isUploading;
    setState((s) => ({ ...s, ...change }));
  };

  // Calls after the screen has closed have nothing to show.
  const progressListener = (v: number) => {
    if (!mounted.current) return;
    // A report from the photo still going up at a cancel moves the ring but leaves "취소됨".
    if (!uploading.current) update({ uploadProgress: v });
    else if (v > 0 && v < 1) update({ uploadProgress: v, statusMessage: status.photos });
    else if (v >= 1) update({ uploadProgress: v, statusMessage: props.afterPhotos });
    else update({ uploadProgress: v });
  };

  const finished = (ok: boolean) => {
    if (!mounted.current) return;
    if (ok) props.onUploaded();
    else update({ isUploading: false, statusMessage: status.failed });
  };

  const onPress = () => {
    if (!uploading.current) {
      update({ statusMessage: status.preparing });
      props
        .start(progressListener, finished)
        .catch((e: unknown) => console.log(`${props.logName}: ${String(e)}`));
      update({ isUploading: true, started: true });
    } else {
      props.cancel();
      update({ isUploading: false, statusMessage: status.cancelled });
    }
  };

  return (
    <div className={styles.page} data-testid={props.testId}>
      <AppBar title="사진 업로드" />
      <div className={styles.body}>
        {props.intro !== undefined && !state.started ? (
          <p className={styles.intro}>{props.intro}</p>
        ) : (
          <PercentRing
            percent={state.uploadProgress}
            size={150}
            lineWidth={10}
            progressColor="var(--upload-progress)"
            backgroundColor="var(--grey-9e)"
          >
            {props.ringContent()}
          </PercentRing>
        )}
        <UploadControls
          statusMessage={state.statusMessage}
          isUploading={state.isUploading}
          onPress={onPress}
        />
      </div>
    </div>
  );
}
