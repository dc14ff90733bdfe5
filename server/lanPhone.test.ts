import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * `npm start -- --lan=ADDRESS` seen from a phone: the phone is a network namespace of this test's
 * own, joined to the machine by a private virtual cable (never the machine's real network), and
 * trusts the data folder's local authority as a phone that installed its certificate does.
 */
const root = path.resolve(__dirname, '..');
const tools = ['/usr/sbin/ip', '/usr/bin/curl'];
const browser = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browserTools = [browser, '/usr/bin/certutil'];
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

/** Starts `npm start`'s server with `args` and waits until it says it is ready. */
async function startServer(dataDir: string, args: string[]): Promise<{ server: ChildProcess; output: string }> {
  const server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/start.ts', '--port', '0', '--data', dataDir, '--no-build', ...args], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HOST: '', STAFF_PASSWORD: 'clave-del-personal' },
  });
  let output = '';
  server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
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
  return { server, output };
}

/** A browser profile that trusts `caFile` as a phone that installed it as a CA certificate does. */
function browserHomeTrusting(caFile: string): string {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-phone-home-'));
  const db = `sql:${path.join(home, '.pki/nssdb')}`;
  fs.mkdirSync(path.join(home, '.pki/nssdb'), { recursive: true });
  execFileSync('/usr/bin/certutil', ['-N', '-d', db, '--empty-password']);
  execFileSync('/usr/bin/certutil', ['-A', '-d', db, '-t', 'C,,', '-n', 'Lunaro local CA', '-i', caFile]);
  return home;
}

(canRun ? describe : describe.skip)('a phone on the restaurant network', () => {
  let dataDir: string;
  let server: ChildProcess;
  let output: string;
  let guests: string;
  let caFile: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-lan-phone-'));
    ip('netns', 'add', phone);
    ip('link', 'add', cable.machine, 'type', 'veth', 'peer', 'name', cable.phone);
    ip('link', 'set', cable.phone, 'netns', phone);
    ip('addr', 'add', `${machineAddress}/30`, 'dev', cable.machine);
    ip('link', 'set', cable.machine, 'up');
    ip('netns', 'exec', phone, 'ip', 'addr', 'add', `${subnet}.2/30`, 'dev', cable.phone);
    ip('netns', 'exec', phone, 'ip', 'link', 'set', cable.phone, 'up');
    ({ server, output } = await startServer(dataDir, [`--lan=${machineAddress}`]));
    guests = new RegExp(`Guests: +(https://${machineAddress.replace(/\./g, '\\.')}:\\d+)/`).exec(output)?.[1] ?? '';
    caFile = path.join(dataDir, 'lan-tls', 'ca.pem');
  }, 60_000);
  afterAll(async () => {
    if (server?.pid && server.exitCode === null) {
      process.kill(-server.pid, 'SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
    // Removing the namespace removes its end of the cable, and with it the machine's end.
    spawnSync('/usr/sbin/ip', ['netns', 'del', phone]);
    spawnSync('/usr/sbin/ip', ['link', 'del', cable.machine], { stdio: 'ignore' });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('is served at the chosen address, trusting the installed authority, and only so', () => {
    expect(guests).not.toBe('');
    expect(output).toContain(`Serving ${machineAddress} (${cable.machine}); the other addresses of this machine:`);
    expect(output).toContain(caFile);
    expect(phoneGets(`${guests}/tos.html`, caFile)).toBe('200');
    // Without the installed authority the page is refused (curl: 60, not trusted).
    expect(phoneGets(`${guests}/tos.html`)).toBe('curl exit 60');
  });

  (browserTools.every((tool) => fs.existsSync(tool)) ? it : it.skip)(
    "opens in the phone's browser as a secure page, where a service worker may run",
    async () => {
      const home = browserHomeTrusting(caFile);
      // The browser runs inside the phone's namespace; it speaks to this test over a pipe.
      const launcher = path.join(home, 'chromium-in-phone');
      fs.writeFileSync(launcher, `#!/bin/sh\nexec /usr/sbin/ip netns exec ${phone} ${browser} "$@"\n`, { mode: 0o700 });
      const phoneBrowser = await chromium.launch({
        executablePath: launcher,
        env: { ...process.env, HOME: home },
        args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'],
      });
      try {
        const page = await phoneBrowser.newPage();
        const response = await page.goto(`${guests}/tos.html`);
        expect(response?.status()).toBe(200);
        expect(await page.evaluate(() => window.isSecureContext && 'serviceWorker' in navigator)).toBe(true);
      } finally {
        await phoneBrowser.close();
        fs.rmSync(home, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
