/** Opens web, mail, phone and messaging links in an external app. Other schemes are refused. */
export interface LinkOpener {
  /** Resolves false when the link was refused or could not be opened. */
  open(url: string): Promise<boolean>;
}
