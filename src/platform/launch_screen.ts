/** The platform's launch screen: kept over the first frames until the player removes it. */
export interface LaunchScreen {
  /** Ask the platform not to remove the launch screen when the first frame is drawn. */
  preventAutoHide(): Promise<void>;
  /** Remove the launch screen. */
  hide(): Promise<void>;
}
