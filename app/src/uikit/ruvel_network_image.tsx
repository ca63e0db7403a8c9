import { useState, type ReactNode } from 'react';
import './small_elements.css';

export interface RuvelNetworkImageProps {
  address: string;
  width?: number;
  height?: number;
  /** What a screen reader says for the picture; empty for a decorative one. */
  alt?: string;
  /** Shown while the picture loads, and in place of a missing address. */
  placeholder?: () => ReactNode;
  /** Shown when the picture cannot be loaded, with what went wrong. */
  errorBuilder?: (error: string) => ReactNode;
}

type Loading = 'loading' | 'loaded' | 'failed';

function LoadedImage({ address, width, height, alt = '', placeholder, errorBuilder }: RuvelNetworkImageProps) {
  const [loading, setLoading] = useState<Loading>('loading');
  if (loading === 'failed') return errorBuilder ? errorBuilder(`Could not load ${address}`) : null;
  return (
    <span className="ruvel-network-image" style={{ width, height }}>
      <img
        className={`ruvel-network-image__img${loading === 'loaded' ? ' ruvel-network-image__img--shown' : ''}`}
        src={address}
        width={width}
        height={height}
        alt={alt}
        onLoad={() => setLoading('loaded')}
        onError={() => setLoading('failed')}
      />
      {placeholder && (
        <span
          className={`ruvel-network-image__placeholder${loading === 'loaded' ? ' ruvel-network-image__placeholder--gone' : ''}`}
          aria-hidden="true"
        >
          {placeholder()}
        </span>
      )}
    </span>
  );
}

/**
 * A picture from the network (the browser's cache keeps it), fading in over its placeholder.
 * Without an address: the placeholder, else the error view, else nothing.
 */
export function RuvelNetworkImage(props: RuvelNetworkImageProps) {
  if (props.address === '') return props.placeholder?.() ?? props.errorBuilder?.('error') ?? null;
  // A new address starts loading afresh.
  return <LoadedImage key={props.address} {...props} />;
}
