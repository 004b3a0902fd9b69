import { inject, Injectable } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { SerialQueue } from '../platform/serial-queue';
import { injectAppSwitches } from './app-switches';
import { FileService } from './file.service';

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
 * file in call order.
 */
@Injectable({ providedIn: 'root' })
export class AppLogger {
  private readonly platform = inject(PlatformInfo);
  private readonly switches = injectAppSwitches();
  private readonly files = inject(FileService);
  private readonly queue = new SerialQueue();
  private logFileChecked = false;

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
      if (this.platform.isPhone() && !this.logFileChecked) {
        this.logFileChecked = await this.files.createDebugLogFile();
      }
      return this.files.writeLog(line);
    });
  }

  /** Desktop scan log, whatever the app log switch says. */
  writeScanLog(message: unknown, level: LogLevel = LogLevel.DEBUG): Promise<void> {
    const line = formatLogLine(level, message, SCAN_LOG_LINE_END);
    return this.queue.run(() => this.files.writeScanLog(line));
  }
}
