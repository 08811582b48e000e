/**
 * Resolves the locations of the databases, documents and temporary directories.
 */
export interface Directories {
  databases(): Promise<string>;
  documents(): Promise<string>;
  temporary(): Promise<string>;
}
