import type { CSSProperties } from 'react';

/** The app's text style: 15 points unless given, weight 700 when bold, else 400. */
export function appTextStyle(fontSize = 15, bold = false): CSSProperties {
  return { fontSize: `${fontSize}px`, fontWeight: bold ? 700 : 400 };
}
