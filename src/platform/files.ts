// Files by path: the temporary directory and reading a file's bytes. On the web, files live
// in memory (a photo's file is its Blob; re-encoded images are written to the temp folder).

export interface AppFile {
  /** Absolute path (on the web a virtual one, "/tmp/temp.jpg" or "/gallery/ID/name.jpg"). */
  readonly path: string;
  /** Bytes and type; may read from disk or the photo library each time. */
  blob(): Promise<Blob>;
  /**
   * A JPEG of this file made before with these re-encoding options (see `ImageEncoder.toJpeg`),
   * when one was kept; none otherwise.
   */
  keptJpeg?(options: {
    quality: number;
    minWidth: number;
    minHeight: number;
    rotate: number;
  }): Promise<Blob | null>;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

export interface FileSystem {
  /** Absolute path of the temporary directory, without a trailing slash. */
  tempDir(): Promise<string>;
  write(path: string, data: Blob): Promise<AppFile>;
  open(path: string): Promise<AppFile>;
}

export function blobFile(path: string, data: Blob): AppFile {
  return { path, blob: async () => data };
}

export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Blob>();
  async tempDir(): Promise<string> {
    return '/tmp';
  }
  async write(path: string, data: Blob): Promise<AppFile> {
    this.files.set(path, data);
    return this.open(path);
  }
  async open(path: string): Promise<AppFile> {
    return {
      path,
      blob: async () => {
        const b = this.files.get(path);
        if (!b) throw new Error(`no file at ${path}`);
        return b;
      },
    };
  }
}
