import type { CSSProperties, ReactNode } from 'react';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';

/**
 * A round player or coach photo in a box of the given diameter, through the
 * on-device image cache: the fall-back shows while it loads, when there is
 * no address, the address is not a web one, or the picture fails. The box
 * never changes size with the image.
 */
export function PlayerPhoto({ src, size, fallback, style }: { src: string | undefined; size: number; fallback: ReactNode; style?: CSSProperties }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', flex: 'none', width: size, height: size, borderRadius: '50%', overflow: 'hidden', ...style }}>
      <CachedNetworkImage src={src} width={size} height={size} radius="50%" fit="cover" placeholder={fallback} error={fallback} />
    </span>
  );
}
