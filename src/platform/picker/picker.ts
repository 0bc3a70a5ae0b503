/** The document picker as the application reaches it through `platform()`. */
export interface DocumentPicker {
  /** The path of the chosen document's copy; null when the user backs out. */
  pickDocument(): Promise<string | null>;
  /** The import of the document at this path is over: its copy goes. */
  release(path: string): Promise<void>;
  /** The user is about to choose: what reads the file gets ready meanwhile. */
  prepare(): void;
  /** Lets go of the scan begun when the file was chosen: its import is over. */
  dropEarlyScan(): void;
}
