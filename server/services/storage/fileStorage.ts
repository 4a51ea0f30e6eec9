/** Where uploaded files live. Paths handed out are public: "/storage/<folder>/<name>". */
export interface FileStorage {
  /** Stores `bytes` under a new random name with `extension` in `folder`; returns the public path. */
  save(folder: string, extension: string, bytes: Buffer): Promise<string>
  /** Stores a derived file beside `path` (a thumbnail): the same name with `suffix` added; returns its path. */
  saveBeside(path: string, suffix: string, bytes: Buffer): Promise<string>
  /** The files of `folder` with their last change, for sweeps. */
  list(folder: string): Promise<StoredFile[]>
  /** Removes the file at a path handed out by save; a missing file is no error. */
  remove(path: string): Promise<void>
  /** A directory on this machine for files still being received; never served. */
  readonly tempDir: string
  /** The directory served at /storage/, when the files are on this machine. */
  readonly localRoot: string | null
}

export interface StoredFile {
  path: string
  modifiedAt: Date
}
