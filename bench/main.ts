// `npm run bench [part ...]`: what the care worker waits for, at 1x and at 4x CPU throttling, each
// figure beside its goal. Parts: size, startup, lighthouse, plan, care, photo, voice, video, scan
// (all when none is named).
import type { Browser } from 'playwright-core';
import { ROAD_JS_BUDGET, returningUserRoadSize } from '../scripts/road_size';
import { startupSize } from '../scripts/startup_size.mjs';
import { startServer } from '../server/app';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startDevServer } from '../e2e/dev_server';
import {
  benchData,
  careList,
  firstCareRow,
  planOpened,
  privacyShown,
  type CareListResult,
} from './app_bench';
import { median, throttle } from './in_page';
import { lighthouseScore } from './lighthouse_bench';
import { SCAN_BENCH_PAGE, scanBench, scanBenchLines } from './scan_bench';
import { benchClips, type BenchClip, type BenchClipSpec } from './media/video_clips';

const RUNS = 5;
const RATES = [1, 4] as const;
const ELDERS = 500;
const PLAN_SIZES = [40, 200];
const CARE_PASSES = 3;
const VIDEO_RUNS = 3;
/** Each API answer's time on the ward's Wi-Fi, for the start-up rows. */
const WARD_DELAY_MS = 100;

const asked = process.argv.slice(2);
const wanted = (part: string) => asked.length === 0 || asked.includes(part);

/** One run of the video row, as the bench page answers it. */
interface VideoRun {
  ms: number;
  lengthRatio: number;
  outputBytes: number;
  madeBy: string;
}

interface Row {
  what: string;
  /** Figure at 1x and at 4x; a single figure for rows without a CPU rate. */
  figures: (string | undefined)[];
  goal: string;
  met?: boolean;
  note?: string;
}
const rows: Row[] = [];

function ms(x: number): string {
  return `${x.toFixed(0)} ms`;
}

function runsNote(runs: number[]): string {
  return `runs ${runs.map((t) => t.toFixed(0)).join(', ')}`;
}

function printRow(r: Row): void {
  const cells = r.figures.length === 1 ? [r.figures[0] ?? '', ''] : r.figures.map((f) => f ?? '—');
  const mark = r.met === undefined ? ' ' : r.met ? '✓' : '✗';
  console.log(
    `${mark} ${r.what.padEnd(50)} ${cells[0]!.padStart(12)} ${cells[1]!.padStart(12)}   goal ${r.goal}` +
      (r.note ? `   (${r.note})` : ''),
  );
  rows.push(r);
}

function header(title: string): void {
  console.log(`\n${title}\n  ${''.padEnd(50)} ${'1x'.padStart(12)} ${'4x'.padStart(12)}`);
}

async function byRate<T>(run: (rate: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (const rate of RATES) out.push(await run(rate));
  return out;
}

if (wanted('size')) {
  const size = startupSize();
  header('Start-up bundle');
  printRow({
    what: 'start-up JavaScript, gzip',
    figures: [`${(size.js / 1024).toFixed(1)} KB`],
    goal: '≤ 150 KB',
    met: size.js <= 150 * 1024,
    note: `CSS ${(size.css / 1024).toFixed(1)} KB`,
  });
  const road = await returningUserRoadSize();
  printRow({
    what: "returning user's JS to the first care row, gzip",
    figures: [`${(road.js / 1024).toFixed(1)} KB`],
    goal: `≤ ${ROAD_JS_BUDGET / 1024} KB`,
    met: road.js <= ROAD_JS_BUDGET,
    note: `${road.files.length} files; beyond index.html's: ${road.files
      .filter((f) => !size.files.some((s) => s.ref === f.ref))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 3)
      .map(
        (f) =>
          `${f.ref.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '')} ${(f.bytes / 1024).toFixed(1)} KB`,
      )
      .join(', ')}, …`,
  });
}

const server = await startServer({ port: 0, serveApp: true });
let browser: Browser | undefined;
try {
  browser = await launchBrowser();
  const b = browser;
  const plans = await benchData(server.url, ELDERS, PLAN_SIZES);

  if (wanted('startup')) {
    header(`Start-up (median of ${RUNS}, from navigation)`);
    // Each row twice: every answer at once, then on the ward's network, where each API answer takes
    // WARD_DELAY_MS (the stand-in's delay fault); the returning user's road waits for four in a row.
    const ward = { faults: server.faults, delayMs: WARD_DELAY_MS };
    const wardLabel = `  each API answer held ${WARD_DELAY_MS} ms`;
    const privacy = await byRate((rate) => privacyShown(b, server.url, rate, RUNS));
    printRow({
      what: 'new user: privacy dialog shown',
      figures: privacy.map((t) => ms(median(t))),
      goal: '≤ 1000 ms at 4x',
      met: median(privacy[1]!) <= 1000,
      note: `4x ${runsNote(privacy[1]!)}`,
    });
    const privacyWard = await byRate((rate) => privacyShown(b, server.url, rate, RUNS, ward));
    printRow({
      what: wardLabel,
      figures: privacyWard.map((t) => ms(median(t))),
      goal: '≤ 1000 ms at 4x',
      met: median(privacyWard[1]!) <= 1000,
      note: `4x ${runsNote(privacyWard[1]!)}`,
    });
    const careRow = await byRate((rate) => firstCareRow(b, server.url, rate, RUNS));
    printRow({
      what: 'returning user: first care row painted',
      figures: careRow.map((t) => ms(median(t))),
      goal: '≤ 1000 ms at 4x',
      met: median(careRow[1]!) <= 1000,
      note: `4x ${runsNote(careRow[1]!)}`,
    });
    const careRowWard = await byRate((rate) => firstCareRow(b, server.url, rate, RUNS, ward));
    printRow({
      what: wardLabel,
      figures: careRowWard.map((t) => ms(median(t))),
      goal: '≤ 1000 ms at 4x',
      met: median(careRowWard[1]!) <= 1000,
      note: `4x ${runsNote(careRowWard[1]!)}`,
    });
  }

  if (wanted('lighthouse')) {
    header('Lighthouse (mobile, its own simulated phone)');
    const lh = await lighthouseScore(server.url);
    printRow({
      what: 'Lighthouse mobile performance',
      figures: [String(lh.score)],
      goal: '≥ 95',
      met: lh.score >= 95,
      note: `FCP ${ms(lh.fcp)}, LCP ${ms(lh.lcp)}, TBT ${ms(lh.tbt)}, CLS ${lh.cls.toFixed(3)}`,
    });
  }

  if (wanted('plan')) {
    header(`Nursing plan: tap on the elder to every row painted (median of ${RUNS})`);
    for (const elder of plans) {
      const times = await byRate((rate) => planOpened(b, server.url, rate, elder, RUNS));
      const size = Number(/\d+$/.exec(elder.name)?.[0]);
      const goal = size === 40 ? '≤ 50 ms at 1x, ≤ 200 ms at 4x' : 'none set';
      printRow({
        what: `plan of ${size} items (${elder.todo} to-do rows)`,
        figures: times.map((t) => ms(median(t))),
        goal,
        met: size === 40 ? median(times[0]!) <= 50 && median(times[1]!) <= 200 : undefined,
        note: `4x ${runsNote(times[1]!)}`,
      });
    }
  }

  if (wanted('care')) {
    header(
      `Care list of ${ELDERS} elders: end of the list reached to the next page painted (median of ${CARE_PASSES} passes)`,
    );
    // Each page is a single sample per pass: the figures are per-page medians over whole passes.
    const lists = await byRate(async (rate) => {
      const passes: CareListResult[] = [];
      for (let i = 0; i < CARE_PASSES; i++) passes.push(await careList(b, server.url, rate));
      const count = Math.min(...passes.map((p) => p.pages.length));
      return {
        pages: Array.from({ length: count }, (_, i) => median(passes.map((p) => p.pages[i]!))),
        frameP95: median(passes.map((p) => p.frameP95)),
        frames: passes[0]!.frames,
      };
    });
    const first = lists.map((l) => l.pages[0]!);
    const last = lists.map((l) => l.pages[l.pages.length - 1]!);
    const count = lists[1]!.pages.length;
    printRow({ what: 'page 1 (search: the list from its start)', figures: first.map(ms), goal: '' });
    printRow({
      what: `page ${count} (the last, ${ELDERS} rows)`,
      figures: last.map(ms),
      goal: '≤ 1.2 × page 1 at 4x',
      met: last[1]! <= 1.2 * first[1]!,
      note: `4x pages 2-${count}: ${runsNote(lists[1]!.pages.slice(1))}`,
    });
    printRow({
      what: 'scrolling the whole list: p95 frame',
      figures: lists.map((l) => ms(l.frameP95)),
      goal: '≤ 32 ms at 4x',
      met: lists[1]!.frameP95 <= 32,
      note: `${lists[1]!.frames} frames a pass`,
    });
  }

  const media = ['photo', 'voice', 'video', 'scan'].some(wanted);
  if (media) {
    const dev = await startDevServer();
    try {
      const mediaPage = async (rate: number) => {
        const context = await phoneContext(b);
        const page = await context.newPage();
        await throttle(page, rate);
        await page.goto(`${dev.url}bench/media/media_bench.html`);
        await page.waitForFunction(() => window.mediaBench !== undefined, undefined, { timeout: 120_000 });
        return page;
      };

      // Chromium's CPU throttling slows the page's main thread only: work done in a worker (decoding,
      // stamping, compressing, encoding) runs at full speed in the "4x" column as well.
      const workersNote = 'workers not slowed at 4x';
      if (wanted('photo')) {
        header(
          'Camera photo, 12 MP: shot handed over → stamped → compressed → ready to upload (median of 3; ' +
            'at 4x only the main thread is slowed, not the workers that decode, stamp and compress)',
        );
        for (const store of ['web', 'native'] as const) {
          const r = await byRate(async (rate) => {
            const page = await mediaPage(rate);
            try {
              return await page.evaluate((s) => window.mediaBench!.photoChain(3, s), store);
            } finally {
              await page.context().close();
            }
          });
          printRow({
            what: `photo ready to upload (${store} file store)`,
            figures: r.map((x) => ms(x.readyMs)),
            goal: '≤ 300 ms',
            met: r.every((x) => x.readyMs <= 300),
            note: `4x ${runsNote(r[1]!.runs)}; ${workersNote}`,
          });
          printRow({
            what: `  longest main-thread pause meanwhile (${store})`,
            figures: r.map((x) => ms(x.longestPauseMs)),
            goal: '≤ 30 ms at 4x',
            met: r[1]!.longestPauseMs <= 30,
          });
          // The session's first photo starts the workers and loads their code (wasm included).
          printRow({
            what: `  first photo of the session (${store}): workers start`,
            figures: r.map((x) => ms(x.first.readyMs)),
            goal: '≤ 300 ms',
            met: r.every((x) => x.first.readyMs <= 300),
            note: `longest pause 1x ${ms(r[0]!.first.longestPauseMs)}, 4x ${ms(r[1]!.first.longestPauseMs)}; ${workersNote}`,
          });
        }
      }

      if (wanted('voice')) {
        header(
          'Voice clip: MP3 encoding in the recorder worker, 10 s of speech (median of 3; the worker is not ' +
            'slowed at 4x: both columns run the encoder at full speed)',
        );
        const { VOICE_SAMPLE_RATE } = (await import('../src/platform/voice_recorder')) as {
          VOICE_SAMPLE_RATE?: number;
        };
        const rate = VOICE_SAMPLE_RATE ?? 48_000;
        const r = await byRate(async (cpu) => {
          const page = await mediaPage(cpu);
          try {
            return await page.evaluate((sr) => window.mediaBench!.mp3Speed(sr, 10), rate);
          } finally {
            await page.context().close();
          }
        });
        printRow({
          what: `MP3 encoding at ${rate / 1000} kHz mono`,
          figures: r.map((x) => `${x.realTimeFactor.toFixed(0)}x`),
          goal: '≥ 50x real time',
          met: r.every((x) => x.realTimeFactor >= 50),
          note: `${(r[0]!.bytes / 1024).toFixed(0)} KB for 10 s; ${workersNote}`,
        });
      }

      if (wanted('video')) {
        // WebCodecs encodes in the browser's own threads and ffmpeg.wasm in its worker, which the
        // page's CPU throttling does not slow: 1x only.
        header(
          `Video: phone clips through each way of the compressor, preset 3 (1x, median of ${VIDEO_RUNS}; ` +
            "this machine's software H.264: the phone's hardware encoder is not measured here)",
        );
        // One context for all runs: its file store keeps the clips, made once; each run is a page of
        // its own, as the first video of a form, so the way it takes loads with it.
        const context = await phoneContext(b);
        try {
          const videoPage = async () => {
            const page = await context.newPage();
            await page.goto(`${dev.url}bench/media/media_bench.html`);
            await page.waitForFunction(() => window.mediaBench !== undefined, undefined, {
              timeout: 120_000,
            });
            return page;
          };
          const maker = await videoPage();
          const sizes = await maker.evaluate(() => window.mediaBench!.makeBenchClips(), undefined);
          await maker.close();
          const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
          for (const clip of Object.keys(benchClips) as BenchClip[]) {
            const { label } = benchClips[clip];
            const runs = { ffmpeg: [] as VideoRun[], app: [] as VideoRun[] };
            for (let i = 0; i < VIDEO_RUNS; i++) {
              for (const way of ['ffmpeg', 'app'] as const) {
                const page = await videoPage();
                try {
                  runs[way].push(
                    await page.evaluate(([c, w]) => window.mediaBench!.videoRun(c, w), [clip, way] as const),
                  );
                } finally {
                  await page.close();
                }
              }
            }
            const middle = (xs: VideoRun[]) =>
              [...xs].sort((p, q) => p.ms - q.ms)[Math.floor(xs.length / 2)]!;
            const f = middle(runs.ffmpeg);
            const a = middle(runs.app);
            const note = (r: VideoRun, all: VideoRun[]) =>
              `${ms(r.ms)}, ${mb(sizes[clip]!)} → ${mb(r.outputBytes)}; ${runsNote(all.map((x) => x.ms))} ms`;
            printRow({
              what: `${label}: ffmpeg.wasm`,
              figures: [`${f.lengthRatio.toFixed(2)}x`],
              goal: 'none (the fallback)',
              note: note(f, runs.ffmpeg),
            });
            const tookFfmpeg = runs.app.every((r) => r.madeBy === 'ffmpeg.wasm');
            if ((benchClips[clip] as BenchClipSpec).fallback) {
              printRow({
                what: `  app's compressor (must fall back)`,
                figures: [`${a.lengthRatio.toFixed(2)}x`],
                goal: 'made by ffmpeg.wasm',
                met: tookFfmpeg,
                note: `made by ${a.madeBy}; ${note(a, runs.app)}`,
              });
            } else {
              printRow({
                what: `  WebCodecs`,
                figures: [`${a.lengthRatio.toFixed(2)}x`],
                goal: `≤ ⅓ of ffmpeg's (${(f.lengthRatio / 3).toFixed(2)}x)`,
                met: a.ms * 3 <= f.ms && runs.app.every((r) => r.madeBy === 'WebCodecs'),
                note: `made by ${a.madeBy}; ${note(a, runs.app)}`,
              });
            }
          }
        } finally {
          await context.close();
        }
      }

      if (wanted('scan')) {
        const scanContext = await phoneContext(b);
        const scanPage = await scanContext.newPage();
        await scanPage.goto(dev.url + SCAN_BENCH_PAGE);
        console.log('\nScanner: a QR card on a 720p frame, decoded in the worker (1x)');
        for (const line of scanBenchLines(await scanBench(scanPage))) console.log(line);
        await scanContext.close();
      }
    } finally {
      await dev.close();
    }
  }
} finally {
  await browser?.close();
  await server.close();
}

const missed = rows.filter((r) => r.met === false).length;
console.log(`\n${rows.filter((r) => r.met).length} goals met, ${missed} not met`);
