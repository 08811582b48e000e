import iconFontUrl from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';

/** Set on the root element while the icon font loads: icons keep their place but draw nothing meanwhile. */
export const ICONS_LOADING_CLASS = 'app-icons-loading';

const ICON_FONT = '24px "Material Icons"';
/** The longest wait for the font (it ships with the app, so it normally takes milliseconds). */
const ICON_FONT_WAIT_MS = 5000;

let loading: Promise<void> | null = null;

/**
 * Starts loading the icon font at once (a preload of its file, then the font itself), so that no icon is
 * ever drawn as its name in the fallback font. Resolves when the font is ready, when it could not load, or
 * after 5 seconds at most.
 * Later calls give the same promise.
 */
export function loadIconFont(doc: Document = document): Promise<void> {
  if (loading) return loading;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = iconFontUrl;
  doc.head.appendChild(link);
  doc.documentElement.classList.add(ICONS_LOADING_CLASS);
  const loaded = doc.fonts.load(ICON_FONT).then(
    () => {
      doc.documentElement.classList.remove(ICONS_LOADING_CLASS);
    },
    () => {
      // a font that cannot load leaves the icons blank rather than spelling their names
    },
  );
  // the splash never waits longer than this for it
  const cap = new Promise<void>((resolve) => setTimeout(resolve, ICON_FONT_WAIT_MS));
  loading = Promise.race([loaded, cap]);
  return loading;
}
