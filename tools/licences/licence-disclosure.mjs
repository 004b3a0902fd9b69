// Turns the licences that the production build extracted (Angular's
// 3rdpartylicenses.txt: the packages whose code the bundles really contain)
// into the open-source disclosure the app shows. Pure functions; the CLI in
// generate-licences.mjs does the file work.

const SEPARATOR = /^-{20,}\s*$/m;

/** The packages of an extracted licence file: name, licence expression and licence text. */
export function parseExtractedLicences(text) {
  const packages = [];
  for (const block of text.split(SEPARATOR)) {
    const lines = block.replace(/\r\n/g, '\n').split('\n');
    const nameAt = lines.findIndex((l) => l.startsWith('Package: '));
    if (nameAt < 0) continue;
    const name = lines[nameAt].slice('Package: '.length).trim();
    let expression = '';
    let bodyStart = nameAt + 1;
    if (lines[bodyStart]?.startsWith('License: ')) {
      expression = lines[bodyStart].slice('License: '.length).trim().replace(/^"(.*)"$/, '$1');
      bodyStart++;
    }
    const licenceText = lines.slice(bodyStart).join('\n').trim();
    packages.push({ name, expression, text: licenceText });
  }
  return packages;
}

/** The licences an SPDX expression names, in order, each once ("(MIT OR Apache-2.0)" gives two). */
export function splitLicenceExpression(expression) {
  const ids = String(expression ?? '')
    .replace(/[()]/g, ' ')
    .split(/\s+(?:OR|AND|WITH)\s+|\s*\/\s*|\s*,\s*/i)
    .map((s) => s.trim())
    .filter(Boolean);
  return [...new Set(ids)];
}

/** The copyright lines of a licence text, each once, without the template lines of the licence itself. */
export function copyrightNotices(text) {
  const notices = [];
  for (const raw of String(text ?? '').split('\n')) {
    const line = raw.trim();
    if (!/^(copyright\b|\(c\)|©)/i.test(line)) continue;
    if (/copyright (notice|holders?|owner)|copyright \[yyyy\]|copyright \{yyyy\}|copyright license/i.test(line)) continue;
    if (!notices.includes(line)) notices.push(line);
  }
  return notices;
}

/** Blank-line paragraphs with their line breaks joined, so the page can lay them out. */
export function licenceParagraphs(text) {
  return String(text ?? '')
    .split(/\n\s*\n/)
    .map((p) => p.replace(/\s*\n\s*/g, ' ').trim())
    .filter(Boolean);
}

/** A package's source address from its package.json "repository" field. */
export function packageSource(manifest) {
  const repo = manifest?.repository;
  const url = typeof repo === 'string' ? repo : repo?.url;
  if (!url) return manifest?.homepage ?? '';
  return url
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/^ssh:\/\/git@/, 'https://')
    .replace(/\.git$/, '')
    .replace(/^github:/, 'https://github.com/')
    .replace(/^([\w.-]+\/[\w.-]+)$/, 'https://github.com/$1');
}

/**
 * The disclosure: one component per package (and per bundled asset), sorted by
 * name with letter case ignored, each with a six-digit id for its anchors, one
 * licence row per licence it is published under, and its copyright notices.
 * `describe(name)` answers a package's { version, source, notice, licenceTexts }
 * where licenceTexts maps a licence id to its own text when the package ships one.
 */
export function buildDisclosure(packages, describe, extras = []) {
  const components = [];
  for (const pkg of packages) {
    const info = describe(pkg.name) ?? {};
    const ids = splitLicenceExpression(pkg.expression);
    const licences = (ids.length ? ids : ['UNKNOWN']).map((id) => ({
      name: id,
      paragraphs: licenceParagraphs(info.licenceTexts?.[id] ?? pkg.text),
    }));
    components.push({
      name: pkg.name,
      source: info.source ?? '',
      version: info.version ?? '',
      openSource: true,
      notice: info.notice ?? '',
      licences,
      copyrights: copyrightNotices([pkg.text, ...Object.values(info.licenceTexts ?? {})].join('\n')),
    });
  }
  for (const extra of extras) {
    components.push({
      name: extra.name,
      source: extra.source ?? '',
      version: extra.version ?? '',
      openSource: true,
      notice: extra.notice ?? '',
      licences: extra.licences.map((l) => ({ name: l.name, paragraphs: licenceParagraphs(l.text) })),
      copyrights: extra.copyrights ?? copyrightNotices(extra.licences.map((l) => l.text).join('\n')),
    });
  }
  const unique = [];
  for (const c of components) if (!unique.some((u) => u.name === c.name && u.version === c.version)) unique.push(c);
  unique.sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || a.version.localeCompare(b.version));
  return unique.map((c, i) => ({ id: String(100001 + i), ...c }));
}
