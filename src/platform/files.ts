/** The app's own files (pictures saved by the customer form), by full path. */
export interface FileStore {
  /** Writes the bytes to the path, replacing a file of the same name. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
}
