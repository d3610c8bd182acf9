export interface DownloadProgress {
  received: number;
  /** -1 when the server does not say. */
  total: number;
}

export interface DownloadOptions {
  /** Follow redirects (the default); when false a redirect answer is not stored. */
  followRedirects?: boolean;
}

export interface HttpResponse<T> {
  status: number;
  body: T;
}

export interface Http {
  /**
   * GETs a file into a documents-directory path, reporting progress. The body goes to a
   * temporary file beside the target, which replaces the target only when the answer is a
   * success (2xx) received in full; otherwise the target is left as it was. Resolves the status
   * (0 when there is none, e.g. an unfollowed redirect); rejects when the transfer breaks.
   */
  download(
    url: string,
    path: string,
    onProgress?: (p: DownloadProgress) => void,
    options?: DownloadOptions,
  ): Promise<{ status: number }>;
  /** GETs and decodes a JSON document; a non-2xx answer whose body is not JSON gives body null. */
  getJson(url: string): Promise<HttpResponse<unknown>>;
}
