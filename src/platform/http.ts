export interface DownloadProgress {
  received: number;
  /** -1 when the server does not say. */
  total: number;
}

export interface HttpResponse<T> {
  status: number;
  body: T;
}

export interface Http {
  /** GETs a file straight into a documents-directory path, reporting progress. */
  download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<{ status: number }>;
  /** GETs and decodes a JSON document. */
  getJson(url: string): Promise<HttpResponse<unknown>>;
}
