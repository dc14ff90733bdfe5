import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { withLaterModulesInTheirChunks } = require('../../scripts/laterChunks');

interface FakeModule {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }>;
}

/** A module graph as the bundler hands it over: `imports` are static, `loads` are `import()`. */
function graphOf(modules: Record<string, { imports?: string[]; loads?: string[] }>) {
  const edge = (absolutePath: string, asyncType: string | null) => [absolutePath, { absolutePath, data: { data: { asyncType } } }] as const;
  return {
    transformOptions: { platform: 'web' },
    dependencies: new Map<string, FakeModule>(
      Object.entries(modules).map(([path, { imports = [], loads = [] }]) => [
        path,
        { path, dependencies: new Map([...imports.map((to) => edge(to, null)), ...loads.map((to) => edge(to, 'async'))]) },
      ]),
    ),
  };
}

// The entry loads two later screens and, at start-up, the backend; the screens share a widget (and
// what it imports), one screen shares a helper with the backend, and everything reads React.
const app = {
  '/index': { imports: ['/react'], loads: ['/CartScreen', '/OrdersScreen', '/backend'] },
  '/react': {},
  '/CartScreen': { imports: ['/react', '/Stepper', '/money'] },
  '/OrdersScreen': { imports: ['/react', '/Stepper', '/ReceiptView'] },
  '/Stepper': { imports: ['/react', '/stepperStyles'] },
  '/stepperStyles': {},
  '/ReceiptView': { imports: ['/money'] },
  '/money': {},
  '/backend': { imports: ['/money', '/sdk'] },
  '/sdk': {},
};
const ids = new Map<string, number>();
const createModuleId = (path: string) => ids.get(path) ?? ids.set(path, ids.size).get(path)!;

describe('the later chunks of the web build', () => {
  const graph = graphOf(app);
  const view = withLaterModulesInTheirChunks(graph, '/index', createModuleId, new Set(['/backend']));
  const staticReads = (key: string) =>
    [...view.graph.dependencies.get(key).dependencies.values()].filter((d: { data: { data: { asyncType: string | null } } }) => !d.data.data.asyncType).map((d: { absolutePath: string }) => d.absolutePath);

  it('gives each later screen its own copy of what only later screens share, down to what that imports', () => {
    expect(staticReads('/CartScreen')).toEqual(['/react', '/Stepper\0in:/CartScreen', '/money']);
    expect(staticReads('/OrdersScreen')).toEqual(['/react', '/Stepper\0in:/OrdersScreen', '/ReceiptView']);
    expect(staticReads('/Stepper\0in:/CartScreen')).toEqual(['/react', '/stepperStyles\0in:/CartScreen']);
    expect(staticReads('/Stepper\0in:/OrdersScreen')).toEqual(['/react', '/stepperStyles\0in:/OrdersScreen']);
  });

  it("leaves common what the start-up chunk shares, and the entry's modules where they are", () => {
    expect(staticReads('/ReceiptView')).toEqual(['/money']);
    expect(staticReads('/backend')).toEqual(['/money', '/sdk']);
    expect(view.graph.dependencies.get('/react')).toBe(graph.dependencies.get('/react'));
    expect([...view.graph.dependencies.keys()].filter((key) => key.includes('/money') || key.includes('/react'))).toEqual(['/react', '/money']);
  });

  it('gives a copy the id of its module, so the page defines each module once', () => {
    for (const copy of ['/Stepper\0in:/CartScreen', '/Stepper\0in:/OrdersScreen']) {
      expect(view.createModuleId(copy)).toBe(createModuleId('/Stepper'));
      expect(view.graph.dependencies.get(copy).path).toBe('/Stepper');
    }
  });

  it('leaves the original graph as it was', () => {
    expect(graphOf(app)).toEqual(graph);
    expect(view.graph.transformOptions).toBe(graph.transformOptions);
  });

  it('hands a graph whose later chunks share nothing on untouched', () => {
    const alone = graphOf({ '/index': { loads: ['/A', '/B'] }, '/A': { imports: ['/a'] }, '/B': { imports: ['/b'] }, '/a': {}, '/b': {} });
    const untouched = withLaterModulesInTheirChunks(alone, '/index', createModuleId, new Set());
    expect(untouched.graph).toBe(alone);
    expect(untouched.createModuleId).toBe(createModuleId);
  });
});

describe("the web export's chunk splitting", () => {
  const root = path.resolve(__dirname, '../..');
  const chunkingModule = require.resolve('@expo/metro-config/build/serializer/serializeChunks', { paths: [require.resolve('expo/metro-config')] });

  it('sees the later chunks through the view above once the bundler is configured for a web export', () => {
    const { argv, env } = process;
    try {
      process.argv = [...argv.slice(0, 2), 'export', '--platform', 'web'];
      process.env = { ...env };
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports -- the bundler's modules, loaded as it loads them */
        const chunking = require(chunkingModule);
        const split = chunking.graphToSerialAssetsAsync;
        require(path.join(root, 'metro.config.js'));
        /* eslint-enable @typescript-eslint/no-require-imports */
        expect(chunking.graphToSerialAssetsAsync).not.toBe(split);
      });
    } finally {
      process.argv = argv;
      process.env = env;
    }
  });

  it('is reached through the module the bundler calls it from', () => {
    const serializers = fs.readFileSync(path.join(path.dirname(chunkingModule), 'withExpoSerializers.js'), 'utf8');
    expect(serializers).toContain('(0, serializeChunks_1.graphToSerialAssetsAsync)(');
  });
});
