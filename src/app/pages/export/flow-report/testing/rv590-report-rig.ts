// The flow transmitter downloads over the real description front, command queue and file
// service, against the simulated RV590. Node tests only.
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SimRv590Transmitter, rv590DemoValues } from '../../../../../../sim/devices/rv590-transmitter';
import { DirectTransport } from '../../../../../../sim/channels/direct-transport';
import { renderPdf, type PdfFontFiles } from '../../../../core/pdf/pdf-engine';
import { DESKTOP_SHELL } from '../../../../core/platform/desktop/desktop-shell';
import { FakeCustomPlugin } from '../../../../core/platform/fakes/fake-custom-plugin';
import { FakeDesktopShell } from '../../../../core/platform/fakes/fake-desktop-shell';
import { FakePhoneFilesystem } from '../../../../core/platform/fakes/fake-phone-filesystem';
import { FILE_CHOOSER } from '../../../../core/platform/files/file-chooser';
import { CUSTOM_PLUGIN } from '../../../../core/platform/native/custom-plugin';
import { PHONE_FILESYSTEM } from '../../../../core/platform/native/phone-filesystem';
import { PlatformInfo, PlatformInfoState, type BuildKind } from '../../../../core/platform/platform-info';
import { DisplayFormatPipe, type DisplayFormatElement, type DisplayFormatHolder } from '../../../../core/pipes/display-format.pipe';
import { FileService } from '../../../../core/services/file.service';
import { updateValuesInTranslation } from '../../../../core/services/util/placeholders';
import { ReportSettings } from '../../../../ground/config/report-settings';
import { HoldSet } from '../../../../ground/util/holds';
import { BuiltInFunction } from '../../../../description/methods/conditions/built-in-function';
import { MethodsEngine } from '../../../../description/methods/engine/methods-engine';
import { FakeDialogs, FakeEvents } from '../../../../description/methods/testing/method-fixtures';
import { EDDJsonParser } from '../../../../description/model/front/edd-json-parser';
import type { ParameterValueEntry } from '../../../../description/model/store/parameter-value-entry';
import { ValueStoreStateContainer } from '../../../../description/model/store/value-store-state-container';
import { RawFrameCodec } from '../../../../protocols/codec/raw-frame-codec';
import type { ValueStorePort } from '../../../../protocols/description-port';
import { FlowReportDownloads, type FlowReportDescription, type FlowReportPorts } from '../flow-report-downloads';
import { convertEpochStringToHumanReadable, getDecimalSeparator } from '../log-locale';
import { linkOverModbus } from '../../../../description/methods/testing/modbus-link';

/**
 * Base of the paths read below. It is the working directory, so the tests must start from the
 * project root; otherwise the read of en.json on the next line throws while the module loads.
 */
const ROOT = process.cwd();
export const EN: Record<string, string> = JSON.parse(readFileSync(join(ROOT, 'src/assets/i18n/en.json'), 'utf8')) as Record<string, string>;
/**
 * Stays undefined until the first PDF is rendered, so a spec that renders none never reads the
 * font file.
 */
let fonts: PdfFontFiles | undefined;

export function reportFonts(): PdfFontFiles {
  // Reads and parses once; later calls hand out the same object, so a change made by one caller
  // shows up for the next.
  fonts ??= JSON.parse(readFileSync(join(ROOT, 'src/assets/font.json'), 'utf8')) as PdfFontFiles;
  return fonts;
}

/**
 * A Windows path: written() cuts desktop paths at the backslash to get the bare file name.
 */
export const DOWNLOADS = 'C:\\Users\\tech\\Downloads';
/** The moment every download of the rig happens (local time). */
export const NOW = new Date(2026, 11, 30, 9, 5, 7);

/**
 * All fields are optional; with none given the rig is a desktop build in en-US that asks the real
 * busy status from the first call.
 */
export interface RigOptions {
  build?: BuildKind;
  /** Values the simulated transmitter holds instead of the demo ones. */
  values?: Record<string, unknown>;
  /**
   * Sets both the decimal separator and the wording of times; the time zone stays UTC whatever the
   * locale.
   */
  locale?: string;
  /** Answers the communication service's busy question, in turn, before the real one. */
  busy?: boolean[];
}

/**
 * Builds the real FileService in a child of the TestBed injector. The platform tokens listed here
 * resolve to the fakes, anything else falls through to the TestBed. FileService is provided here
 * too, so each call creates its own instance bound to the fakes passed in, and the file chooser
 * answers as if nothing had been picked.
 */
function fileService(build: BuildKind, plugin: FakeCustomPlugin, phone: FakePhoneFilesystem, shell: FakeDesktopShell): FileService {
  const injector = createEnvironmentInjector(
    [
      FileService,
      { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
      { provide: PHONE_FILESYSTEM, useValue: phone },
      { provide: CUSTOM_PLUGIN, useValue: plugin },
      { provide: DESKTOP_SHELL, useValue: shell },
      { provide: FILE_CHOOSER, useValue: { pickOne: async () => null, pickFolder: async () => [] } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return injector.get(FileService);
}

/**
 * Wires one complete set of simulator, description front, link, fakes and ports around a
 * FlowReportDownloads. Everything with state is made anew on each call, so rigs share only the
 * module's texts, fonts and fixed time. It needs a working TestBed, because fileService() takes
 * its parent injector from there.
 */
export function rv590Rig(options: RigOptions = {}) {
  const build = options.build ?? 'desktop';
  const sim = new SimRv590Transmitter(options.values);
  // Delays that methods ask for resolve at once, so they cost the test no time.
  const engine = new MethodsEngine({ dialogs: new FakeDialogs(), events: new FakeEvents(), delay: async () => undefined }, new BuiltInFunction());
  // The front parses the document of the same simulator whose device the transport below talks to,
  // so description and device belong together.
  const front = new EDDJsonParser(sim.document, { methodsEngine: engine, valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const { cs } = linkOverModbus(front, new DirectTransport(sim.device));

  const plugin = new FakeCustomPlugin();
  const phone = new FakePhoneFilesystem();
  const shell = new FakeDesktopShell();
  const files = fileService(build, plugin, phone, shell);
  // Separate from the instance inside fileService(), but made from the same build, so the ports
  // and the file service agree on the platform.
  const platform = new PlatformInfoState(build);
  const toasts: [string, number][] = [];
  // One list for save holds, method marks and loader calls alike, so a test can check their order
  // across the ports.
  const flags: string[] = [];
  const saves = new HoldSet();
  const downloads: { content: string | Uint8Array; name: string; type: string }[] = [];
  // A copy, because the status port below shifts answers off it and would otherwise empty the
  // caller's array.
  const busy = [...(options.busy ?? [])];
  const pipe = new DisplayFormatPipe();
  const text = (key: string) => EN[key] ?? key;
  // Leading slashes are dropped, so '/assets/icon/a.png' is read from src/assets/icon/a.png.
  // Without an encoding the result is a Buffer, which the picture ports turn into text or base64.
  const read = (path: string) => readFileSync(join(ROOT, 'src', path.replace(/^\/+/, '')));

  const ports: FlowReportPorts = {
    description: () => front as unknown as FlowReportDescription,
    storedValue: (id, maxAge) => front.valueStorage.getSpecificParameter(id, maxAge, false),
    communication: {
      // With busy [true, false] the first call says true, the second false, and the third asks the
      // real service. The ?? matters: with || a scripted false would be passed over.
      getCommunicationRunningStatus: () => busy.shift() ?? cs.getCommunicationRunningStatus(),
      clearCommandQueue: () => cs.clearCommandQueue(),
      waitForEmptyQueue: () => cs.waitForEmptyQueue(),
      readGroup: (ids) => cs.loadGroupParameter(undefined, undefined, true, front.valueStorage as unknown as ValueStorePort, undefined, false, ids),
    },
    flags: {
      // Takes a real hold from the HoldSet and logs around it. The flag belongs to this one hold:
      // a second release is passed on to the hold but not logged again, so 'save released' appears
      // at most once per 'save held'.
      holdSave: () => {
        const hold = saves.take();
        flags.push('save held');
        let released = false;
        return {
          release: () => {
            if (!released) flags.push('save released');
            released = true;
            hold.release();
          },
        };
      },
      methodStarted: () => flags.push('method true'),
      methodEnded: () => flags.push('method false'),
    },
    overlay: {
      presentLoading: async () => flags.push('loader on'),
      dismissLoading: async () => flags.push('loader off'),
      presentToast: async (message, ms) => toasts.push([message, ms]),
    },
    text,
    // The angle brackets would show if the name were treated as markup, and Windows does not allow
    // them in file names.
    deviceName: () => 'RV590 <Pump 3>',
    format: async (parameter, raw) => String(await pipe.transform(raw, parameter as DisplayFormatElement | undefined, { eddJSONParser: front } as unknown as DisplayFormatHolder)),
    pdf: {
      render: (request) => renderPdf(request, reportFonts()),
      footer: () => ({
        left: ReportSettings.companyLines,
        link: ReportSettings.productWebPagesUrl,
        // Page 2 of 3 fills placeholder 0 with 2 and placeholder 1 with 3.
        right: (page, count) => [updateValuesInTranslation(text('TID_Page0of1'), { 0: page, 1: count }), ...ReportSettings.addressLines],
      }),
      devicePicture: async () => read('assets/jsonFile/RV590/resources/rv590.svg').toString('utf8'),
      // Keyed by the path as it was asked for, so the caller finds each picture under the name it
      // used. One unreadable file rejects the whole request.
      images: async (paths) => Object.fromEntries(paths.map((p) => [p, `data:image/png;base64,${read(p).toString('base64')}`])),
    },
    files: {
      writeToFile: (content, name, encoded) => files.writeToFile(content, name, encoded),
      addsByteOrderMark: () => platform.isPhone(),
      isBrowser: () => platform.isBrowser(),
      // Only recorded: browser downloads are found in `downloads` and do not show up in written().
      browserDownload: (content, name, type) => downloads.push({ content, name, type }),
    },
    locale: {
      separator: () => getDecimalSeparator(options.locale ?? 'en-US'),
      time: (value) => convertEpochStringToHumanReadable(value, { locale: options.locale ?? 'en-US', timeZone: 'UTC' }),
    },
    now: () => NOW,
    // A real timer, unlike the engine's delay above, so these waits take their full time unless
    // the test fakes timers.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: () => undefined,
  };
  const row = new FlowReportDownloads(ports);

  /** Puts the demo log arrays (or given values) into the store, stamped `ageS` seconds ago. */
  async function storeLogs(values: Record<string, unknown> = {}, ageS = 0): Promise<void> {
    const demo = rv590DemoValues();
    // Whole seconds of the real clock, not of NOW. An ageS of 60 makes every entry look one minute
    // old.
    const stamp = Math.floor(Date.now() / 1000) - ageS;
    const batch: Record<string, ParameterValueEntry> = {};
    for (const [id, entry] of Object.entries(demo)) batch[id] = { ...(entry as ParameterValueEntry), timestamp: stamp };
    for (const [id, raw] of Object.entries(values)) {
      // An explicit undefined takes the id out of this batch, which lets a test leave out a demo
      // value.
      if (raw === undefined) delete batch[id];
      else batch[id] = { rawDecoded: raw as ParameterValueEntry['rawDecoded'], displayValue: String(raw), timestamp: stamp };
    }
    await front.valueStorage.addParameters(batch);
  }

  /** Bytes of the export files written (not the app's own logs), by name, whichever road the build takes. */
  function written(): Map<string, Uint8Array> {
    // Keyed by bare file name, so a later source replaces an earlier one of the same name: shell,
    // then plugin, then phone.
    const out = new Map<string, Uint8Array>();
    const exported = () => [...out].filter(([name]) => /\.(csv|pdf)$/.test(name));
    for (const [path, bytes] of shell.fs.files) out.set(path.split('\\').at(-1) ?? path, bytes);
    // The plugin receives base64. atob yields one character per byte, so the char codes are the
    // exact file bytes, including a byte order mark.
    for (const w of plugin.written) out.set(w.filename, Uint8Array.from(atob(w.data), (c) => c.charCodeAt(0)));
    for (const [path, bytes] of phone.files) out.set(path.split(/[/:]/).at(-1) ?? path, bytes);
    return new Map(exported());
  }

  return { sim, front, cs, row, ports, toasts, flags, saves, downloads, storeLogs, written, shell, plugin, phone };
}
