/** The four paints of the progress bar; the creator gives all four. */
export class ReelixProgressColors {
  constructor(
    readonly playedPaint: string,
    readonly bufferedPaint: string,
    readonly handlePaint: string,
    readonly backgroundPaint: string,
  ) {}

  /** From ARGB numbers such as 0x78FFFFFF. */
  static argb(played: number, buffered: number, handle: number, background: number): ReelixProgressColors {
    return new ReelixProgressColors(css(played), css(buffered), css(handle), css(background));
  }
}

function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
