/** Reply of `auth:open-login` and `account:open-manage`: the page's address and whether a browser took it. */
export interface BrowserAddressDTO {
  url: string;
  /** False when no browser could be opened: the user opens `url` by hand. */
  opened: boolean;
}
