import { useState, type ReactNode } from 'react';
import { PLACEHOLDER_IMAGE } from './placeholderImage';
import './NetworkImage.css';

export interface NetworkImageProps {
  src: string | undefined;
  alt?: string;
  width?: number | string;
  height?: number | string;
  className?: string;
  fit?: 'cover' | 'contain';
}

// A picture from the server that fades in over the placeholder; the placeholder stays when the
// picture cannot be loaded.
export function NetworkImage(props: NetworkImageProps): ReactNode {
  // A new address starts over with the placeholder.
  return <NetworkImageFrame key={props.src ?? ''} {...props} />;
}

// A picture that arrives this soon after the frame is shown (mostly one from the cache) appears at
// once: a fade on every card that enters a scrolling list costs frames.
const INSTANT_MS = 100;

function NetworkImageFrame({ src, alt = '', width, height, className, fit = 'cover' }: NetworkImageProps): ReactNode {
  const [shownAt] = useState(() => performance.now());
  const [state, setState] = useState<'loading' | 'loaded' | 'instant' | 'failed'>(src ? 'loading' : 'failed');
  const loaded = state === 'loaded' || state === 'instant';
  const instant = state === 'instant' ? ' network-image-instant' : '';
  const frameClass = fit === 'contain' ? 'network-image network-image-contain' : 'network-image';
  return (
    <span className={className ? `${frameClass} ${className}` : frameClass} style={{ width, height }}>
      <img
        className={loaded ? `network-image-placeholder network-image-faded${instant}` : 'network-image-placeholder'}
        src={PLACEHOLDER_IMAGE}
        alt={loaded ? '' : alt}
        data-testid="network-image-placeholder"
      />
      {src && state !== 'failed' ? (
        <img
          className={loaded ? `network-image-picture network-image-shown${instant}` : 'network-image-picture'}
          src={src}
          alt={loaded ? alt : ''}
          onLoad={() => setState(performance.now() - shownAt <= INSTANT_MS ? 'instant' : 'loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </span>
  );
}
