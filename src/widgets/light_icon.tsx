import { AppColors, cssColor } from '@/constants/colors';
import './light_icon.css';

// What the icon component's own stylesheet gives an icon's shapes; a mask image sees no page styles.
const ICON_INK = cssColor(AppColors.black);
const ICON_STYLE =
  `<style>.ionicon{fill:${ICON_INK};stroke:${ICON_INK}}.ionicon-fill-none{fill:none}` +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** An icon's SVG data URL with the shape styles inside it, as a CSS mask value. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1).replace(/(<svg[^>]*>)/, `$1${ICON_STYLE}`);
    mask = `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface LightIconProps {
  icon: string;
  className?: string;
  /**
   * The icon's CSS colour; the text colour when absent. The picture is only a mask (it keeps the
   * shape, never the colours inside the SVG), so a colour of its own has to come this way.
   */
  color?: string | undefined;
}

/**
 * An ionicons icon drawn at 1em without the icon component, whose runtime would otherwise travel in
 * the first chunk: the controls every screen shares (toasts, snack bars, the back arrow, the password
 * eye) use this one.
 */
export function LightIcon({ icon, className, color }: LightIconProps) {
  const mask = iconMask(icon);
  return (
    <span
      className={className ? `light-icon ${className}` : 'light-icon'}
      style={{ maskImage: mask, WebkitMaskImage: mask, ...(color ? { backgroundColor: color } : {}) }}
      aria-hidden="true"
    />
  );
}
