// The file layer's shapes, apart from the index so the stores need not import it.
export interface FileStat {
  name: string;
  path: string;
  kind: 'file' | 'directory';
  size: number;
  lastModified: number;
}

export interface FileStore {
  readFile(path: string): Promise<Uint8Array | null>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
  list(dir: string): Promise<FileStat[]>;
  stat(path: string): Promise<FileStat | null>;
  /** Deletes a file or a directory with its contents; absent paths are fine. */
  remove(path: string): Promise<void>;
}
