import { describe, expect, it } from 'vitest';

// @ts-expect-error plain JavaScript module of the build tools
import { buildDisclosure, copyrightNotices, packageSource, parseExtractedLicences, splitLicenceExpression } from './licence-disclosure.mjs';

interface Component {
  id: string;
  name: string;
  version: string;
  source: string;
  licences: { name: string; paragraphs: string[] }[];
  copyrights: string[];
}

/**
 * The parser splits on lines of at least 20 dashes, so this line of 80 counts as a separator.
 */
const SEP = '-'.repeat(80);
const MIT = 'MIT License\n\nCopyright (c) 2020 Zed Authors\n\nPermission is hereby granted, free of charge,\nto any person.\n\nThe above copyright notice and this permission notice shall be included.';
/**
 * The empty first entry and the closing separator leave blocks without a "Package: " line, which
 * the parser must skip: six blocks yield four packages. The names mix upper and lower case and are
 * out of order, so sorting has work to do.
 */
const extracted = [
  '',
  SEP, 'Package: zed', 'License: "MIT"', '', MIT, '',
  SEP, 'Package: @scope/Alpha', 'License: "(MIT OR Apache-2.0)"', '', 'Dual licensed.\nCopyright 2019 Alpha Inc.', '',
  SEP, 'Package: beta', 'License: "0BSD"', '', 'Permission to use, copy, modify, and/or distribute this software for any purpose.', '',
  SEP, 'Package: Gamma', 'License: "MIT AND ISC AND BSD-3-Clause AND Zlib"', '', 'Four licences.\n(c) Gamma people', '',
  SEP,
].join('\n');

const versions: Record<string, { version: string; source: string; licenceTexts?: Record<string, string> }> = {
  zed: { version: '1.0.0', source: 'https://github.com/zed/zed' },
  '@scope/Alpha': { version: '2.0.0', source: 'https://github.com/scope/alpha', licenceTexts: { 'Apache-2.0': 'Apache License\n\nVersion 2.0' } },
  beta: { version: '3.0.0', source: '' },
  Gamma: { version: '4.0.0', source: 'https://example.org/gamma' },
};

function disclosure(extras: unknown[] = []): Component[] {
  return buildDisclosure(parseExtractedLicences(extracted), (name: string) => versions[name], extras) as Component[];
}

describe('open-source disclosure from the build', () => {
  it('reads every package block of the extracted licences', () => {
    expect(parseExtractedLicences(extracted).map((p: { name: string }) => p.name)).toEqual(['zed', '@scope/Alpha', 'beta', 'Gamma']);
  });

  // Ids are numbered from 100001 after sorting, so these four run from 100001 to 100004. A
  // case-sensitive sort would put Gamma before beta.
  it('sorts by name with letter case ignored and gives each component one unique id', () => {
    const components = disclosure();
    expect(components.map((c) => c.name)).toEqual(['@scope/Alpha', 'beta', 'Gamma', 'zed']);
    const ids = components.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^\d{6}$/);
  });

  it('has one licence row per licence, with a licence file of its own where the package ships one', () => {
    const byName = new Map(disclosure().map((c) => [c.name, c]));
    expect(byName.get('Gamma')?.licences.map((l) => l.name)).toEqual(['MIT', 'ISC', 'BSD-3-Clause', 'Zlib']);
    expect(byName.get('@scope/Alpha')?.licences.map((l) => l.name)).toEqual(['MIT', 'Apache-2.0']);
    expect(byName.get('@scope/Alpha')?.licences[1].paragraphs).toEqual(['Apache License', 'Version 2.0']);
    expect(byName.get('zed')?.licences[0].paragraphs[2]).toBe('Permission is hereby granted, free of charge, to any person.');
  });

  it('collects copyright lines, without the licence template line, and none where the text has none', () => {
    const byName = new Map(disclosure().map((c) => [c.name, c]));
    expect(byName.get('zed')?.copyrights).toEqual(['Copyright (c) 2020 Zed Authors']);
    expect(byName.get('Gamma')?.copyrights).toEqual(['(c) Gamma people']);
    expect(byName.get('beta')?.copyrights).toEqual([]);
  });

  it('adds bundled assets with their own licences, in the same order', () => {
    const names = disclosure([{ name: 'Example Sans font', version: '1.0', licences: [{ name: 'OFL-1.1', text: 'Copyright 2010 Font Foundry\n\nSIL Open Font License' }] }]).map((c) => c.name);
    expect(names).toEqual(['@scope/Alpha', 'beta', 'Example Sans font', 'Gamma', 'zed']);
  });

  it.each([
    ['MIT', ['MIT']],
    ['(MIT OR Apache-2.0)', ['MIT', 'Apache-2.0']],
    ['Apache-2.0 WITH LLVM-exception', ['Apache-2.0', 'LLVM-exception']],
    ['', []],
  ])('splits the licence expression "%s"', (expression, ids) => {
    expect(splitLicenceExpression(expression)).toEqual(ids);
  });

  // The homepage counts only when the repository gives no address; with neither, the answer is an
  // empty string.
  it.each([
    [{ repository: { url: 'git+https://github.com/a/b.git' } }, 'https://github.com/a/b'],
    [{ repository: 'a/b' }, 'https://github.com/a/b'],
    [{ repository: 'github:a/b' }, 'https://github.com/a/b'],
    [{ homepage: 'https://b.example' }, 'https://b.example'],
    [{}, ''],
  ])('names the package source of %j', (manifest, source) => {
    expect(packageSource(manifest)).toBe(source);
  });

  it('leaves out the copyright lines that belong to licence conditions', () => {
    expect(copyrightNotices('The above copyright notice and this permission notice\nCopyright (c) Microsoft Corporation.')).toEqual([
      'Copyright (c) Microsoft Corporation.',
    ]);
  });
});
