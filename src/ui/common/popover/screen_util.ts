/** The window's size as the pop-over last read it. */
interface MediaData {
  width: number;
  height: number;
  devicePixelRatio: number;
}

/**
 * The pop-over's own reading of the screen size in logical pixels (not the design-grid scaler of
 * the rest of the kit). Every `getInstance()` reads the window again, so a rotation is followed.
 */
export class ScreenUtil {
  private static _instance: ScreenUtil | undefined;

  screenWidth = 0;
  screenHeight = 0;
  private _mediaData: MediaData | undefined;

  static getInstance(): ScreenUtil {
    ScreenUtil._instance ??= new ScreenUtil();
    ScreenUtil._instance._init();
    return ScreenUtil._instance;
  }

  private _init(): void {
    if (typeof window === 'undefined') return;
    const current: MediaData = {
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio,
    };
    const last = this._mediaData;
    if (
      !last ||
      last.width !== current.width ||
      last.height !== current.height ||
      last.devicePixelRatio !== current.devicePixelRatio
    ) {
      this._mediaData = current;
      this.screenWidth = current.width;
      this.screenHeight = current.height;
    }
  }
}
