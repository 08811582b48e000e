/** The app's bundled assets, by path such as "assets/sql/create.sql". */
export interface AssetBundle {
  loadText(path: string): Promise<string>;
  /** The bytes of a binary asset (pictures); bundles that hold text only lack it. */
  loadBytes?(path: string): Promise<Uint8Array>;
}
