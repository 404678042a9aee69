/** Pictures, fonts and data files that ship with the app, read whole by their asset path. */
export interface AssetBundle {
  /** The bytes of an asset ("assets/database/network_provider_database.db"); fails when it is missing. */
  load(assetPath: string): Promise<Uint8Array>;
}

/**
 * The app's private, persistent folder for documents. Files are named by paths built from
 * `directoryPath()` and `separator`; only files directly inside the folder are supported.
 */
export interface DocumentsFolder {
  /** Joins a folder and a file name. */
  readonly separator: string;
  /** The folder's path. */
  directoryPath(): Promise<string>;
  /**
   * True when a file with content exists at the path. An empty file counts as missing: on the
   * web that is what a copy interrupted before its bytes were committed leaves behind.
   */
  exists(path: string): Promise<boolean>;
  /** Creates or replaces the file with these bytes; a write that fails leaves no partial file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file; fails when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
}

/** Thrown for a path outside the documents folder or not directly inside it. */
export class DocumentPathError extends Error {
  constructor(path: string) {
    super(`Not a file of the documents folder: ${path}`);
    this.name = "DocumentPathError";
  }
}

/** The file name of a path directly inside the folder; throws otherwise. */
export function fileNameIn(directory: string, separator: string, path: string): string {
  const prefix = directory + separator;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : "";
  if (name === "" || name.includes(separator) || name === "." || name === "..") throw new DocumentPathError(path);
  return name;
}
