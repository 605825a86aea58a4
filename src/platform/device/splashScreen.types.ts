/** The launch screen that stays up until the app asks it to go. */
export interface SplashScreenPort {
  /** Keeps it up past the first frame; called once at load. */
  preventAutoHide(): void;
  /** Fades it out; calls after the first have no visible effect. */
  hide(fadeMs: number): void;
}
