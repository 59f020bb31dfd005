declare module 'subset-font' {
  /** A font of `buffer` with only the glyphs that draw `text`. */
  export default function subsetFont(
    buffer: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}
