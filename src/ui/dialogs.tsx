// Dialogs are transparent routes: popping the navigator closes them, as with any screen.
import type { ReactNode } from 'react';
import { type NavigatorController, useNavigator, useWillPop } from './navigator';
import styles from './dialogs.module.css';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (answering undefined). */
  barrierDismissible?: boolean;
  /** The back key closes the dialog; false keeps it open. */
  backDismissible?: boolean;
}

/**
 * The full-screen layer around a dialog's content. The two ways of dismissing are separate: the
 * barrier flag is read by the click handler, the back flag by the will-pop check, so a dialog can
 * refuse one and allow the other.
 */
function DialogRoute({
  children,
  barrierDismissible,
  backDismissible,
}: {
  children: ReactNode;
  barrierDismissible: boolean;
  backDismissible: boolean;
}): ReactNode {
  const nav = useNavigator();
  useWillPop(() => backDismissible);
  return (
    <div
      className={styles.barrier}
      onClick={(e) => {
        // Clicks inside the dialog bubble up to the barrier too; there the target is an inner
        // element, so they don't close it.
        if (barrierDismissible && e.target === e.currentTarget) nav.pop();
      }}
    >
      {children}
    </div>
  );
}

/**
 * Both ways of dismissing are on unless switched off. T is the caller's word for what will be
 * passed to pop and is not checked at run time; a caller must also expect undefined, which a
 * barrier tap gives.
 */
export function showDialog<T = unknown>(
  navigator: NavigatorController,
  content: ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(
    <DialogRoute
      barrierDismissible={options.barrierDismissible ?? true}
      backDismissible={options.backDismissible ?? true}
    >
      {content}
    </DialogRoute>,
    { transparent: true, name: '__dialog' },
  );
}

export interface DialogAction {
  /**
   * Also used as the React key of the button, so labels must differ within one dialog.
   */
  label: string;
  /** Runs on press; without it the press pops the dialog. */
  onPress?: () => void;
  /**
   * Changes the button's style, not what a press does.
   */
  emphasis?: boolean;
}

/**
 * Draws just the box; the barrier comes from showDialog. An action with its own onPress must pop
 * the dialog itself if the press is to close it.
 */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions: DialogAction[];
}): ReactNode {
  const nav = useNavigator();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true">
      {title !== undefined && <div className={styles.title}>{title}</div>}
      {content !== undefined && <div className={styles.content}>{content}</div>}
      <div className={styles.actions}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={a.emphasis ? styles.emphasis : styles.action}
            onClick={() => (a.onPress ? a.onPress() : nav.pop())}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One-button dialog; resolves when it closes. */
export async function showAlert(
  navigator: NavigatorController,
  options: { title?: string; message?: string; confirm?: string; barrierDismissible?: boolean },
): Promise<void> {
  // The single action has no onPress, so pressing it pops without a value, and the caller can't
  // tell it from a barrier tap. Turning barrierDismissible off leaves the back key working, as
  // backDismissible is not passed on.
  await showDialog(
    navigator,
    <AlertDialog
      title={options.title}
      content={options.message}
      actions={[{ label: options.confirm ?? '확인', emphasis: true }]}
    />,
    { barrierDismissible: options.barrierDismissible ?? true },
  );
}

/** Two-button dialog; true when the confirming button was pressed. */
export async function showConfirm(
  navigator: NavigatorController,
  options: {
    title?: string;
    message?: string;
    confirm?: string;
    cancel?: string;
    barrierDismissible?: boolean;
  },
): Promise<boolean> {
  // Each button pops with its own answer, while a barrier tap pops with none. As in showAlert, the
  // back key stays enabled whatever barrierDismissible says.
  const result = await showDialog<boolean>(
    navigator,
    <AlertDialog
      title={options.title}
      content={options.message}
      actions={[
        { label: options.cancel ?? '취소', onPress: () => navigator.pop(false) },
        { label: options.confirm ?? '확인', emphasis: true, onPress: () => navigator.pop(true) },
      ]}
    />,
    { barrierDismissible: options.barrierDismissible ?? true },
  );
  // The strict comparison turns a dismissal into a refusal: confirm gives true, while cancel
  // (false) and a barrier tap (undefined) both give false.
  return result === true;
}

export const PHOTOS_NOT_UPLOADED_TEXT = '올리지 못한 사진을 빼고 저장했습니다:';

/** Names the photos a save or upload left out of the book (their frames hold "error"). */
export async function tellPhotosNotUploaded(
  navigator: NavigatorController,
  photos: readonly { title: string }[],
): Promise<void> {
  if (photos.length === 0) return;
  const names = photos.map((p) => p.title).join(', ');
  await showAlert(navigator, { message: `${PHOTOS_NOT_UPLOADED_TEXT} ${names}`, barrierDismissible: false });
}
