// The web build splits every `import()` into a chunk of its own, and the bundler puts each module
// that two such chunks share into one common chunk that the page loads at once. For the later
// screens' shared widgets that is the wrong way round: the first visit downloads code of screens the
// guest may never open. Here each later chunk carries its own copy of what it shares instead; a copy
// keeps its module's id, and the module runtime defines an id once, so the screens still share one
// instance of each module at run time. What a chunk loaded at start-up shares stays common.

const ALIAS = '\0in:';

function staticTargets(module) {
  return [...module.dependencies.values()].filter((dependency) => dependency.absolutePath && !dependency.data.data.asyncType);
}

function asyncTargets(module) {
  return [...module.dependencies.values()]
    .filter((dependency) => dependency.absolutePath && dependency.data.data.asyncType && dependency.data.data.asyncType !== 'worker')
    .map((dependency) => dependency.absolutePath);
}

/** The modules reachable from `roots` through static imports, leaving out those in `outside`. */
function staticClosure(graph, roots, outside = new Set()) {
  const reached = new Set();
  const pending = [...roots];
  while (pending.length > 0) {
    const modulePath = pending.pop();
    const module = graph.dependencies.get(modulePath);
    if (!module || reached.has(modulePath) || outside.has(modulePath)) {
      continue;
    }
    reached.add(modulePath);
    pending.push(...staticTargets(module).map((dependency) => dependency.absolutePath));
  }
  return reached;
}

/** Every later chunk's first module, with the modules it carries beyond the entry's. */
function laterChunks(graph, entryPoint) {
  const entry = staticClosure(graph, [entryPoint]);
  const chunks = new Map();
  const pending = [...entry].flatMap((modulePath) => asyncTargets(graph.dependencies.get(modulePath)));
  while (pending.length > 0) {
    const root = pending.pop();
    if (chunks.has(root) || entry.has(root) || !graph.dependencies.has(root)) {
      continue;
    }
    const members = staticClosure(graph, [root], entry);
    chunks.set(root, members);
    for (const modulePath of members) {
      pending.push(...asyncTargets(graph.dependencies.get(modulePath)));
    }
  }
  return chunks;
}

/** The modules that two or more later chunks share and no chunk loaded at start-up needs. */
function sharedLaterModules(chunks, startupRoots) {
  const carriers = new Map();
  for (const members of chunks.values()) {
    for (const modulePath of members) {
      carriers.set(modulePath, (carriers.get(modulePath) ?? 0) + 1);
    }
  }
  const atStartup = new Set([...chunks].filter(([root]) => startupRoots.has(root)).flatMap(([, members]) => [...members]));
  return new Set(
    [...carriers].filter(([modulePath, count]) => count > 1 && !chunks.has(modulePath) && !atStartup.has(modulePath)).map(([modulePath]) => modulePath),
  );
}

/**
 * The graph as the chunk splitting should see it: within each later chunk, its shared later modules
 * are copies of their own (under a name that says which chunk carries them), and `createModuleId`
 * gives every copy its module's id.
 */
function withLaterModulesInTheirChunks(graph, entryPoint, createModuleId, startupRoots) {
  const chunks = laterChunks(graph, entryPoint);
  const shared = sharedLaterModules(chunks, startupRoots);
  if (shared.size === 0) {
    return { graph, createModuleId };
  }
  const dependencies = new Map(graph.dependencies);
  for (const [root, members] of chunks) {
    const alias = (modulePath) => (shared.has(modulePath) ? `${modulePath}${ALIAS}${root}` : modulePath);
    for (const modulePath of members) {
      const module = graph.dependencies.get(modulePath);
      const readsShared = staticTargets(module).some((dependency) => shared.has(dependency.absolutePath));
      if (!shared.has(modulePath) && !readsShared) {
        continue;
      }
      const ownDependencies = new Map(
        [...module.dependencies].map(([key, dependency]) =>
          dependency.absolutePath && !dependency.data.data.asyncType && shared.has(dependency.absolutePath)
            ? [key, { ...dependency, absolutePath: alias(dependency.absolutePath) }]
            : [key, dependency],
        ),
      );
      dependencies.set(alias(modulePath), { ...module, dependencies: ownDependencies });
    }
  }
  return {
    graph: Object.create(graph, { dependencies: { value: dependencies } }),
    createModuleId: (modulePath, ...rest) => createModuleId(String(modulePath).split(ALIAS)[0], ...rest),
  };
}

module.exports = { withLaterModulesInTheirChunks, sharedLaterModules, laterChunks };
