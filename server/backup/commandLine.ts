import path from 'node:path';

/**
 * The arguments of the backup and restore commands: one path, and the data folder as `npm start`
 * takes it (`--data DIR`, else DATA_DIR, else ./.data).
 */
export function readCommandLine(argv: string[], usage: string): { target: string; dataDir: string } {
  let dataDir = process.env.DATA_DIR ?? './.data';
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const [name, inline] = argv[i].split('=', 2);
    if (name === '--data') {
      dataDir = inline ?? argv[++i];
    } else if (argv[i].startsWith('--')) {
      throw new Error(`Unknown option ${argv[i]}. ${usage}`);
    } else {
      rest.push(argv[i]);
    }
  }
  if (rest.length !== 1 || !dataDir) {
    throw new Error(usage);
  }
  return { target: path.resolve(rest[0]), dataDir: path.resolve(dataDir) };
}
