/**
 * The path of a file the file service wrote, for showing and attaching: the folder it answered
 * and the name, with exactly one separator between them (a folder that ends in one keeps its own).
 */
export function pathInFolder(folder: string, fileName: string): string {
  if (folder === '') return fileName;
  return /[\\/]$/.test(folder) ? `${folder}${fileName}` : `${folder}/${fileName}`;
}
