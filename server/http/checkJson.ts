/**
 * Checks a value just read from JSON before anything walks it recursively: how deep it nests, that
 * no key would reach an object's prototype, and that every number is finite (JSON.parse turns
 * `1e999` into Infinity, which a store would keep as null). The walk keeps its own stack, so a
 * hostile value nested thousands of levels deep is refused instead of overflowing the call stack.
 * Returns the first fault as a message, or undefined when the value is sound.
 */
export function jsonFault(value: unknown, maxDepth: number): string | undefined {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const { value: current, depth } = stack.pop()!;
    if (typeof current === 'number' && !Number.isFinite(current)) {
      return 'Los números deben ser finitos';
    }
    if (!current || typeof current !== 'object') {
      continue;
    }
    if (depth + 1 > maxDepth) {
      return `Los datos anidan más de ${maxDepth} niveles`;
    }
    if (Array.isArray(current)) {
      current.forEach((item) => stack.push({ value: item, depth: depth + 1 }));
      continue;
    }
    for (const key of Object.keys(current)) {
      if (key === '__proto__') {
        return 'La clave __proto__ no está permitida';
      }
      stack.push({ value: (current as Record<string, unknown>)[key], depth: depth + 1 });
    }
  }
  return undefined;
}

/** How deep a value nests: 0 for a plain value, 1 for a record or list of plain values. */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const { value: current, depth } = stack.pop()!;
    if (!current || typeof current !== 'object' || typeof (current as { toMillis?: unknown }).toMillis === 'function') {
      deepest = Math.max(deepest, depth);
      continue;
    }
    const children = Array.isArray(current) ? current : Object.values(current);
    deepest = Math.max(deepest, depth + 1);
    children.forEach((child) => stack.push({ value: child, depth: depth + 1 }));
  }
  return deepest;
}
