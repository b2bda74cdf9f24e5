// Time from picking an item to the first "playing" event in Chromium, for the same file through a
// tunnel's gateway and served directly by a loopback server: "app" is the whole pick (play queue,
// controller, mini player, player) through the tunnel; "element" a bare audio element, through the
// tunnel and directly. The gate is on the app's own cost: the app's pick / a bare element, both
// through the tunnel.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodeWav, WAV_SAMPLE_RATE } from '../dev/backend/content/wav';
import { startDevStack } from '../dev/stack/dev_stack';
import { callVpn } from '../dev/tunnel/testing/tunnel_client';
import { audioHarnessScript } from '../e2e/support/audio_harness_page';
import { launchChromium } from '../e2e/support/browser';
import type { AudioNew } from '../src/entities/audio_new';
import { gatewayUrl } from '../src/platform/gateway';
import { median } from './support/median';

/**
 * The sizes also name the served files: 1 and 20 become /audio/1mb.wav and /audio/20mb.wav, and
 * the loop in main builds its addresses from the same numbers.
 */
const SIZES_MB = [1, 20];
const ROUNDS = 5;
const TARGET_RATIO = 1.5;

/** A file of about `megabytes`: 16-bit mono samples. */
function wavOf(megabytes: number): Buffer {
  // 16-bit mono takes two bytes per sample, so one second is 2 * WAV_SAMPLE_RATE bytes. Rounding
  // to whole seconds is why the size is only approximate.
  const seconds = Math.round((megabytes * 1024 * 1024) / (2 * WAV_SAMPLE_RATE));
  return encodeWav(seconds, megabytes);
}

/** Answers a single "bytes=a-b" range with 206, as players ask. */
function sendFile(req: IncomingMessage, res: ServerResponse, bytes: Buffer): void {
  const headers = { 'content-type': 'audio/wav', 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  // Only one range with an explicit start matches. A missing header, a suffix range such as
  // "bytes=-500" or a list of ranges gets the whole file with 200.
  const match = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  if (!match) {
    res.writeHead(200, { ...headers, 'content-length': bytes.length });
    res.end(bytes);
    return;
  }
  const start = Number(match[1]);
  // An open range runs to the last byte, and an end past the file is cut back to it. For a
  // 1000-byte file, "bytes=900-" and "bytes=900-2000" both give end 999 and a content-length of
  // 100.
  const end = match[2] === '' ? bytes.length - 1 : Math.min(Number(match[2]), bytes.length - 1);
  res.writeHead(206, {
    ...headers,
    'content-range': `bytes ${start}-${end}/${bytes.length}`,
    'content-length': end - start + 1,
  });
  // The range's end is inclusive but subarray's is exclusive, hence the + 1. The slice shares the
  // file's memory, so answering a range copies no audio in this function.
  res.end(bytes.subarray(start, end + 1));
}

/**
 * Resolves once the server is listening, so the caller can read its port straight away. A path
 * that is neither an audio file nor the harness script gets the page that loads both scripts,
 * harness first.
 */
async function startMediaServer(files: Map<string, Buffer>, script: string): Promise<Server> {
  const server = createServer((req, res) => {
    // The lookup ignores the query, so ?round=0 and ?direct=0 reach the same bytes while being
    // different addresses to the browser.
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const file = files.get(path);
    if (file) return sendFile(req, res, file);
    if (path === '/harness.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      return res.end(script);
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      '<!doctype html><body style="margin:0"><div id="harness" style="display:flex;width:400px;height:700px"></div><script src="/harness.js"></script><script>' +
        TIMERS +
        '</script></body>',
    );
  });
  // Port 0 lets the system pick a free port, which main reads back from address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** Plain page scripts (the runner's compiler would wrap functions in helpers the page lacks). */
const TIMERS = `
function untilPlaying(element, started) {
  return new Promise((resolve) => element.addEventListener('playing', () => resolve(performance.now() - started), { once: true }));
}
window.benchTunnelled = (item) => {
  const started = performance.now();
  window.audioHarness.pick([item], 0);
  return untilPlaying(window.audioHarness.element(), started);
};
window.benchDirect = async (address) => {
  const started = performance.now();
  const element = new Audio(address);
  const playing = untilPlaying(element, started);
  await element.play();
  const elapsed = await playing;
  element.pause();
  element.removeAttribute('src');
  element.load();
  return elapsed;
};
`;

/**
 * The functions TIMERS puts on the page's window, typed for the casts inside page.evaluate. Both
 * resolve to the milliseconds from just before the pick, or the creation of the element, to its
 * first "playing" event.
 */
interface BenchPage {
  benchTunnelled(item: AudioNew): Promise<number>;
  benchDirect(address: string): Promise<number>;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const files = new Map(SIZES_MB.map((mb) => [`/audio/${mb}mb.wav`, wavOf(mb)]));
  const media = await startMediaServer(files, await audioHarnessScript());
  const origin = `http://127.0.0.1:${(media.address() as AddressInfo).port}`;
  // The media server has to be up before this call, because its origin, with the port the system
  // chose, is passed in appOrigins.
  const stack = await startDevStack({
    dataDir,
    backendHttpsPort: 0,
    backendHttpPort: 0,
    tunnelControlPort: 0,
    appOrigins: [origin],
    tunnel: { scenarioFile: null, privateTargets: ['127.0.0.1'] },
  });
  const browser = await launchChromium();
  try {
    const { port } = await callVpn(stack.tunnel.controlUrl, 'connectOutline1');
    if (!port) throw new Error('The tunnel gave no port');
    const page = await browser.newPage();
    await page.goto(`${origin}/?port=${port}`, { waitUntil: 'load' });
    // The string is evaluated in the page. The timers use window.audioHarness, so no pick may
    // start before it exists.
    await page.waitForFunction('"audioHarness" in window');

    const rows: string[] = [];
    // Keeps the highest ratio of all sizes, so a single size above the target fails the whole run.
    let worst = 0;
    for (const mb of SIZES_MB) {
      const tunnelled: number[] = [];
      const elementTunnelled: number[] = [];
      const direct: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // A new address each round: nothing comes from the browser's cache.
        const url = `${origin}/audio/${mb}mb.wav?round=${round}`;
        // Ids differ across sizes and rounds: 1 MB uses 1000 to 1004, 20 MB uses 20000 to 20004.
        const item: AudioNew = {
          id: 1000 * mb + round,
          title: `${mb} MB`,
          listen_count: 0,
          votes: 0,
          duration: '00:10:00',
          audio_url: url,
          link: '',
          channel: {
            id: 1,
            name: 'Banco de pruebas',
            description: '',
            thumbnail_url: '',
            type: 'podcast',
            followers: 0,
            podcast_home_url: '',
            rss_xml_address: '',
            slug: 'banco',
          },
        };
        tunnelled.push(
          await page.evaluate((picked) => (window as unknown as BenchPage).benchTunnelled(picked), item),
        );
        // Closed, as from the mini player: the next pick starts at once.
        await page.evaluate('window.audioHarness.close()');
        // Times a new audio element on the given address, without the play queue or mini player.
        // The address is passed as an argument because the callback runs in the page and cannot
        // see variables of this process.
        const bare = (address: string) =>
          page.evaluate((a) => (window as unknown as BenchPage).benchDirect(a), address);
        // Renaming the query key keeps the three measurements of a round on separate addresses:
        // ?round=2, ?element=2 and ?direct=2. Without it, a later one would ask for an address the
        // browser has already loaded.
        elementTunnelled.push(await bare(gatewayUrl(url.replace('round=', 'element='), port)));
        direct.push(await bare(url.replace('round=', 'direct=')));
      }
      // Both medians include the tunnel, so the ratio shows what the app adds. Medians of 90 ms
      // and 60 ms give 1.50, which still meets the target.
      const ratio = median(tunnelled) / median(elementTunnelled);
      worst = Math.max(worst, ratio);
      const ms = (values: number[]) => `${median(values).toFixed(1).padStart(6)} ms`;
      rows.push(
        `${String(mb).padStart(3)} MB   app+tunnel ${ms(tunnelled)}   element+tunnel ${ms(elementTunnelled)}   ` +
          `direct ${ms(direct)}   app/element ${ratio.toFixed(2)}   tunnel/direct ${(median(elementTunnelled) / median(direct)).toFixed(2)}`,
      );
    }
    console.log(`pick to first "playing", median of ${ROUNDS} rounds`);
    for (const row of rows) console.log(row);
    console.log(
      `target: app/element through the tunnel at most ${TARGET_RATIO}: ${worst <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
    // Setting exitCode instead of calling process.exit lets the cleanup below run.
    if (worst > TARGET_RATIO) process.exitCode = 1;
  } finally {
    // The browser goes first, since it is the client of both servers. The data folder is removed
    // only after the stack that was given it has closed.
    await browser.close();
    await stack.close();
    media.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
