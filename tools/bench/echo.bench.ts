/*
 * Gathers two sets of figures about the echo profile: how long its file transfer takes over a
 * simulated link, and how long its chart takes to draw. The transfer runs in this process on the
 * real clock, and the exchanges counted by the simulated channel give the link minimum it is
 * compared with. The drawing runs in a headless browser, where a bundled page script sets
 * window.echoBench and each call returns its own time. The transfer is awaited before the browser
 * starts, so the two do not slow each other.
 */
import { build } from 'esbuild';

import { launchBrowser } from '../../e2e/support/browser';
import { ChannelTestDevice, DirectTransport } from '../../sim/channels/direct-transport';
import { EchoFileRegisters } from '../../sim/channels/echo-file-registers';
import { attachModbusChannels } from '../../sim/channels/modbus-channels';
import { modbusCommunicationRig } from '../../sim/channels/modbus-rig';
import { demoEchoProfileBytes } from '../../src/app/pages/cockpit/echo/echo-demo-record';
import { isEchoProfileFailure } from '../../src/app/pages/cockpit/echo/echo-profile-record';
import { EchoFileTransfer, EchoTransferTiming } from '../../src/app/pages/cockpit/echo/echo-file-transfer';

const ROUND_TRIP_MS = 30;
const DRAWS = 50;
const CPU_SLOWDOWN = 4;

/**
 * Sorts a copy so the caller's order stays, and compares as numbers because the default sort
 * compares text and would put 10 before 9. For 50 draws mid is 25, so the result is the mean of
 * sorted[24] and sorted[25]. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One whole echo file transfer through the real service against the simulated KM310, 30 ms per exchange. */
async function transferFigures(): Promise<Record<string, string>> {
  const device = new ChannelTestDevice();
  const peer = new EchoFileRegisters(demoEchoProfileBytes());
  const ctl = attachModbusChannels(device, peer);
  const { cs } = modbusCommunicationRig(new DirectTransport(device, { linkDelayMs: ROUND_TRIP_MS }), []);
  const service = new EchoFileTransfer({ communication: cs, log: () => undefined, text: (k) => k });
  const started = performance.now();
  const result = await service.method_retrieveEchoProfile(false, false);
  // Read before dispose, so tearing down the communication is not part of the time.
  const elapsed = performance.now() - started;
  cs.dispose();
  // Counts what arrived on the main channel, so repeated requests raise the minimum too: 20
  // requests make it 600 ms.
  const exchanges = ctl.requests.filter((q) => q.channel === 'main').length;
  const minimum = exchanges * ROUND_TRIP_MS;
  // The device's own pace: lead-in, wait after the open, wait before the start, pauses between segment reads.
  const waits = EchoTransferTiming.leadIn + EchoTransferTiming.afterOpen + EchoTransferTiming.beforeInitialWrite + 8 * EchoTransferTiming.betweenPasses;
  return {
    'echo file transfer, 30 ms round trip: whole retrieval (ms)': elapsed.toFixed(0),
    'echo file transfer: result': isEchoProfileFailure(result) ? `failed: ${result.message}` : '1066-byte record',
    'echo file transfer: exchanges on the link': String(exchanges),
    'echo file transfer: link minimum for those exchanges (ms)': String(minimum),
    'echo file transfer: time / link minimum': (elapsed / minimum).toFixed(1),
    'echo file transfer: fixed waits of the transfer (ms)': String(waits),
    'echo file transfer: time without the fixed waits / link minimum': ((elapsed - waits) / minimum).toFixed(2),
  };
}

/** The time to draw a 512-point echo with TVT and marker, headless chromium at 4x CPU slowdown, median of 50. */
async function drawFigures(): Promise<Record<string, string>> {
  const bundle = await build({
    entryPoints: ['tools/bench/echo-chart-page.ts'],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    // Registered before the script is added, so an error while the bundle starts is printed and
    // not just seen as a wait that times out.
    page.on('pageerror', (e) => console.error('echo bench page error:', e.message));
    const cdp = await page.context().newCDPSession(page);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    await page.waitForFunction(() => window.echoBench !== undefined);
    // The first draw is neither counted nor slowed down; it takes the one-time cost of starting
    // up.
    await page.evaluate(() => window.echoBench.draw());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    // The page takes the time itself, so the round trip of evaluate is not in the figure.
    for (let i = 0; i < DRAWS; i++) times.push(await page.evaluate(() => window.echoBench.draw()));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { 'echo chart: draw 512-point echo, previous echo, TVT and marker, 4x CPU, median of 50 (ms)': median(times).toFixed(2) };
  } finally {
    await browser.close();
  }
}

export async function runEchoBench(): Promise<Record<string, number | string>> {
  return { ...(await transferFigures()), ...(await drawFigures()) };
}
