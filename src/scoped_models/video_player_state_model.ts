import type { Observable } from '@/model/common/observable';

/** The two switches the video player keeps for the whole process. */
export class VideoPlayerStateModel {
  /** The user agreed to play videos over mobile data; never reset. */
  mobileDataPlayAllowed = false;
  /** The player is in full-screen mode. */
  isFullScreen = false;

  /** `main` is the app-wide model: it notifies for this part. */
  constructor(private readonly main: Observable) {}

  changeFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.main.notifyListeners();
  }
}
