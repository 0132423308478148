import type { MainStateModel } from './main_state_model';

/** The two switches the video player keeps for the whole process. */
export class VideoPlayerStateModel {
  /** The user agreed to play videos over mobile data; never reset. */
  mobileDataPlayAllowed = false;
  /** The player is in full-screen mode. */
  isFullScreen = false;

  constructor(private readonly main: MainStateModel) {}

  changeFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.main.notifyListeners();
  }
}
