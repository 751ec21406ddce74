// A page image of the book server: a quiet grey box until the image has arrived, then the
// image faded in. A changed address starts over.
import { type ReactNode, useState } from 'react';
import styles from './TotalView.module.css';

export function PageImage({ src, fit }: { src: string; fit: 'fill' | 'contain' | 'cover' }): ReactNode {
  return <LoadingImage key={src} src={src} fit={fit} />;
}

function LoadingImage({ src, fit }: { src: string; fit: 'fill' | 'contain' | 'cover' }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span className={[styles.imageBox, state === 'shown' ? '' : styles.imageWaiting].join(' ')}>
      {state !== 'failed' && (
        <img
          className={[styles.image, state === 'shown' ? styles.imageShown : ''].join(' ')}
          style={{ objectFit: fit }}
          src={src}
          alt=""
          draggable={false}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
