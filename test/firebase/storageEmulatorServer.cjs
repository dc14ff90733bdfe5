// The Storage emulator of the firebase CLI (firebase-tools), served on its own: its Cloud Storage
// and Firebase Storage endpoints, in plain Node, without the rules runtime the CLI downloads at
// first start (a JAR in no package of npm or Debian, so never fetched here). Requests of the Admin
// SDK (as owner) are served; any other is refused, as with no rules loaded.
//
//   node storageEmulatorServer.cjs HOST PORT PROJECT_ID
/* global __dirname */
const path = require('node:path');

const cli = path.resolve(__dirname, '../../node_modules/firebase-tools/lib/emulator/storage');
const { StorageEmulator } = require(path.join(cli, 'index.js'));
const { createApp } = require(path.join(cli, 'server.js'));
const { EmulatorRegistry } = require(path.join(cli, '../registry.js'));

const [host, port, projectId] = process.argv.slice(2);
const emulator = new StorageEmulator({ projectId, host, port: Number(port), rules: { name: 'storage.rules', content: '' }, auto_download: false });
// Known to the CLI's registry (as a start would make it), so that the addresses it answers name it.
EmulatorRegistry.set(emulator.getName(), emulator);
createApp(projectId, emulator).then((app) => {
  const server = app.listen(Number(port), host, () => process.stdout.write(`storage emulator on ${host}:${port}\n`));
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
});
