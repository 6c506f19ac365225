export const LOGO_ASSET = import.meta.env.BASE_URL + 'assets/lumak_vuzad_logo.png';

/** The brand mark in a circle beside the name. */
export function LumakLogo({ text, size = 28, fontSize = 22 }: { text: string; size?: number; fontSize?: number }) {
  return (
    <div className="lv-logo" style={{ gap: size * 0.35 }}>
      <img src={LOGO_ASSET} alt="" width={size} height={size} className="lv-logo-mark" decoding="async" />
      <span className="lv-logo-text" style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}
