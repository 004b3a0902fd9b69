// Runs in the browser: the device report of the largest demo device (every setup group, two chart
// pictures) from its published values to PDF bytes, as the export page produces it.
import { renderPdf, type PdfFontFiles } from '../../src/app/core/pdf/pdf-engine';
import { loadDescription } from '../../src/app/description/methods/testing/method-fixtures';
import type { JsonObject } from '../../src/app/description/model/document/json-value';
import type { ParameterValueEntry } from '../../src/app/description/model/store/parameter-value-entry';
import { buildDeviceReport } from '../../src/app/pages/export/report/device-report';
import description from '../../src/assets/jsonFile/FLEX/Norvale.VARDEN_HN.1.1.0.0.HART.json';
import demo from '../../src/assets/jsonFile/DemoData/hn350-demo-data.json';
import en from '../../src/assets/i18n/en.json';
import fonts from '../../src/assets/font.json';

declare global {
  interface Window {
    deviceReportBench: {
      report(images: Record<string, string>): Promise<{ ms: number; bytes: number }>;
      onePage(): Promise<{ ms: number; bytes: number }>;
      parseDescription(): number;
    };
  }
}

const dictionary = en as Record<string, string>;
const translate = (key: string) => dictionary[key] ?? key;
const faces = fonts as unknown as PdfFontFiles;
const descriptionText = JSON.stringify(description);

const harness = loadDescription(description as unknown as JsonObject);
const store = harness.parser.valueStorage;
const loaded = store.addParameters(structuredClone((demo as unknown as { allData: Record<string, ParameterValueEntry> }).allData));

/** A trend picture as the chart page leaves it: a PNG of a 535-point-wide line chart at 2x. */
function chartPicture(phase: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 1070;
  canvas.height = 745;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.strokeStyle = '#079898';
  g.lineWidth = 3;
  g.beginPath();
  for (let x = 0; x < canvas.width; x += 2) g.lineTo(x, 370 + 250 * Math.sin(x / 90 + phase));
  g.stroke();
  return canvas.toDataURL('image/png');
}
const pictures = [chartPicture(0), chartPicture(1)];

async function timed(render: () => Promise<Uint8Array>): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const bytes = await render();
  if (bytes.length === 0) throw new Error('no PDF bytes');
  return { ms: performance.now() - start, bytes: bytes.length };
}

window.deviceReportBench = {
  /** From the published values to the PDF bytes: menu walk, layout, pictures, rendering. */
  report: async (images) => {
    await loaded;
    return timed(async () => {
      const document = await buildDeviceReport({
        ports: {
          description: harness.parser,
          published: () => store.getAllDataSnapshot(),
          working: () => store.temporaryData,
          runMethod: async (name) => void (await harness.parser.callEDDMethod(name)),
          translate,
          vegaStateText: String,
        },
        imageFolder: 'assets/jsonFile/FLEX/resources/',
        deviceName: 'VARDEN HN350',
        openedAt: new Date(),
        charts: [
          { label: 'Echo profile', image: pictures[0] },
          { label: 'Level', image: pictures[1] },
        ],
        loadImage: async (address) => images[address.replace(/^\//, '')],
      });
      return renderPdf(document, faces);
    });
  },
  /** Yardstick: one line of text on one page with the same fonts and engine. */
  onePage: () => timed(() => renderPdf({ content: { text: 'Device report' }, margins: [30, 30, 30, 100] }, faces)),
  /** Yardstick: reading the device's description text. */
  parseDescription: () => {
    const start = performance.now();
    JSON.parse(descriptionText);
    return performance.now() - start;
  },
};
