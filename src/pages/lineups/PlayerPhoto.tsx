import { useState, type CSSProperties, type ReactNode } from 'react';
import { isImageAddress } from '../../widgets/TeamLogo';

/**
 * A round network photo in a box of the given diameter: the fall-back shows
 * when there is no address, the address is not a web one, or it fails to load.
 * The box never changes size with the image.
 */
export function PlayerPhoto({ src, size, fallback, style }: { src: string | undefined; size: number; fallback: ReactNode; style?: CSSProperties }) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = isImageAddress(src) && failed !== src;
  return (
    <span
      data-image-state={usable ? 'image' : 'fallback'}
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', width: size, height: size, borderRadius: '50%', overflow: 'hidden', ...style }}
    >
      {usable ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(src)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        fallback
      )}
    </span>
  );
}
