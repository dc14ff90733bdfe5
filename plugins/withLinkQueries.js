// Android 11 and later answer "cannot open" for any address whose handler the app has not declared
// it looks for, so the call, e-mail and store links are declared here beside the web links.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function hasViewIntent(queries, scheme) {
  return (queries.intent ?? []).some(
    (intent) =>
      (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
      (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
  );
}

/** Adds one VIEW intent per scheme to the manifest's <queries>, leaving the ones already there. */
function addLinkQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    if (!hasViewIntent(queries, scheme)) {
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

function withLinkQueries(config, { schemes }) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults, schemes);
    return mod;
  });
}

module.exports = withLinkQueries;
