/** A text document the guest keeps or passes on: a receipt, named for when it is saved as a file. */
export interface SharedText {
  title: string;
  fileName: string;
  text: string;
}

/** Hands a text to the platform: the share sheet on a phone, a file download in a browser. */
export interface ShareService {
  shareText(shared: SharedText): Promise<void>;
}
