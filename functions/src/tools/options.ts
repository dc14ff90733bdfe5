/** "--name value" and "--name=value" options of a command, and the other arguments in order. */
export function readOptions(argv: string[], names: string[]): { options: Record<string, string>; rest: string[] } {
  const options: Record<string, string> = {};
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      rest.push(arg);
      continue;
    }
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (!names.includes(name)) {
      throw new Error(`Unknown option --${name}; options: ${names.map((n) => `--${n}`).join(', ')}`);
    }
    const value = inline ?? argv[++i];
    if (value === undefined) {
      throw new Error(`--${name} needs a value`);
    }
    options[name] = value;
  }
  return { options, rest };
}
