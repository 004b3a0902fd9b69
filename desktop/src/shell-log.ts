/** Where the shell reports refusals; never given message content, paths or secrets. */
export interface ShellLog {
  warn(text: string): void;
  error(text: string): void;
}

export const consoleShellLog: ShellLog = {
  warn: (text) => console.warn(`[shell] ${text}`),
  error: (text) => console.error(`[shell] ${text}`),
};
