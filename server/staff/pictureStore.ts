import fs from 'node:fs';
import path from 'node:path';

/** Where the dishes' uploaded pictures live: a folder of the data folder, served at /pictures/. */
export class PictureStore {
  readonly dir: string;

  constructor(
    dataDir: string,
    private readonly publicUrl: () => string,
  ) {
    this.dir = path.join(dataDir, 'pictures');
  }

  /** Keeps a picture under its content-named file (written once: the same content is the same file) and answers its address. */
  save(name: string, bytes: Buffer): string {
    fs.mkdirSync(this.dir, { recursive: true });
    const file = path.join(this.dir, path.basename(name));
    if (!fs.existsSync(file)) {
      const temporary = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, bytes);
      fs.renameSync(temporary, file);
    }
    return `${this.publicUrl()}/pictures/${path.basename(name)}`;
  }
}
