import type { CSSProperties } from 'react';

interface IconDrawing {
  viewBox: string;
  /** The root's own class: the icon set marks its drawings `ionicon` to stroke them in the text colour. */
  rootClass: string;
  body: string;
}

const drawings = new Map<string, IconDrawing>();
const ROOT = /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const attribute = (attrs: string, name: string) => new RegExp(`\\s${name}=(["'])(.*?)\\1`).exec(attrs)?.[2] ?? '';

/** The drawing inside an icon's `data:image/svg+xml` address (the icon set's and our own), read once per icon. */
function drawingOf(icon: string): IconDrawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const comma = icon.indexOf(',');
    const head = icon.slice(0, comma);
    const text = head.endsWith(';base64') ? atob(icon.slice(comma + 1)) : head.includes(';utf8') ? icon.slice(comma + 1) : decodeURIComponent(icon.slice(comma + 1));
    const root = ROOT.exec(text.trim());
    drawing = { viewBox: root ? attribute(root[1], 'viewBox') : '0 0 512 512', rootClass: root ? attribute(root[1], 'class') : '', body: root ? root[2] : '' };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An icon drawn straight into the page, sized and coloured as text is (1em, currentColor), as the
 * icon element draws it but without a component and shadow tree of its own: a list of rows with
 * several icons each stays cheap to build. Icons are the app's own constants, never outside input.
 */
export function LumakIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const { viewBox, rootClass, body } = drawingOf(icon);
  return (
    <svg
      className={['lv-icon', rootClass, className].filter(Boolean).join(' ')}
      viewBox={viewBox}
      style={style}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
