// The first screen of a new book: the layout strip at the top, the album area below (its own
// navigator: album list, then one album's grid), and the flying photo over both.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { MakingBookProvider, makingBookProvider } from '../../model/provider/making_book_provider';
import { PhotoProvider } from '../../model/provider/photo_provider';
import { AppBar } from '../../ui/AppBar';
import { Navigator, NavigatorController, useNavigator, useWillPop } from '../../ui/navigator';
import { NotifierScope, useNotifier } from '../../ui/notifier_scope';
import { BookLayoutPage } from './BookLayoutPage';
import { CreateBookPage } from './CreateBookPage';
import { ScreenDetectionModel } from './detection_model';
import { FlyingPhotoLayer } from './FlyingPhotoLayer';
import { GalleryFolderPage } from './GalleryFolderPage';
import { PhotoFlight } from './photo_flight';
import { autoFill, prepareForCreation } from './selection_rules';
import styles from './PhotoSelectionMain.module.css';

export function PhotoSelectionMain(): ReactNode {
  // Read once, at the first render: the state then holds this book for as long as the screen stays
  // mounted, even if the slot is given another one in the meantime.
  const [book] = useState(() => makingBookProvider.required);
  // The flight places itself in the body stack's coordinates.
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // React calls a function given to useState and keeps what it returns, so the outer arrow is used
  // up there and the inner one, the factory, becomes the state. With a single arrow a PhotoFlight
  // would be built on the spot and stored instead of its factory. The factory also keeps one
  // identity across renders.
  const [createFlight] = useState(
    () => () =>
      new PhotoFlight(book, {
        // Measured at each call, since the body has no element before it is mounted and can move
        // later. A body whose top is at 56 gives y -56, and a cell at y 500 of the window is then
        // at 444 of the body.
        offset: () => {
          const r = bodyRef.current?.getBoundingClientRect();
          return r ? { x: -r.left, y: -r.top } : { x: 0, y: 0 };
        },
      }),
  );
  return (
    <NotifierScope value={book} dispose>
      <NotifierScope create={() => new PhotoProvider()} type={PhotoProvider}>
        <NotifierScope create={createFlight} type={PhotoFlight}>
          <NotifierScope create={() => new ScreenDetectionModel()} type={ScreenDetectionModel}>
            <SelectionScreen bodyRef={bodyRef} />
          </NotifierScope>
        </NotifierScope>
      </NotifierScope>
    </NotifierScope>
  );
}

/**
 * Kept apart from PhotoSelectionMain because its hooks look up the scopes that component renders,
 * and so must run below them.
 */
function SelectionScreen({ bodyRef }: { bodyRef: { current: HTMLDivElement | null } }): ReactNode {
  const navigator = useNavigator();
  const book = useNotifier(MakingBookProvider, { listen: false });
  const photos = useNotifier(PhotoProvider, { listen: false });
  const flight = useNotifier(PhotoFlight, { listen: false });
  // Both controllers live in state, so a render does not replace them and lose the stack of an
  // open album. Each is handed the outer navigator, which onBack and onNext use to leave or cover
  // this whole screen.
  const [galleryNavigator] = useState(() => new NavigatorController({}, navigator));
  const [stripNavigator] = useState(() => new NavigatorController({}, navigator));
  const screenRef = useRef<HTMLDivElement>(null);

  // A layout effect runs after the refs are set and before the browser paints, so the flight knows
  // its size before a photo can be tapped. The observer then reports later changes, such as a
  // turned device. The size is that of the whole screen, app bar included, not of the body.
  useLayoutEffect(() => {
    const el = screenRef.current;
    if (!el) return;
    const measure = () => {
      const { width: w, height: h } = el.getBoundingClientRect();
      flight.setScreenSize(w, h);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [flight]);

  // System back: the album area steps back first; a photo in flight is not looked at.
  useWillPop(() => {
    // The answer false keeps this screen open, as the album area has used up the step; true lets
    // the screen itself close.
    if (galleryNavigator.canPop()) {
      galleryNavigator.pop();
      return false;
    }
    return true;
  });

  // Unlike the system back, the arrow drops a photo in flight first. With an album open and a
  // photo pending, one press cancels the flight and leaves the grid open, the next returns to the
  // album list, and a third leaves the screen.
  const onBack = () => {
    if (galleryNavigator.canPop()) {
      if (book.pendingEntity) flight.cancelPending();
      else galleryNavigator.pop();
      return;
    }
    navigator.pop();
  };

  const onNext = () => {
    // A photo still in flight goes into the book rather than being left out of it.
    flight.commitPending();
    // Must follow the commit, so that the preparation works on a book that already holds the
    // photo. Listeners are told once both are done, before the next page is pushed.
    prepareForCreation(book);
    book.notifyListeners();
    void navigator.push(<CreateBookPage />);
  };

  const onTitleTap = () => {
    // Nobody waits for the fill, so a failure is caught here; otherwise it would surface as an
    // unhandled rejection.
    void autoFill(book, photos).catch((e: unknown) => console.log(`fill: ${String(e)}`));
  };

  return (
    <div ref={screenRef} className={styles.screen} data-testid="photo-selection">
      <AppBar
        title={
          <button type="button" className={styles.title} onClick={onTitleTap}>
            사진 선택
          </button>
        }
        onBack={onBack}
        actions={
          <button type="button" className={styles.next} onClick={onNext}>
            다음
          </button>
        }
      />
      <div ref={bodyRef} className={styles.body}>
        <div className={styles.column}>
          <div className={styles.strip} style={{ height: book.heightOfItem }}>
            <Navigator controller={stripNavigator} initial={<BookLayoutPage />} />
          </div>
          <div className={styles.albums}>
            <Navigator controller={galleryNavigator} initial={<GalleryFolderPage />} />
          </div>
        </div>
        <FlyingPhotoLayer />
      </div>
    </div>
  );
}
