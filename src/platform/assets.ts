/** The app's bundled assets, by path such as "assets/sql/create.sql". */
export interface AssetBundle {
  loadText(path: string): Promise<string>;
}
