/** A colour as a 32-bit ARGB integer (0xAARRGGBB). */
export type QuarlenColor = number;

/** The 20 colours every part of the candle chart draws with. Made only by `QuarlenStyle.dark`. */
export class QuarlenStyle {
  readonly backgroundColor: QuarlenColor = 0xff0b0e11;
  readonly gridColor: QuarlenColor = 0xff2b3139;
  readonly axisLabelColor: QuarlenColor = 0xff848e9c;
  readonly bullCandleColor: QuarlenColor = 0xff0ecb81;
  readonly bearCandleColor: QuarlenColor = 0xfff6465d;
  readonly bullVolumeColor: QuarlenColor;
  readonly bearVolumeColor: QuarlenColor;
  readonly crosshairColor: QuarlenColor = 0xff848e9c;
  readonly crosshairLabelColor: QuarlenColor = 0xff2b3139;
  readonly crosshairTextColor: QuarlenColor = 0xffffffff;
  readonly infoTextColor: QuarlenColor = 0xff848e9c;
  readonly infoBullColor: QuarlenColor = 0xff0ecb81;
  readonly infoBearColor: QuarlenColor = 0xfff6465d;
  readonly lastPriceBullColor: QuarlenColor = 0xff0ecb81;
  readonly lastPriceBearColor: QuarlenColor = 0xfff6465d;
  readonly lastPriceTextColor: QuarlenColor = 0xffffffff;
  readonly accentColor: QuarlenColor = 0xfff0b90b;
  readonly accentTextColor: QuarlenColor = 0xff000000;
  readonly buttonColor: QuarlenColor = 0xff2b3139;
  readonly buttonTextColor: QuarlenColor = 0xffeaecef;

  private constructor(bullVolumeColor: QuarlenColor, bearVolumeColor: QuarlenColor) {
    this.bullVolumeColor = bullVolumeColor;
    this.bearVolumeColor = bearVolumeColor;
    Object.freeze(this);
  }

  /** The dark style; only the two volume colours come from the caller. */
  static dark(colors: {
    bullVolumeColor: QuarlenColor;
    bearVolumeColor: QuarlenColor;
  }): QuarlenStyle {
    return new QuarlenStyle(colors.bullVolumeColor, colors.bearVolumeColor);
  }
}
