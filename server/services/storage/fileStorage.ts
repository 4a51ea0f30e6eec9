/** Where uploaded files live. Paths handed out are public: "/storage/<folder>/<name>". */
export interface FileStorage {
  /** Stores `bytes` under a new random name with `extension` in `folder`; returns the public path. */
  save(folder: string, extension: string, bytes: Buffer): Promise<string>
  /** The directory served at /storage/, when the files are on this machine. */
  readonly localRoot: string | null
}
