export interface UrlLauncher {
  /** Whether `launch` can hand this address to an application or page. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}
