/** A request for one of the host's own pages (below the bridge's page folder), as the bridge hands it on. */
export interface HostedPageRequest {
  method: string;
  /** The path below the host's page folder, e.g. "folder-chooser/list". */
  path: string;
  query: URLSearchParams;
  /** The JSON body of a POST; undefined otherwise. */
  body: unknown;
}

/** The answer to a `HostedPageRequest`: a page or a JSON value. */
export interface HostedPageReply {
  status: number;
  html?: string;
  json?: unknown;
}
