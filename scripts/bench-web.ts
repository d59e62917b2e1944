// A first visit to the web build, served by the real backend and loaded in Chromium with an empty
// cache: the time until the sign-in screen is drawn and the bytes that crossed the wire before it, with
// no slow-down, at 4x CPU slow-down and on a 10 Mbit/s line; then a second visit with the cache kept.
// Beside each, the floor from the same run: a one-screen app on the same Expo and React Native Web,
// exported from this repository's packages into a scratch folder and served by the same backend.
// Run: node --import tsx scripts/bench-web.ts (FUNDLEAF_WEB_BUILD names a build; otherwise one is
// exported into a temporary folder first).
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession } from 'playwright-core';
import { startServer } from '../server/src/index.ts';
import type { ServerHandle } from '../server/src/index.ts';
import { startBenchApp } from './benchKit';
import { exportProject, finishWebBuild, root } from './lib.mjs';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 5);
const SCREEN_TEST_ID = 'signin-screen';

interface Condition {
  name: string;
  cpuRate: number;
  /** Bytes per second down and up, and the round trip in ms; none means the loopback as it is. */
  line?: { down: number; up: number; latencyMs: number };
}

const MBIT = 1_000_000 / 8;
const CONDITIONS: Condition[] = [
  { name: 'no slow-down', cpuRate: 1 },
  { name: '4x CPU slow-down', cpuRate: 4 },
  {
    name: '10 Mbit/s line, 40 ms round trip',
    cpuRate: 1,
    line: { down: 10 * MBIT, up: 5 * MBIT, latencyMs: 40 },
  },
];

interface Visit {
  drawnMs: number;
  bytesBeforeDrawn: number;
  bytesTotal: number;
  requests: number;
  /** Font files asked for, and how many of them more than once. */
  fonts: number;
  fontsFetchedTwice: number;
}

interface RequestRecord {
  url: string;
  chunks: { at: number; bytes: number }[];
  finishedAt?: number;
  total?: number;
}

// Records, in page time, when the screen is first painted: the first largest-contentful-paint entry
// whose element lies inside the screen (Chromium reports the first such paint with the element).
const drawnProbe = `new PerformanceObserver((list, observer) => {
  for (const entry of list.getEntries()) {
    if (entry.element && entry.element.closest('[data-testid="${SCREEN_TEST_ID}"]')) {
      window.__drawnAt = entry.startTime;
      observer.disconnect();
      return;
    }
  }
}).observe({ type: 'largest-contentful-paint', buffered: true });`;

/** Follows every request of the page over CDP, with Chromium's own monotonic timestamps. */
function recordNetwork(cdp: CDPSession) {
  const requests = new Map<string, RequestRecord>();
  let clockOffset: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    clockOffset ??= event.wallTime - event.timestamp;
    if (!requests.has(event.requestId))
      requests.set(event.requestId, { url: event.request.url, chunks: [] });
  });
  cdp.on('Network.responseReceived', (event) => {
    requests
      .get(event.requestId)
      ?.chunks.push({ at: event.timestamp, bytes: event.response.encodedDataLength });
  });
  cdp.on('Network.dataReceived', (event) => {
    requests
      .get(event.requestId)
      ?.chunks.push({ at: event.timestamp, bytes: event.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (event) => {
    const record = requests.get(event.requestId);
    if (record) record.finishedAt = event.timestamp;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const record = requests.get(event.requestId);
    if (record) {
      record.finishedAt = event.timestamp;
      record.total = event.encodedDataLength;
    }
  });
  let lastEvent = Date.now();
  const touch = () => (lastEvent = Date.now());
  cdp.on('Network.requestWillBeSent', touch);
  cdp.on('Network.dataReceived', touch);
  cdp.on('Network.loadingFinished', touch);
  // API calls may be held open (a rates look-up waiting on its upstream); files may not.
  const isFile = (url: string) =>
    /\.[a-z0-9]+$/i.test(new URL(url).pathname) || new URL(url).pathname === '/';
  return {
    requests,
    /** Resolves once every file asked for has arrived and nothing was received for half a second. */
    async quiet(): Promise<void> {
      const deadline = Date.now() + 60_000;
      const pending = () =>
        [...requests.values()].some((r) => r.finishedAt === undefined && isFile(r.url));
      while (Date.now() < deadline && (pending() || Date.now() - lastEvent < 500))
        await new Promise((done) => setTimeout(done, 100));
    },
    /** Bytes received up to a moment given in milliseconds since the epoch. */
    bytesUntil(epochMs: number): number {
      const at = epochMs / 1000 - (clockOffset ?? 0);
      let sum = 0;
      for (const record of requests.values()) {
        if (
          record.finishedAt !== undefined &&
          record.total !== undefined &&
          record.finishedAt <= at
        )
          sum += record.total;
        else sum += record.chunks.filter((c) => c.at <= at).reduce((s, c) => s + c.bytes, 0);
      }
      return sum;
    },
    bytesTotal(): number {
      let sum = 0;
      for (const record of requests.values())
        sum += record.total ?? record.chunks.reduce((s, c) => s + c.bytes, 0);
      return sum;
    },
  };
}

/** The floor's whole app: one screen of text, drawn under the test id the sign-in screen has. */
const BARE_APP = `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.screen} testID="${SCREEN_TEST_ID}">
      <Text style={styles.title}>Fundleaf</Text>
      <Text>Sign in to keep your accounts in step on every device.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 32, fontWeight: '700', marginBottom: 12 },
});

registerRootComponent(App);
`;

/** Exports the one-screen app into `folder`/web, built from this repository's node_modules. */
async function exportBareApp(folder: string): Promise<string> {
  const project = join(folder, 'bare');
  mkdirSync(project, { recursive: true });
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(project, 'index.js'), BARE_APP);
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const output = join(folder, 'bare-web');
  await exportProject(project, output);
  await finishWebBuild(output, []);
  return output;
}

async function visit(context: BrowserContext, url: string, condition: Condition): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  if (condition.line) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.line.latencyMs,
      downloadThroughput: condition.line.down,
      uploadThroughput: condition.line.up,
    });
  }
  const network = recordNetwork(cdp);
  await page.addInitScript(drawnProbe);
  await page.goto(url);
  // Polled from outside: a predicate run inside the page would be refused by its script policy.
  const deadline = Date.now() + 60_000;
  while ((await page.evaluate('window.__drawnAt === undefined')) === true) {
    if (Date.now() > deadline) throw new Error('the sign-in screen was not drawn within 60 s');
    await new Promise((done) => setTimeout(done, 50));
  }
  const { drawnAt, timeOrigin } = (await page.evaluate(
    '({ drawnAt: window.__drawnAt, timeOrigin: performance.timeOrigin })',
  )) as {
    drawnAt: number;
    timeOrigin: number;
  };
  // Whatever the page still fetches after the screen (fonts, icons) counts in the total only.
  await network.quiet();
  const fontUrls = [...network.requests.values()]
    .map((r) => r.url)
    .filter((u) => /\.(ttf|otf|woff2?)(\?|$)/.test(u));
  const perUrl = new Map<string, number>();
  for (const u of fontUrls) perUrl.set(u, (perUrl.get(u) ?? 0) + 1);
  const result: Visit = {
    drawnMs: drawnAt,
    bytesBeforeDrawn: network.bytesUntil(timeOrigin + drawnAt),
    bytesTotal: network.bytesTotal(),
    requests: network.requests.size,
    fonts: perUrl.size,
    fontsFetchedTwice: [...perUrl.values()].filter((n) => n > 1).length,
  };
  if (process.env.BENCH_WEB_VERBOSE) {
    for (const r of network.requests.values())
      console.log(
        `  ${kb(r.total ?? 0)} ${r.finishedAt === undefined ? 'unfinished' : ''} ${r.url.slice(-70)}`,
      );
  }
  await cdp.detach();
  await page.close();
  return result;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const summary = (visits: Visit[]) => ({
  drawnMs: median(visits.map((v) => v.drawnMs)),
  bytesBeforeDrawn: median(visits.map((v) => v.bytesBeforeDrawn)),
  bytesTotal: median(visits.map((v) => v.bytesTotal)),
  requests: median(visits.map((v) => v.requests)),
});

async function main(): Promise<void> {
  const bench = await startBenchApp('web');
  const { build, server, browser } = bench;
  const scratch = mkdtempSync(join(tmpdir(), 'fundleaf-bench-bare-'));
  let bareServer: ServerHandle | undefined;
  try {
    const bareBuild = await exportBareApp(scratch);
    bareServer = await startServer({ port: 0, dataDir: join(scratch, 'data'), webRoot: bareBuild });
    console.log(
      `web build ${build}, bare one-screen export ${bareBuild}; median of ${RUNS} first visits (empty cache) each, taken in turn`,
    );
    console.log(
      'condition | page | sign-in screen drawn | transferred before it | transferred in all | requests | font files (fetched twice)',
    );
    for (const condition of CONDITIONS) {
      const visits: Visit[] = [];
      const bare: Visit[] = [];
      for (let i = 0; i < RUNS; i++) {
        for (const [url, into] of [
          [server.url, visits],
          [bareServer.url, bare],
        ] as const) {
          const context = await browser.newContext();
          into.push(await visit(context, url, condition));
          await context.close();
        }
      }
      const first = visits[0];
      const ours = summary(visits);
      const floor = summary(bare);
      console.log(
        [
          condition.name,
          'app',
          `${ours.drawnMs.toFixed(0)} ms`,
          kb(ours.bytesBeforeDrawn),
          kb(ours.bytesTotal),
          String(ours.requests),
          `${first?.fonts ?? 0} (${first?.fontsFetchedTwice ?? 0})`,
        ].join(' | '),
      );
      console.log(
        [
          condition.name,
          'bare export',
          `${floor.drawnMs.toFixed(0)} ms`,
          kb(floor.bytesBeforeDrawn),
          kb(floor.bytesTotal),
          String(floor.requests),
          '',
        ].join(' | '),
      );
      console.log(
        `${condition.name} | app / bare | ${(ours.drawnMs / floor.drawnMs).toFixed(2)}x | ${(ours.bytesBeforeDrawn / floor.bytesBeforeDrawn).toFixed(2)}x | ${(ours.bytesTotal / floor.bytesTotal).toFixed(2)}x | |`,
      );
    }
    const context = await browser.newContext();
    await visit(context, server.url, CONDITIONS[0] as Condition);
    const again = await visit(context, server.url, CONDITIONS[0] as Condition);
    await context.close();
    console.log(
      `second visit, cache kept | app | ${again.drawnMs.toFixed(0)} ms | ${kb(again.bytesBeforeDrawn)} | ${kb(again.bytesTotal)} | ${again.requests} |`,
    );
  } finally {
    await bareServer?.close();
    rmSync(scratch, { recursive: true, force: true });
    await bench.close();
  }
}

void main();
