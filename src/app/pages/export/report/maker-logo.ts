/**
 * The maker's logo as the report prints it: drawn shapes only (no text, so no
 * font is needed). A placeholder mark until the maker supplies its artwork.
 */
export const MAKER_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="32" viewBox="0 0 160 32">' +
  '<rect x="0" y="0" width="32" height="32" rx="4" fill="#079898"/>' +
  '<path d="M6 22 C12 10, 18 10, 22 18 S 28 24, 30 12" stroke="#ffffff" stroke-width="3" fill="none"/>' +
  '<rect x="40" y="8" width="112" height="6" rx="3" fill="#079898"/>' +
  '<rect x="40" y="19" width="80" height="5" rx="2.5" fill="#9fa6ad"/>' +
  '</svg>';
