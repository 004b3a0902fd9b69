import { escapeHtml } from '../../../ground/util/escape-html';

const ESCAPED_BREAK = /&lt;br\s*\/?&gt;/gi;

/**
 * A text for a dialog that renders markup: everything escaped, then line feeds and the
 * dictionary's own "<br/>" tags turned into line breaks. Nothing else survives as markup.
 */
export function toSafeMarkup(text: unknown): string {
  return escapeHtml(text).replace(ESCAPED_BREAK, '<br/>').replace(/\r?\n/g, '<br/>');
}
