export interface ShareRequest {
  title?: string;
  subject?: string;
  message: string;
  /** One attachment as a data URL. */
  url?: string;
  filename?: string;
}
