/** Screen units: 375 design units span the screen's logical width. */
export class LMSizeFit {
  static physicalWidth = 375;
  static physicalHeight = 812;
  static dpr = 1;
  static screenWidth = 375;
  static screenHeight = 812;
  static statusHeight = 0;
  static px = 1;

  static initialize(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio'> = window, topInset = 0): void {
    LMSizeFit.dpr = win.devicePixelRatio || 1;
    LMSizeFit.physicalWidth = win.innerWidth * LMSizeFit.dpr;
    LMSizeFit.physicalHeight = win.innerHeight * LMSizeFit.dpr;
    LMSizeFit.screenWidth = LMSizeFit.physicalWidth / LMSizeFit.dpr;
    LMSizeFit.screenHeight = LMSizeFit.physicalHeight / LMSizeFit.dpr;
    LMSizeFit.statusHeight = (topInset * LMSizeFit.dpr) / LMSizeFit.dpr;
    LMSizeFit.px = LMSizeFit.screenWidth / 375;
    if (typeof document !== 'undefined') {
      document.documentElement.style.setProperty('--u', `${LMSizeFit.px}px`);
    }
  }
}

/** Design units to logical pixels (IntFit::px and DoubleFit::px). */
export function px(n: number): number {
  return n * LMSizeFit.px;
}

/** The same size for CSS, following the --u variable. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}
