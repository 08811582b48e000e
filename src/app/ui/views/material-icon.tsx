import type { CSSProperties } from 'react';

/**
 * Glyphs the pages name by their "MaterialIcons" code point, with the ligature name under which the
 * Material Icons font draws the same symbol.
 */
export const MATERIAL_ICON_NAMES: Readonly<Record<number, string>> = {
  57434: 'work',
  57514: 'shopping_cart',
  57583: 'book',
  57634: 'calendar_today',
  57694: 'chevron_left',
  57695: 'chevron_right',
  57704: 'clear',
  57713: 'cloud_done',
  57715: 'cloud_off',
  57743: 'contacts',
  58502: 'people',
  59069: 'visibility',
  59070: 'visibility_off',
  58751: 'settings',
  57923: 'exit_to_app',
  57509: 'shopping_basket',
  58563: 'assessment',
  59517: 'local_shipping',
};

export interface MaterialIconProps {
  /** A ligature name ("visibility") or a code point of the table above. */
  icon: string | number;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/** The ligature name of an icon; null for a code point the table lacks. */
export function materialIconName(icon: string | number): string | null {
  if (typeof icon === 'string') return icon;
  return MATERIAL_ICON_NAMES[icon] ?? null;
}

export function MaterialIcon({ icon, size = 24, color, className, style, label }: MaterialIconProps) {
  const name = materialIconName(icon);
  const className_ = `material-icons app-icon${className ? ` ${className}` : ''}`;
  const look = { fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color, ...style };
  // a code point without a name keeps its place empty rather than breaking the page
  if (name === null) return <span className={className_} aria-hidden style={look} />;
  if (label) {
    return (
      <span className={className_} data-icon={name} role="img" aria-label={label} style={look}>
        {name}
      </span>
    );
  }
  return (
    <span className={className_} data-icon={name} aria-hidden style={look}>
      {name}
    </span>
  );
}
