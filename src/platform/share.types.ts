/** How a share went: handed to the share sheet, or, without one, copied to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareRequest {
  title?: string;
  subject?: string;
  message: string;
  /** One attachment as a data URL. */
  url?: string;
  filename?: string;
}
