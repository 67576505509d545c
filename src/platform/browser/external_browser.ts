/** Opens a web address outside the app. Answers whether the system took it. */
export interface ExternalBrowser {
  open(url: string): Promise<boolean>;
}
