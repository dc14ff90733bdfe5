import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * `npm start -- --lan=ADDRESS` seen from a phone: the phone is a network namespace of this test's
 * own, joined to the machine by a private virtual cable (never the machine's real network), and
 * trusts the data folder's local authority as a phone that installed its certificate does.
 */
const root = path.resolve(__dirname, '..');
const tools = ['/usr/sbin/ip', '/usr/bin/curl'];
const canRun = process.platform === 'linux' && process.getuid?.() === 0 && tools.every((tool) => fs.existsSync(tool));
const subnet = `10.213.${(process.pid % 200) + 20}`;
const machineAddress = `${subnet}.1`;
const phone = `lunaro-phone-${process.pid}`;
const cable = { machine: `lm${process.pid % 100000}`, phone: `lp${process.pid % 100000}` };

function ip(...args: string[]) {
  execFileSync('/usr/sbin/ip', args, { stdio: 'pipe' });
}

/** What the phone's browser gets for an address: the status, or curl's exit code when TLS fails. */
function phoneGets(url: string, caFile?: string): string {
  const result = spawnSync('/usr/sbin/ip', ['netns', 'exec', phone, '/usr/bin/curl', '-sS', '-o', '/dev/null', '-w', '%{http_code}', '--max-time', '20', ...(caFile ? ['--cacert', caFile] : []), url], {
    encoding: 'utf8',
  });
  return result.status === 0 ? result.stdout : `curl exit ${result.status}`;
}

(canRun ? describe : describe.skip)('a phone on the restaurant network', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-lan-phone-'));
    ip('netns', 'add', phone);
    ip('link', 'add', cable.machine, 'type', 'veth', 'peer', 'name', cable.phone);
    ip('link', 'set', cable.phone, 'netns', phone);
    ip('addr', 'add', `${machineAddress}/30`, 'dev', cable.machine);
    ip('link', 'set', cable.machine, 'up');
    ip('netns', 'exec', phone, 'ip', 'addr', 'add', `${subnet}.2/30`, 'dev', cable.phone);
    ip('netns', 'exec', phone, 'ip', 'link', 'set', cable.phone, 'up');
  });
  afterAll(() => {
    // Removing the namespace removes its end of the cable, and with it the machine's end.
    spawnSync('/usr/sbin/ip', ['netns', 'del', phone]);
    spawnSync('/usr/sbin/ip', ['link', 'del', cable.machine], { stdio: 'ignore' });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('reaches the chosen address over https trusting the installed authority, and only so', async () => {
    const server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/start.ts', '--port', '0', '--data', dataDir, '--no-build', `--lan=${machineAddress}`], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, HOST: '', STAFF_PASSWORD: 'clave-del-personal' },
    });
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await new Promise<void>((resolve, reject) => {
        const check = setInterval(() => {
          if (output.includes('Stop with Ctrl+C.')) {
            clearInterval(check);
            resolve();
          } else if (server.exitCode !== null) {
            clearInterval(check);
            reject(new Error(`the server ended early:\n${output}`));
          }
        }, 100);
      });
      const guests = new RegExp(`Guests: +(https://${machineAddress.replace(/\./g, '\\.')}:\\d+)/`).exec(output)?.[1];
      expect(guests).toBeDefined();
      expect(output).toContain(`Serving ${machineAddress} (${cable.machine}); the other addresses of this machine:`);
      expect(output).toContain(path.join(dataDir, 'lan-tls', 'ca.pem'));
      const ca = path.join(dataDir, 'lan-tls', 'ca.pem');
      expect(phoneGets(`${guests}/tos.html`, ca)).toBe('200');
      // Without the installed authority the phone's browser refuses the page (curl: 60, not trusted).
      expect(phoneGets(`${guests}/tos.html`)).toBe('curl exit 60');
    } finally {
      process.kill(-server.pid!, 'SIGTERM');
      await new Promise((resolve) => (server.exitCode !== null ? resolve(null) : server.once('exit', resolve)));
    }
  }, 90_000);
});
