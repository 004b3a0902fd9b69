/**
 * A word starts at a letter or a digit 0-9 and runs to the next white space, as the framework's
 * title-case pipe reads it; "o'neil" and "jean-luc" are one word each.
 */
const WORD = /[\p{L}0-9]\S*/gu;

/** Each word with its first character in upper case and the rest in lower case ("jean-LUC x" gives "Jean-luc X"). */
export function titleCaseWords(text: string): string {
  return text.replace(WORD, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
}
