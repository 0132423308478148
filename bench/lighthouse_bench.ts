// Lighthouse's mobile performance score of the app as the stand-in serves it (its own simulated
// phone: slow 4G and a 4x slower CPU), in a Chromium of its own with a debugging port.
import lighthouse from 'lighthouse';
import { CHROMIUM } from '../e2e/browser';
import { launchOwnChromium } from './own_chromium';

export interface LighthouseResult {
  score: number;
  /** Milliseconds, as Lighthouse estimates them for its phone. */
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

export const LIGHTHOUSE_CHROMIUM_ARGS = [
  '--headless=new',
  '--no-sandbox',
  '--remote-debugging-port=0',
  '--no-first-run',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-breakpad',
  'about:blank',
];

export async function lighthouseScore(url: string): Promise<LighthouseResult> {
  const chromium = await launchOwnChromium(CHROMIUM, LIGHTHOUSE_CHROMIUM_ARGS);
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
    };
  } finally {
    await chromium.close();
  }
}
