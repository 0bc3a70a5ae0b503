/** Links that start or wake the application, as the platform hands them over. */
export interface LinkSource {
  /** The link the application was opened with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the application runs; gives the way to stop listening. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
  /** A deferred app link handed over by the advertising platform, or null. */
  fetchDeferredAppLink(): Promise<string | null>;
  /**
   * A readable copy, among the application's files, of a file the application was asked to open
   * ("content" or "file" URI); its path, or null when there is no such file.
   */
  fileFromUri(uri: string): Promise<string | null>;
}
