/**
 * The few icons drawn on every row, as plain inline SVG: cheaper to mount
 * while a long list scrolls than the icon components of the UI kit.
 */
interface RowIconProps {
  size: number;
  color: string;
  className?: string;
}

function Svg({ size, color, className, d }: RowIconProps & { d: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

const STAR_FILLED =
  'm12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08z';
const STAR_OUTLINED =
  'm19.65 9.04-4.84-.42-1.89-4.45c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08l4.15-2.5 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.73 3.67-3.18c.67-.58.32-1.68-.56-1.75M12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z';
const FOOTBALL_OUTLINED =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 3.3 1.35-.95c1.82.56 3.37 1.76 4.38 3.34l-.39 1.34-1.35.46L13 6.7zm-3.35-.95L11 5.3v1.4L7.01 9.49l-1.35-.46-.39-1.34c1.01-1.57 2.56-2.77 4.38-3.34M7.08 17.11l-1.14.1C4.73 15.81 4 13.99 4 12c0-.12.01-.23.02-.35l1-.73 1.38.48 1.46 4.34zm7.42 2.48c-.79.26-1.63.41-2.5.41s-1.71-.15-2.5-.41l-.69-1.49.64-1.1h5.11l.64 1.11zM14.27 15H9.73l-1.35-4.02L12 8.44l3.63 2.54zm3.79 2.21-1.14-.1-.79-1.37 1.46-4.34 1.39-.47 1 .73c.01.11.02.22.02.34 0 1.99-.73 3.81-1.94 5.21';
const FLAG_OUTLINED = 'm14 6-1-2H5v17h2v-7h5l1 2h7V6zm4 8h-4l-1-2H7V6h5l1 2h5z';

const iconImages = new Map<string, string>();

/** The icon `d` filled with `color`, as a CSS image (made once per icon and colour). */
function iconImage(d: string, color: string): string {
  const key = `${color}|${d}`;
  let image = iconImages.get(key);
  if (image === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${d}"/></svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    iconImages.set(key, image);
  }
  return image;
}

/**
 * The rounded star (filled or outlined) in `color` as a CSS image: a row's
 * star drawn as a box's background is one box, where an inline icon is
 * three elements with a path to read and lay out for every row.
 */
export function starImage(filled: boolean, color: string): string {
  return iconImage(filled ? STAR_FILLED : STAR_OUTLINED, color);
}

/** The outlined football in `color` as a CSS image (see `starImage`). */
export function footballImage(color: string): string {
  return iconImage(FOOTBALL_OUTLINED, color);
}

export const StarIcon = (p: RowIconProps) => <Svg {...p} d={STAR_FILLED} />;
export const StarOutlineIcon = (p: RowIconProps) => <Svg {...p} d={STAR_OUTLINED} />;
export const FootballIcon = (p: RowIconProps) => <Svg {...p} d={FOOTBALL_OUTLINED} />;
export const FlagOutlineIcon = (p: RowIconProps) => <Svg {...p} d={FLAG_OUTLINED} />;
