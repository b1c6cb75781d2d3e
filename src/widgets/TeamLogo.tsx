import { memo, type ReactNode } from 'react';
import { CachedNetworkImage } from './CachedNetworkImage';

export { isImageAddress } from './CachedNetworkImage';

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

/**
 * A team crest or league logo in a square box of fixed size, through the
 * on-device image cache: a placeholder while it loads and a fall-back when it
 * cannot be shown, so the row around it never moves. The picture is drawn
 * from a copy at the screen's pixel density (at least twice the box's size):
 * a larger photo scaled down, a vector crest drawn once into a bitmap. An
 * empty address shows the fall-back at once, without a request.
 */
/** Device pixels per box pixel for the copies: the screen's, rounded up, and at least 2. */
function density(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return Math.max(2, Math.ceil(ratio));
}

export const TeamLogo = memo(function TeamLogo({ src, size, radius, placeholderColor, placeholder, fallback }: TeamLogoProps) {
  return (
    <CachedNetworkImage
      src={src}
      width={size}
      height={size}
      radius={radius}
      background={placeholderColor}
      placeholder={placeholder}
      error={fallback}
      decodeWidth={size * density()}
      decodeHeight={size * density()}
    />
  );
});
