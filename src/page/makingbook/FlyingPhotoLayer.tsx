// The flying photo over the strip and the album area. Its box follows the movement
// controller on every tick without a React render; the boxes of the recognised objects follow
// the blink controller.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../ui/notifier_scope';
import { ImageItemWidget } from '../../view/widget/ImageItemWidget';
import { PhotoFlight } from './photo_flight';
import styles from './FlyingPhotoLayer.module.css';

/**
 * Renders only when the flight itself reports a change, such as another photo. The movement and
 * the fading go straight to the elements' styles through the two refs.
 */
export function FlyingPhotoLayer(): ReactNode {
  const flight = useNotifier(PhotoFlight);
  const boxRef = useRef<HTMLDivElement>(null);
  const marksRef = useRef<HTMLDivElement>(null);
  const photo = flight.pending;
  const recognition = flight.recognition;

  // Has no dependency list, so it runs after each render: the styles are set again and the
  // listeners always belong to the flight in use.
  useLayoutEffect(() => {
    const place = () => {
      const box = boxRef.current;
      if (!box) return;
      const r = flight.currentRect;
      box.style.transform = `translate(${r.left}px, ${r.top}px)`;
      // CSS ignores a negative width, which would leave the previous one standing, so a rectangle
      // that overshoots to -3 is drawn as 0.
      box.style.width = `${Math.max(0, r.width)}px`;
      box.style.height = `${Math.max(0, r.height)}px`;
    };
    const fade = () => {
      if (marksRef.current) marksRef.current.style.opacity = String(flight.boxOpacity);
    };
    // Sets position and opacity before the browser paints; otherwise a new photo could show for a
    // moment at the old place until the next tick.
    place();
    fade();
    flight.translateController.addListener(place);
    flight.alphaController.addListener(fade);
    // Needs the same function objects that were added. Without this, each render would add one
    // more pair of listeners.
    return () => {
      flight.translateController.removeListener(place);
      flight.alphaController.removeListener(fade);
    };
  });

  // The box stays in the tree without a photo, so its ref remains usable between flights.
  // Recognised objects come as fractions of the photo and are placed in percent, which lets them
  // follow the box as it changes size: left 0.25 and right 0.75 give a left of 25% and a width of
  // 50%.
  return (
    <div className={styles.layer} aria-hidden="true">
      <div
        ref={boxRef}
        className={photo ? `${styles.box} ${styles.flying}` : styles.box}
        data-testid="flying-photo"
        data-photo={photo?.id}
      >
        {photo && <ImageItemWidget key={photo.id} asset={photo} size={150} fit="cover" />}
        <div ref={marksRef} className={styles.marks}>
          {photo &&
            recognition?.rects.map((q, i) => (
              <div
                key={i}
                className={styles.mark}
                data-testid="recognition-box"
                style={{
                  left: `${q.left * 100}%`,
                  top: `${q.top * 100}%`,
                  width: `${(q.right - q.left) * 100}%`,
                  height: `${(q.bottom - q.top) * 100}%`,
                }}
              />
            ))}
        </div>
      </div>
    </div>
  );
}
