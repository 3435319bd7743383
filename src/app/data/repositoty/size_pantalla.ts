export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Sizes proportional to the screen, so layouts scale with the device. They are taken from the screen as held
 * upright: `width` is the shorter side and `height` the longer, so that a phone turned sideways or a tablet
 * reads like a phone in portrait (where they are the screen's own width and height) instead of ballooning.
 */
export class SizeScreen {
  readonly width: number;
  readonly height: number;
  /** The screen as it is now, for what must fit on it (a dialog, a pad). */
  readonly screen: ScreenSize;
  readonly fontSize: number;
  readonly fontSize16: number;
  readonly fontSize18: number;
  readonly fontSize22: number;
  /** Deliberately a 26th of the width, not a 24th: the layouts were tuned to it. */
  readonly fontSize24: number;
  readonly fontSizeChico: number;
  readonly SizeHieghtButton: number;
  readonly SizeIcon: number;
  readonly sizeIconItem: number;
  readonly sizeIconMenuWidth: number;

  constructor(size: ScreenSize) {
    const w = Math.min(size.width, size.height);
    this.width = w;
    this.height = Math.max(size.width, size.height);
    this.screen = { width: size.width, height: size.height };
    this.fontSize = w / 20;
    this.fontSize16 = w / 16;
    this.fontSize18 = w / 18;
    this.fontSize22 = w / 22;
    this.fontSize24 = w / 26;
    this.fontSizeChico = w / 25;
    this.SizeHieghtButton = w / 8;
    this.SizeIcon = w / 7;
    this.sizeIconItem = w / 5.5;
    this.sizeIconMenuWidth = w / 3.4;
  }
}
