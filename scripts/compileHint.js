// The entry bundle of the web build starts with V8's compile hint: nearly every function in it runs
// while the first screen is drawn, and compiling them all up front, on a background thread as the
// script streams in, costs the phone far less than stopping to compile each one at its first call.
// The lazy screens' chunks go without it, as most of their code waits for a guest's tap.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The bundler's output for an export (`{ artifacts, assets }`) with the hint put first in the
 * bundle made from `entry`; any other output (the development server's) is handed on as it is.
 */
function withCompileHint(output, entry) {
  if (!output || !Array.isArray(output.artifacts)) {
    return output;
  }
  const isEntry = (artifact) => artifact.type === 'js' && artifact.originFilename === entry;
  const hinted = new Set(output.artifacts.filter(isEntry).map((artifact) => artifact.filename));
  const artifacts = output.artifacts.map((artifact) => {
    if (hinted.has(artifact.filename)) {
      return { ...artifact, source: COMPILE_HINT + artifact.source };
    }
    // The hint moves every line of the bundle one down, and its source map with it.
    if (artifact.type === 'map' && hinted.has(artifact.filename.replace(/\.map$/, ''))) {
      const map = JSON.parse(artifact.source);
      return { ...artifact, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return artifact;
  });
  return { ...output, artifacts };
}

module.exports = { COMPILE_HINT, withCompileHint };
