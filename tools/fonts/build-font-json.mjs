// Writes the report font assets from the system's TrueType files:
//   node tools/fonts/build-font-json.mjs
// (Debian packages fonts-dejavu-core, fonts-droid-fallback and fonts-nanum.)
// assets/font.json carries the family the reports are set in (DejaVu Sans,
// regular and bold); assets/font-cjk.json the face for Chinese and Japanese
// text (Droid Sans Fallback) and assets/font-hangul.json the one for Korean
// (NanumGothic: the fallback face has no Hangul syllables). The last two are
// large and loaded only when a document needs them. All hold Base64 TrueType
// data under fixed member names.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const assets = resolve(here, '../../src/assets');
const fonts = '/usr/share/fonts/truetype';

const base64 = (file) => readFileSync(file).toString('base64');

writeFileSync(
  join(assets, 'font.json'),
  JSON.stringify({
    NorvaleSans_Global_Roman: base64(join(fonts, 'dejavu/DejaVuSans.ttf')),
    NorvaleSans_Global_Bold: base64(join(fonts, 'dejavu/DejaVuSans-Bold.ttf')),
  }),
);
writeFileSync(
  join(assets, 'font-cjk.json'),
  JSON.stringify({ NorvaleSans_Global_Cjk: base64(join(fonts, 'droid/DroidSansFallbackFull.ttf')) }),
);
writeFileSync(
  join(assets, 'font-hangul.json'),
  JSON.stringify({ NorvaleSans_Global_Hangul: base64(join(fonts, 'nanum/NanumGothic.ttf')) }),
);
// The licences travel with the assets they cover.
copyFileSync(join(here, 'LICENSE-DejaVu.txt'), join(assets, 'font-LICENSE-DejaVu.txt'));
copyFileSync(join(here, 'LICENSE-DroidSansFallback.txt'), join(assets, 'font-cjk-LICENSE-Apache-2.0.txt'));
copyFileSync(join(here, 'LICENSE-NanumGothic.txt'), join(assets, 'font-hangul-LICENSE-OFL-1.1.txt'));
console.log(`Report fonts written to ${assets}`);
