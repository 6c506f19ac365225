// The font subsetter the build runs ships no types; this is the part the build calls.
declare module 'subset-font' {
  export default function subsetFont(font: Uint8Array, text: string, options?: { targetFormat?: 'woff2' | 'woff' | 'sfnt'; keepFeatures?: string[] }): Promise<Uint8Array>;
}
