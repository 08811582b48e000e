import type { CSSProperties } from 'react';

/**
 * Glyphs the pages name by their "MaterialIcons" code point, with the ligature name under which the
 * Material Icons font draws the same symbol.
 */
export const MATERIAL_ICON_NAMES: Readonly<Record<number, string>> = {
  0xe122: 'calendar_today',
  0xe15e: 'chevron_left',
  0xe15f: 'chevron_right',
  0xe168: 'clear',
  0xe171: 'cloud_done',
  0xe173: 'cloud_off',
  0xe6bd: 'visibility',
  0xe6be: 'visibility_off',
  0xe57f: 'settings',
  0xe243: 'exit_to_app',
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

export function materialIconName(icon: string | number): string {
  if (typeof icon === 'string') return icon;
  const name = MATERIAL_ICON_NAMES[icon];
  if (!name) throw new RangeError(`Ícone sem nome: 0x${icon.toString(16)}`);
  return name;
}

export function MaterialIcon({ icon, size = 24, color, className, style, label }: MaterialIconProps) {
  const name = materialIconName(icon);
  return (
    <span
      className={`material-icons app-icon${className ? ` ${className}` : ''}`}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color, ...style }}
    >
      {name}
    </span>
  );
}
