/** What a share sheet is given. */
export interface ShareContent {
  message: string;
  title: string;
  /** The address alone, for the apps that take one beside the text. */
  url?: string;
}
