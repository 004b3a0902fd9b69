/** The longest file name the file systems take: 255 UTF-8 bytes on the phones (ext4, APFS), 255 UTF-16 units on the desktop (NTFS). */
export const MAX_FILE_NAME_LENGTH = 255;

/** How a file system counts the length of a name. */
export type FileNameUnit = 'utf8-bytes' | 'utf16-units';

/** Why a file name cannot be written as given, or undefined when it can. */
export function fileNameProblem(name: string, unit: FileNameUnit): string | undefined {
  const length = unit === 'utf8-bytes' ? new TextEncoder().encode(name).length : name.length;
  const what = unit === 'utf8-bytes' ? 'bytes' : 'characters';
  return length > MAX_FILE_NAME_LENGTH
    ? `the file name is ${length} ${what} long, more than the ${MAX_FILE_NAME_LENGTH} the file system allows; nothing was written`
    : undefined;
}
