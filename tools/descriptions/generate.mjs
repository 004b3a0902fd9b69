// Writes the shipped device descriptions, their pictures and the demo data files.
// Usage: node tools/descriptions/generate.mjs [--check]
// With --check nothing is written; the run fails when a file on disk differs from what would be written.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTEXT, label, lit } from './lib.mjs';
import { km310, qb700, dx900Radar, dx900Ultrasonic } from './level.mjs';
import { ja200, ja3 } from './positioner.mjs';
import { rv590, rvx030, tem4000 } from './flow.mjs';
import { provexa } from './provexa.mjs';
import { h830 } from './pressure.mjs';
import { tem400ble, zt770 } from './adapter.mjs';
import { qb2, QB2_VARIANTS } from './qb2.mjs';
import { METHODS } from './methods.mjs';
import { addCloningDependencies } from './cloning-dependencies.mjs';
import { adapterModule, flowMeter, instrument, levelSensor, positioner, pressureTransmitter, unknownDevice } from './pictures.mjs';

/**
 * The path is built from the script's own location, three folders up and down again, so the output
 * lands in the same place whatever directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'jsonFile');
const check = process.argv.includes('--check');
/**
 * Paths, relative to ROOT, that emit finds missing or different. It fills only under --check and
 * decides the exit code at the very end.
 */
const differing = [];

/** JSON with two-space indentation; lists of plain values stay on one line. */
function pretty(value) {
  // Matches a bracketed list whose items are all numbers, plain strings or literals, so a list of
  // 1 and 2 spread over four lines becomes [1, 2]. A list holding an object, another list or a
  // string with an escaped quote keeps its lines. The closing newline belongs to the text that
  // --check compares.
  return `${JSON.stringify(value, null, 2).replace(/\[\n\s+((?:-?[\d.e+-]+|"[^"\n]*"|true|false|null)(?:,\n\s+(?:-?[\d.e+-]+|"[^"\n]*"|true|false|null))*)\n\s+\]/g, (_, body) => `[${body.split(/,\n\s+/).join(', ')}]`)}\n`;
}

function emit(path, text) {
  const full = join(ROOT, path);
  // This branch returns before any folder is made. The existence test comes first because reading
  // a missing file would throw instead of listing the path.
  if (check) {
    if (!existsSync(full) || readFileSync(full, 'utf8') !== text) differing.push(path);
    return;
  }
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
}

/** The guided-wave radar of the Vega family: the compact radar's command set with the SIL lock. */
function flex() {
  return qb2('HART', {
    title: 'VARDEN HN350', identifier: 'Norvale.VARDEN_HN', packageName: 'com.norvale.varden.hn350', picture: 'hn350.svg',
    deviceTypeCode: 10800, deviceTypes: [[10800, 'VARDEN HN350']], tag: 'HN350', serial: 'HNB/L8260000412', sil: true,
  });
}

/**
 * Built by hand, without a builder, methods or demo data. The image path has to match the
 * generic.svg that is emitted at the end.
 */
function generic() {
  return {
    '@context': { ...CONTEXT },
    '@graph': [
      { '@id': '', '@type': 'dms:Device', 'dc:title': 'GENERIC', 'dms:depiction': 'img_device' },
      { '@id': 'img_device', '@type': 'dms:Image', 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': label('Device not supported') }, 'dms:hasImagePath': lit('resources/generic.svg') },
    ],
  };
}

// [folder, description file, builder, demo data file, picture drawing]
const DESCRIPTIONS = [
  ['KM310', '/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json', km310, '/km310-demo-data.json', (t) => levelSensor(t)],
  ['JA200', '/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json', () => ja200(false), '/ja200-demo-data.json', positioner],
  ['JA200-03', '/NORVALE.OSKAL_JA200.1.0.0.MODBUS.json', () => ja200(true), undefined, positioner],
  ['JA3', '/NORVALE.OSKAL_JA3.1.00.00.MODBUS.json', ja3, '/ja3-demo-data.json', positioner],
  ['QB7XX', '/NORVALE.VARDEN_QB7XX.1.00.00.BLUETOOTH.json', qb700, '/qb700-demo-data.json', (t) => levelSensor(t, true)],
  ['QB080', '/NORVALE.VARDEN_QB080_IOT_RADAR.1.0.0.MODBUS.json', () => qb700(true), '/NORVALE.VARDEN_QB080_IOT_RADAR.1.0.0.MODBUS.Tessaly.DemoData.json', (t) => levelSensor(t, true)],
  ['H830', '/Norvale.VARDEN_H830.03.01.00.HART.json', h830, '/Norvale.VARDEN_H830.03.01.00.HART.Tessaly.DemoData.json', pressureTransmitter],
  ['FLEX', '/Norvale.VARDEN_HN.1.1.0.0.HART.json', flex, '/hn350-demo-data.json', (t) => levelSensor(t)],
  ['TEM4000', '/NORVALE.VARDEN_TEM4000.1.0.0.MODBUS.json', tem4000, '/tem4000-demo-data.json', flowMeter],
  ['RVX030', '/Norvale_AG.VARDEN_RVX030.1.00.00.BLUETOOTH.json', rvx030, '/Norvale_AG.VARDEN_RVX030.1.00.00.BLUETOOTH.Tessaly.DemoData.json', flowMeter],
  ['DX900_RADAR', '/Norvale_AG.VARDEN_DX900.1.00.00.BLUETOOTH.json', dx900Radar, '/dx900-demo-data.json', (t) => levelSensor(t, true)],
  ['DX900_ULTRASONIC', '/Norvale_AG.VARDEN_DX900.1.00.00.ULTRASONIC.BLUETOOTH.json', dx900Ultrasonic, '/Norvale_AG.VARDEN_DX900.1.00.00.ULTRASONIC.BLUETOOTH.Tessaly.DemoData.json', (t) => levelSensor(t, true)],
  ['RV590', '/NORVALE.VARDEN_RV590.1.0.0.MODBUS.json', rv590, '/NORVALE.VARDEN_RV590.1.0.0.MODBUS.Tessaly.DemoData.json', flowMeter],
  ['Flow-Provexa', '/qxr_bl_v1.14.1_app.json', provexa, '/pxa-demo-data.json', instrument],
  ['ZT770', '/NORVALE.ZT770.json', zt770, '/NORVALE.ZT770.Tessaly.DemoData.json', adapterModule],
  ['ZT770', '/NORVALE.TEM400BLE.json', tem400ble, '/NORVALE.TEM400BLE.Tessaly.DemoData.json', adapterModule],
];

/** Adds the methods of a folder (methods.mjs) and lists them in their menus. */
function withMethods(description, folder) {
  // An entry has one of three shapes: a container to add, a parameter to change, or a method node.
  // The folder is the key, so both ZT770 descriptions receive the same entries, and a folder
  // without entries passes through unchanged.
  for (const { node, menu, index, parameter, keys, container: page } of METHODS[folder] ?? []) {
    if (page !== undefined) {
      // A method that names this container as its menu must come later in the list, or the lookup
      // below throws.
      description.containers.push(page);
      continue;
    }
    if (parameter !== undefined) {
      const target = description.params.find((p) => p['@id'] === parameter);
      if (!target) throw new Error(`${folder}: no parameter ${parameter}`);
      // The given keys replace those of the same name; the parameter's other keys stay.
      Object.assign(target, keys);
      continue;
    }
    // A node whose id is already present takes the old one's position, so a method can be
    // redefined without appearing twice in the list.
    const at = description.methods.findIndex((m) => m['@id'] === node['@id']);
    if (at >= 0) description.methods[at] = node;
    else description.methods.push(node);
    if (menu === undefined) continue;
    const container = description.containers.find((c) => c['@id'] === menu);
    if (!container) throw new Error(`${folder}: no container ${menu} for method ${node['@id']}`);
    const members = container['rdfs:member'];
    // The index counts in the list as it stands now, including members that earlier entries
    // inserted. With members a and b, index 1 gives a, node, b; without an index the node goes
    // last.
    members.splice(index ?? members.length, 0, node['@id']);
  }
  return addCloningDependencies(description);
}

function pictureOf(description) {
  const path = description.images.find((i) => i['@id'] === 'img_device')['dms:hasImagePath']['rdf:value'];
  return path.replace(/^resources\//, '');
}

// Builders are called without arguments and drawing functions with the title alone, so a row that
// needs another argument wraps its function in an arrow. Methods are added before the description
// is checked and written.
for (const [folder, file, build, demoFile, draw] of DESCRIPTIONS) {
  const description = withMethods(build(), folder);
  description.checkDemo();
  emit(`${folder}${file}`, pretty(description.document()));
  emit(`${folder}/resources/${pictureOf(description)}`, draw(description.o.title));
  // A row without a demo file, such as JA200-03, writes its description and picture only.
  if (demoFile) emit(`DemoData${demoFile}`, pretty(description.demoData()));
}

// The compact radar variants share one demo file: the demo device's (the HART variant's) values of the
// parameters that every variant has.
const variants = QB2_VARIANTS.map(([variant, folder, file]) => [withMethods(qb2(variant), folder), folder, file]);
/**
 * The first variant supplies both ids and values, so the order of QB2_VARIANTS matters. One
 * variant lacking a parameter is enough to drop it from the shared file.
 */
const common = new Set([...variants[0][0].demo.keys()].filter((id) => variants.every(([v]) => v.has(id))));
for (const [v] of variants) v.checkDemo();
const sharedDemo = variants[0][0].demoData(common);
for (const [description, folder, file] of variants) {
  emit(`${folder}${file}`, pretty(description.document()));
  emit(`${folder}/resources/${pictureOf(description)}`, levelSensor(description.o.title));
}
emit('DemoData/qb220-demo-data.json', pretty(sharedDemo));

emit('GENERIC/GENERIC.json', pretty(generic()));
emit('GENERIC/resources/generic.svg', unknownDevice('GENERIC'));

// All outputs have been compared by now, so one run names every outdated file.
if (check && differing.length > 0) {
  console.error(`Out of date: ${differing.join(', ')}`);
  process.exit(1);
}
