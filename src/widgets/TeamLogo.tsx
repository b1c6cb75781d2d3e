import { memo, useState, type CSSProperties, type ReactNode } from 'react';

export interface TeamLogoProps {
  /** Address of the image; only http(s) addresses are loaded. */
  src: string | null | undefined;
  /** Width and height of the box, in pixels; the box never changes size. */
  size: number;
  /** Corner radius; half the size for a circle. */
  radius: number;
  /** Fill of the box until the image has loaded. */
  placeholderColor?: string;
  /** Drawn in the box until the image has loaded. */
  placeholder?: ReactNode;
  /** Drawn in place of the image when there is no address or it fails to load. */
  fallback: ReactNode;
}

/** True for an address the app may load an image from. */
export function isImageAddress(src: string | null | undefined): src is string {
  if (!src) return false;
  try {
    const protocol = new URL(src).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const imageStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * A small network image (team crest, league logo) in a box of fixed size:
 * loaded lazily and decoded off the main thread, with a placeholder while it
 * loads and a fall-back when it cannot be shown, so the row around it never
 * moves. An empty address shows the fall-back at once, without a request.
 */
export const TeamLogo = memo(function TeamLogo({ src, size, radius, placeholderColor, placeholder, fallback }: TeamLogoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const usable = isImageAddress(src) && failed !== src;
  const isLoaded = usable && loaded === src;
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    borderRadius: radius,
    overflow: 'hidden',
    background: isLoaded ? undefined : placeholderColor,
  };
  return (
    <span style={box} data-image-state={!usable ? 'fallback' : isLoaded ? 'loaded' : 'loading'}>
      {!usable && <span style={layerStyle}>{fallback}</span>}
      {usable && !isLoaded && placeholder !== undefined && <span style={layerStyle}>{placeholder}</span>}
      {usable && (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={imageStyle}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
});
