import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Icon } from './icon';
import { Spinner } from './spinner';

export interface NetworkImageProps {
  src: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain';
  class?: string;
  style?: JSX.CSSProperties;
  /** Shown while the image loads; a grey box with a progress circle by default. */
  placeholder?: ComponentChildren;
  /** Shown when it cannot be loaded (or there is no address); a grey box with an icon by default. */
  errorView?: ComponentChildren;
  /**
   * Starts the image in the frame after the first one with the placeholder, so a screen that
   * swaps many images at once (a search as it is typed) shows its texts first.
   */
  defer?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'error';

const cover: JSX.CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'var(--slate-200)',
};

/**
 * An image from the network with a placeholder and an error view. Caching is the browser's
 * and the service worker's (service images are kept stale-while-revalidate).
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over from the placeholder.
  return <LoadingImage key={props.src} {...props} />;
}

function LoadingImage({
  src,
  alt = '',
  width = '100%',
  height = '100%',
  fit = 'cover',
  class: cls,
  style,
  placeholder,
  errorView,
  defer = false,
}: NetworkImageProps) {
  const [state, setState] = useState<LoadState>(src === '' ? 'error' : 'loading');
  const [started, setStarted] = useState(!defer);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (!defer) return undefined;
    // Effects run once the frame is drawn; the image then waits for the next one, so its
    // decoding never holds back the frame that shows the texts.
    const next = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
    const cancel = globalThis.cancelAnimationFrame ?? clearTimeout;
    const id = next(() => setStarted(true));
    return () => cancel(id as number);
  }, []);
  useEffect(() => {
    // An image already in the memory cache may have finished before the listener was there.
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setState('loaded');
  }, [started]);
  return (
    <div
      class={cls ? `tv-network-image ${cls}` : 'tv-network-image'}
      data-state={state}
      style={{ position: 'relative', overflow: 'hidden', width, height, flexShrink: 0, ...style }}
    >
      {state !== 'error' && started && (
        <img
          ref={img}
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {state === 'loading' && (
        <div style={cover}>{placeholder ?? <Spinner size={24} color="var(--slate-400)" />}</div>
      )}
      {state === 'error' && (
        <div style={cover} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
          {errorView ?? <Icon name="imageBroken" size={32} color="var(--slate-400)" />}
        </div>
      )}
    </div>
  );
}
