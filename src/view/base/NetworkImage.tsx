import { useState, type ReactNode } from 'react';
import './NetworkImage.css';

export const PLACEHOLDER_IMAGE = 'assets/image/placeholder.jpg';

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

function NetworkImageFrame({ src, alt = '', width, height, className, fit = 'cover' }: NetworkImageProps): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <span className={className ? `network-image ${className}` : 'network-image'} style={{ width, height }}>
      <img
        className={state === 'loaded' ? 'network-image-placeholder network-image-faded' : 'network-image-placeholder'}
        src={PLACEHOLDER_IMAGE}
        alt={state === 'loaded' ? '' : alt}
        style={{ objectFit: fit }}
        data-testid="network-image-placeholder"
      />
      {src && state !== 'failed' ? (
        <img
          className={state === 'loaded' ? 'network-image-picture network-image-shown' : 'network-image-picture'}
          src={src}
          alt={state === 'loaded' ? alt : ''}
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </span>
  );
}
