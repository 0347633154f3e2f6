// The font packages the build uses ship no types; these are the parts it calls.
declare module 'subset-font' {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { readonly targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' },
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  const fontverter: {
    convert(font: Uint8Array, format: 'woff2' | 'woff' | 'truetype' | 'sfnt'): Promise<Uint8Array>;
  };
  export default fontverter;
}
