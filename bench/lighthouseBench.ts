import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launch as launchChrome, type LaunchedChrome } from 'chrome-launcher';
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from './browser';
import type { Figure } from './figures';
import { ratioTo } from './figures';
import { median } from './stats';

const root = path.resolve(__dirname, '..');
const CLI = path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');

interface Audit {
  score: number | null;
  numericValue?: number;
  title: string;
}

export interface LighthouseReport {
  url: string;
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Accessibility audits that failed, by title. */
  failedAccessibility: string[];
  /** Performance opportunities worth most, by title and estimated saving. */
  opportunities: string[];
}

export function lighthouseInstalled(): boolean {
  return fs.existsSync(CLI);
}

/**
 * One mobile audit by the pinned Lighthouse CLI on Debian's Chromium. Throttling is simulated, so the
 * only traffic is the page's own, on loopback. `keepAs` keeps the full JSON report there.
 */
export async function audit(url: string, { extraArgs = [] as string[], keepAs = '' } = {}): Promise<LighthouseReport> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaro-lighthouse-'));
  const output = path.join(folder, 'report.json');
  const args = [
    CLI,
    url,
    '--output=json',
    `--output-path=${output}`,
    '--only-categories=performance,accessibility',
    '--form-factor=mobile',
    '--throttling-method=simulate',
    `--chrome-flags=${chromeFlags().join(' ')}`,
    '--quiet',
    ...extraArgs,
  ];
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(process.execPath, args, {
        cwd: root,
        env: { ...process.env, CHROME_PATH: findChromium() },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      const timer = setTimeout(() => child.kill('SIGKILL'), 180_000);
      child.once('exit', (code) => {
        clearTimeout(timer);
        if (code === 0) {
          resolve();
        } else {
          reject(new Error(`lighthouse exited with ${code}: ${errors.slice(-2000)}`));
        }
      });
    });
    if (keepAs) {
      fs.mkdirSync(path.dirname(keepAs), { recursive: true });
      fs.copyFileSync(output, keepAs);
    }
    return readReport(JSON.parse(fs.readFileSync(output, 'utf8')));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Site isolation is left off, as Chrome on Android leaves it for sites without a sign-in: with it
 * the audited page gets a renderer of its own at the navigation, in which Lighthouse's debugger is
 * set up again, a task of 15 to 30 ms (60 to 120 ms simulated) that belongs to no page. It lands
 * after the first paint of a page drawn by its HTML, and so in its blocking time, but before the
 * first paint of a page drawn by its script, which the floor app is.
 */
function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-site-isolation-trials', ...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  return flags;
}

/**
 * An audit in a Chromium started the way Lighthouse starts its own (its launcher, its flags, a fresh
 * profile), whose storage for the page's origin holds `storage` beforehand (a signed-in guest, say).
 * The values are written from a plain page of the same origin, so the app's own files are not in the
 * cache when the audit starts, over a DevTools connection that is closed before it starts, so that
 * Lighthouse alone is attached to the browser while it measures; Lighthouse is told to keep the
 * storage. Screens compared with each other are all audited this way, with or without storage.
 */
export async function auditInFreshBrowser(url: string, storage: Record<string, string> = {}, keepAs = ''): Promise<LighthouseReport> {
  const chrome = await launchChrome({ chromePath: findChromium(), chromeFlags: chromeFlags(), handleSIGINT: false });
  const forget = endsWithBench(chrome);
  try {
    if (Object.keys(storage).length > 0) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      try {
        const page = await browser.contexts()[0].newPage();
        await page.goto(new URL('/tos.html', url).href);
        await page.evaluate((values) => {
          for (const [key, value] of Object.entries(values)) {
            localStorage.setItem(key, value);
          }
        }, storage);
        await page.close();
      } finally {
        // A browser reached over DevTools is only disconnected from, never closed.
        await browser.close();
      }
    }
    return await audit(url, { extraArgs: [`--port=${chrome.port}`, '--disable-storage-reset'], keepAs });
  } finally {
    forget();
    chrome.kill();
  }
}

/**
 * The launcher starts Chromium detached, so a bench stopped from outside (Ctrl+C, a timeout's
 * SIGTERM) ends it first, then stops as the signal asks. Returns a way to call that off.
 */
function endsWithBench(chrome: LaunchedChrome): () => void {
  const end = () => chrome.kill();
  const onSignal = (signal: NodeJS.Signals) => {
    end();
    process.kill(process.pid, signal);
  };
  process.once('exit', end);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  return () => {
    process.off('exit', end);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  };
}

interface RawReport {
  finalDisplayedUrl: string;
  runtimeError?: { message: string };
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit & { details?: { type?: string; overallSavingsMs?: number } }>;
}

function readReport(report: RawReport): LighthouseReport {
  if (report.runtimeError) {
    throw new Error(`lighthouse could not audit the page: ${report.runtimeError.message}`);
  }
  const score = (category: string) => Math.round((report.categories[category]?.score ?? 0) * 100);
  const numeric = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const failedAccessibility = (report.categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score !== null && (report.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => report.audits[ref.id].title);
  const opportunities = Object.values(report.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => (b.details!.overallSavingsMs ?? 0) - (a.details!.overallSavingsMs ?? 0))
    .slice(0, 3)
    .map((a) => `${a.title} (~${Math.round(a.details!.overallSavingsMs!)} ms)`);
  return {
    url: report.finalDisplayedUrl,
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    failedAccessibility,
    opportunities,
  };
}

/**
 * The median of several audits of one address, figure by figure; the lists of failed audits and
 * opportunities come from the run whose performance score is the median one.
 */
export function medianReport(reports: LighthouseReport[]): LighthouseReport & { runs: number; tbtRange: [number, number] } {
  if (reports.length === 0) {
    throw new Error('no audits to take the median of');
  }
  const of = (pick: (report: LighthouseReport) => number) => median(reports.map(pick));
  const performance = of((r) => r.performance);
  const middle = [...reports].sort((a, b) => Math.abs(a.performance - performance) - Math.abs(b.performance - performance))[0];
  const tbts = reports.map((r) => r.tbtMs);
  return {
    ...middle,
    performance,
    accessibility: of((r) => r.accessibility),
    lcpMs: of((r) => r.lcpMs),
    tbtMs: of((r) => r.tbtMs),
    cls: of((r) => r.cls),
    runs: reports.length,
    tbtRange: [Math.min(...tbts), Math.max(...tbts)],
  };
}

type Audited = LighthouseReport & { runs?: number; tbtRange?: [number, number] };

const spread = (page: Audited) =>
  page.runs && page.tbtRange ? `median of ${page.runs} runs, TBT ${Math.round(page.tbtRange[0])} to ${Math.round(page.tbtRange[1])} ms` : undefined;

export interface ScreenTargets {
  performance?: number;
  tbtMs?: number;
}

/** The audited screen's figures, each next to the same figure of a plain static page of the server. */
export function lighthouseFigures(screen: string, page: Audited, plain: LighthouseReport, targets: ScreenTargets = { performance: 90 }): Figure[] {
  const reference = (value: number, unit?: string) => ({ name: 'a plain page', value, unit });
  const notes = (...parts: (string | undefined)[]) => parts.filter(Boolean).join('; ') || undefined;
  return [
    {
      name: `lighthouse.${screen}.performance`,
      value: page.performance,
      unit: 'score',
      reference: reference(plain.performance),
      ratio: ratioTo(page.performance, plain.performance),
      target:
        targets.performance === undefined
          ? undefined
          : { text: `>= ${targets.performance}`, met: page.performance >= targets.performance },
      note: notes(spread(page), ...page.opportunities),
    },
    {
      name: `lighthouse.${screen}.accessibility`,
      value: page.accessibility,
      unit: 'score',
      reference: reference(plain.accessibility),
      ratio: ratioTo(page.accessibility, plain.accessibility),
      target: { text: '>= 95', met: page.accessibility >= 95 },
      note: page.failedAccessibility.length ? `failed: ${page.failedAccessibility.join('; ')}` : undefined,
    },
    { name: `lighthouse.${screen}.lcp`, value: page.lcpMs, unit: 'ms', reference: reference(plain.lcpMs), ratio: ratioTo(page.lcpMs, plain.lcpMs) },
    {
      name: `lighthouse.${screen}.tbt`,
      value: page.tbtMs,
      unit: 'ms',
      reference: reference(plain.tbtMs),
      ratio: ratioTo(page.tbtMs, plain.tbtMs),
      target: targets.tbtMs === undefined ? undefined : { text: `<= ${targets.tbtMs}`, met: page.tbtMs <= targets.tbtMs },
    },
    {
      name: `lighthouse.${screen}.cls`,
      value: page.cls,
      unit: '',
      reference: reference(plain.cls),
      ratio: ratioTo(page.cls, plain.cls),
      target: { text: '< 0.1', met: page.cls < 0.1 },
    },
  ];
}

/**
 * A screen against the floor app (the control library and a stack, untuned): its blocking time and
 * score as ratios to the floor's, measured in the same interleaved runs. A blocking time at or
 * below the floor's means the screen costs no more than the stack it stands on.
 */
/**
 * The screen against the floor app audited in the same rounds: each round's ratio, and the median
 * of those ratios, so that one noisy series cannot flip the verdict as a ratio of two medians can.
 */
export function floorFigures(screen: string, pageRuns: LighthouseReport[], floorRuns: LighthouseReport[]): Figure[] {
  const reference = (value: number, unit?: string) => ({ name: 'the floor app, per round', value, unit });
  const perRound = (pick: (report: LighthouseReport) => number) =>
    median(pageRuns.map((run, i) => ratioTo(pick(run), pick(floorRuns[i])) ?? Number.NaN).filter(Number.isFinite));
  const page = medianReport(pageRuns);
  const floor = medianReport(floorRuns);
  const tbtRatio = perRound((r) => Math.max(r.tbtMs, 1));
  return [
    {
      name: `lighthouse.${screen}.tbt.vsFloor`,
      value: page.tbtMs,
      unit: 'ms',
      reference: reference(floor.tbtMs),
      ratio: tbtRatio,
      target: { text: 'median per-round ratio <= 1', met: tbtRatio <= 1 },
      note: spread(floor) && `floor: ${spread(floor)}; ${pageRuns.length} rounds`,
    },
    {
      name: `lighthouse.${screen}.performance.vsFloor`,
      value: page.performance,
      unit: 'score',
      reference: reference(floor.performance),
      ratio: perRound((r) => r.performance),
    },
  ];
}
