/** What sharing a link came to: sent to the share sheet, copied instead, left by the user, or nothing. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export type ShareRequest = { title: string; text: string; url: string };

export interface Share {
  /** The system's share sheet where there is one, else the link copied to the clipboard. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
