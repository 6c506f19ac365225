export const LOGO_ASSET = import.meta.env.BASE_URL + 'assets/lumak_vuzad_logo.png';
/** The mark at half the size, for the title bars' small mark and the page icon: under a third of the bytes on the first screen. */
const SMALL_LOGO_ASSET = import.meta.env.BASE_URL + 'assets/lumak_vuzad_logo_96.png';
/** The largest mark the small file still draws sharp on a 3x screen. */
const SMALL_LOGO_MAX = 32;

/** The brand mark in a circle beside the name. */
export function LumakLogo({ text, size = 28, fontSize = 22 }: { text: string; size?: number; fontSize?: number }) {
  return (
    <div className="lv-logo" style={{ gap: size * 0.35 }}>
      <img src={size <= SMALL_LOGO_MAX ? SMALL_LOGO_ASSET : LOGO_ASSET} alt="" width={size} height={size} className="lv-logo-mark" decoding="async" />
      <span className="lv-logo-text" style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}
