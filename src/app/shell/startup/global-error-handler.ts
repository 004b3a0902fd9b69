import { ErrorHandler, Injectable } from '@angular/core';

const BANNER = 'color: white; background: #c00; font-weight: bold; padding: 2px 6px';

/** Logs every uncaught error with its stack and lets the app carry on. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.log('%cUncaught error', BANNER);
    console.log(error);
    console.log('%cStack', BANNER);
    console.log(error instanceof Error ? error.stack : String(error));
  }
}
