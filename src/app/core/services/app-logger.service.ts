import { inject, Injectable, Injector } from '@angular/core';
import { OnFirstUse } from '../../ground/util/on-first-use';
import { PlatformInfo } from '../platform/platform-info';
import { SerialQueue } from '../platform/serial-queue';
import { injectAppSwitches } from './app-switches';
import type { FileService } from './file.service';

type LogFiles = Pick<FileService, 'createDebugLogFile' | 'writeLog' | 'writeScanLog'>;

/** Level texts of log lines; each ends in one blank. */
export enum LogLevel {
  INFO = 'INFO ',
  ERROR = 'ERROR ',
  WARNING = 'WARNING ',
  DEBUG = 'DEBUG ',
}

/** Line end of the app log. */
export const APP_LOG_LINE_END = '\n\n\r';
/** Line end of the desktop scan log. */
export const SCAN_LOG_LINE_END = '\n\r';

/** One log line: level, blank, UTC time in brackets, blank, message, line end. */
export function formatLogLine(level: LogLevel, message: unknown, lineEnd: string, now: Date = new Date()): string {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return `${level} [${now.toISOString()}] ${text}${lineEnd}`;
}

/**
 * Formats log lines and hands them to the file service. The app log is written
 * only while its switch is on; callers never pass a secret. Lines reach the
 * file in call order. The file service loads with the first line to write, so
 * the first screen does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class AppLogger {
  private readonly platform = inject(PlatformInfo);
  private readonly switches = injectAppSwitches();
  private readonly injector = inject(Injector);
  private readonly queue = new SerialQueue();
  private logFileChecked = false;
  // A failed load is tried again with the next line.
  private readonly fileService = new OnFirstUse<LogFiles>(() => import('./file.service').then(({ FileService }) => this.injector.get(FileService)));

  constructor() {
    // The desktop starts each run with empty logs, which the file service does as it starts.
    if (this.platform.isDesktop()) void this.files().catch(() => undefined);
  }

  private files(): Promise<LogFiles> {
    return this.fileService.load();
  }

  /** True when written or while logging is off; false in the browser build or when the write failed. */
  writeLog(message: unknown, level: LogLevel = LogLevel.DEBUG): Promise<boolean> {
    if (this.platform.isBrowser()) {
      return Promise.resolve(false);
    }
    if (!this.switches.isAppLogEnabled()) {
      return Promise.resolve(true);
    }
    const line = formatLogLine(level, message, APP_LOG_LINE_END);
    return this.queue.run(async () => {
      const files = await this.files().catch(() => undefined);
      if (!files) return false;
      if (this.platform.isPhone() && !this.logFileChecked) {
        this.logFileChecked = await files.createDebugLogFile();
      }
      return files.writeLog(line);
    });
  }

  /** Desktop scan log, whatever the app log switch says. */
  writeScanLog(message: unknown, level: LogLevel = LogLevel.DEBUG): Promise<void> {
    const line = formatLogLine(level, message, SCAN_LOG_LINE_END);
    // As the app log: a log file service that did not load loses the line, never the caller.
    return this.queue.run(async () => {
      const files = await this.files().catch(() => undefined);
      await files?.writeScanLog(line);
    });
  }
}
