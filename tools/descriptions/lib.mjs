// Builders for the shipped device descriptions and their demo data.
import { isNeutral, WORDS } from './words.mjs';

const LANGUAGES = ['de', 'fr', 'es', 'it', 'zh'];

export const CONTEXT = Object.freeze({
  xsd: 'http://www.w3.org/2001/XMLSchema#',
  rdf: 'http://www.w3.org/1999/02/22-rdf-syntax-ns#',
  rdfs: 'http://www.w3.org/2000/01/rdf-schema#',
  owl: 'http://www.w3.org/2002/07/owl#',
  skos: 'http://www.w3.org/2004/02/skos/core#',
  dms: 'https://schema.norvale.com/dms#',
  dmr: 'https://schema.norvale.com/dmr#',
  '@vocab': 'https://schema.norvale.com/device#',
  dc: 'http://purl.org/dc/elements/1.1/',
  term: 'https://schema.norvale.com/term#',
});

/** Time stamp of every demo value (whole seconds). */
export const DEMO_TIMESTAMP = 1766736000;

/** Language map of an English text; languages without a known text are left out. */
export function label(en) {
  const map = { en };
  const numbered = /^(.+) (\d+)$/.exec(en);
  const known = WORDS[en] ?? (numbered && WORDS[numbered[1]]?.map((text) => `${text} ${numbered[2]}`)) ?? (isNeutral(en) ? LANGUAGES.map(() => en) : undefined);
  if (known) {
    LANGUAGES.forEach((code, i) => {
      map[code] = known[i];
    });
  }
  return map;
}

export function concept(en, definition) {
  const node = { '@type': 'skos:Concept', 'skos:prefLabel': label(en) };
  if (definition) node['skos:definition'] = label(definition);
  return node;
}

export const lit = (value) => ({ '@type': 'dms:Literal', 'rdf:value': value });
export const intLit = (value) => ({ '@type': 'dms:IntegerLiteral', 'rdf:value': value });

/** Unit texts are the same in every language. */
export function unitConst(text) {
  return { '@type': 'dms:Constant', 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: text } } };
}

/** [[code, English text], ...] -> enumeration list. */
export function enumeration(choices) {
  return {
    '@type': 'dms:EnumerationList',
    'rdfs:member': choices.map(([code, en]) => ({ '@type': 'dms:EnumerationValue', 'dms:code': code, 'dms:hasConcept': concept(en) })),
  };
}

/** Validity: shown while the parameter has the value (or one of the values). */
export function whenEquals(parameterId, values) {
  const list = Array.isArray(values) ? values : [values];
  const compare = (v) => ({ '@type': 'dms:Equal', 'dms:lhs': parameterId, 'dms:rhs': lit(v) });
  const expr = list.slice(1).reduce((acc, v) => ({ '@type': 'dms:LogicalOr', 'dms:lhs': acc, 'dms:rhs': compare(v) }), compare(list[0]));
  return { '@type': 'dms:IF', 'dms:expr': expr, 'dms:hasThenBranch': lit(true), 'dms:hasElseBranch': lit(false) };
}

/** Validity: shown while the parameter has none of the values. */
export function unlessEquals(parameterId, values) {
  const node = whenEquals(parameterId, values);
  return { ...node, 'dms:hasThenBranch': lit(false), 'dms:hasElseBranch': lit(true) };
}

/** Validity: shown while the parameter is at least the value (an access level, say). */
export function whenAtLeast(parameterId, value) {
  return {
    '@type': 'dms:IF',
    'dms:expr': { '@type': 'dms:GreaterOrEqual', 'dms:lhs': parameterId, 'dms:rhs': lit(value) },
    'dms:hasThenBranch': lit(true),
    'dms:hasElseBranch': lit(false),
  };
}

/** Handling: read only while the lock parameter holds one of the locked values, else writable. */
export function lockedHandling(lockId, lockedValues) {
  const node = whenEquals(lockId, lockedValues);
  return { ...node, 'dms:hasThenBranch': lit('r'), 'dms:hasElseBranch': lit('rw') };
}

/** A value chosen by another parameter's value: [[case, value], ...] and the value of any other case. */
export function select(parameterId, cases, otherwise) {
  const node = {
    '@type': 'dms:SELECT',
    'dms:expr': parameterId,
    'dms:hasSelectCase': cases.map(([code, value]) => ({ '@type': 'dms:SelectCase', 'dms:caseConst': code, 'dms:caseValue': lit(value) })),
  };
  if (otherwise !== undefined) node['dms:hasSelectDefault'] = lit(otherwise);
  return node;
}

/** Choices of an enumeration that apply only while another parameter has one of the values. */
export function choicesWhen(parameterId, values, choices) {
  const { 'dms:hasElseBranch': _none, ...node } = whenEquals(parameterId, values);
  return { ...node, 'dms:hasThenBranch': enumeration(choices) };
}

export function readOnlyRow(id) {
  return { '@type': 'dms:UIElementReference', 'dms:reference': id, 'dms:isReadOnly': true };
}

/** A literal, or a specifier (a SELECT, say) as it stands. */
const specifier = (value) => (typeof value === 'object' && value !== null ? value : lit(value));

/** Length unit codes of a unit parameter -> factor from metres and display format. */
export const LENGTH_FACTORS = { m: [1, '.3f'], cm: [100, '.1f'], mm: [1000, '.0f'], ft: [3.28084, '.3f'], in: [39.3701, '.2f'] };

/** A length's bound in metres, given in the unit the unit parameter selects. */
export function lengthBound(unitId, unitChoices, metres) {
  const cases = unitChoices.map(([code, text]) => [code, Number((metres * LENGTH_FACTORS[text][0]).toFixed(3))]);
  return select(unitId, cases, metres);
}

/** The display format of a length in the unit the unit parameter selects. */
export function lengthFormat(unitId, unitChoices) {
  return select(unitId, unitChoices.map(([code, text]) => [code, LENGTH_FACTORS[text][1]]), '.3f');
}

/** A length parameter's unit, range and format following the unit parameter. */
export function lengthIn(unitId, unitChoices, min, max) {
  const o = { unit: `@${unitId}`, fmt: lengthFormat(unitId, unitChoices) };
  if (min !== undefined) o.min = min === 0 ? 0 : lengthBound(unitId, unitChoices, min);
  if (max !== undefined) o.max = lengthBound(unitId, unitChoices, max);
  return o;
}

/** The literal a specifier chooses for the given values (the demo values' check). */
export function chosen(spec, valueOf) {
  if (spec === undefined) return undefined;
  if (spec['@type'] === 'dms:SELECT') {
    const selector = valueOf(spec['dms:expr']);
    const match = spec['dms:hasSelectCase'].find((c) => c['dms:caseConst'] === selector);
    return (match ? match['dms:caseValue'] : spec['dms:hasSelectDefault'])?.['rdf:value'];
  }
  return spec['rdf:value'];
}

const FIXED_BYTES = {
  Date: 3, Integer8: 1, Unsigned8: 1, Enumerated8: 1, Index8: 1, BitEnumerated8: 1,
  Integer16: 2, Unsigned16: 2, Enumerated16: 2, Index16: 2, BitEnumerated16: 2,
  Unsigned24: 3, Enumerated24: 3, BitEnumerated24: 3,
  Unsigned32: 4, Enumerated32: 4, BitEnumerated32: 4, Integer32: 4, Float32: 4, Timevalue4: 4,
  Unsigned64: 8, Float64: 8, Timevalue8: 8,
};

export function byteSize(type, len) {
  if (type === 'String') return len;
  if (type === 'PackedAscii') return (len * 6) / 8;
  const size = FIXED_BYTES[type];
  if (size === undefined) throw new Error(`No size for data type ${type}`);
  return size;
}

/** Shared HART unit codes. */
export const HART_UNITS = {
  length: [[45, 'm'], [48, 'cm'], [49, 'mm'], [47, 'in'], [44, 'ft']],
  temperature: [[32, '°C'], [33, '°F'], [35, 'K']],
  percent: [[57, '%']],
  volume: [[43, 'm³'], [41, 'l'], [40, 'gal'], [46, 'bbl']],
};

function formatNumber(value, fmt) {
  if (typeof value !== 'number' || !fmt) return value;
  const match = /^\.(\d+)f$/.exec(fmt);
  return match ? value.toFixed(Number(match[1])) : value;
}

/**
 * One description under construction. Parameters keep the order in which they are added;
 * containers and charts are written after all parameters, HART commands last.
 */
export class Description {
  constructor(o) {
    this.o = o;
    this.protocol = o.protocol;
    this.concepts = [];
    this.params = [];
    this.paramById = new Map();
    this.images = [];
    this.methods = [];
    this.containers = [];
    this.charts = [];
    this.commands = [];
    this.nextRegister = o.firstRegister ?? 1000;
    this.demo = new Map();
    this.device = {
      '@id': '',
      '@type': 'dms:Device',
      'dc:title': o.title,
      'dc:identifier': o.identifier,
      'owl:versionInfo': o.version,
      'dms:hasManufacturerCode': o.manufacturerCode,
      'dms:hasDeviceTypeCode': o.deviceTypeCode,
      'dms:hasDeviceRevision': o.deviceRevision,
      'dms:hasDDRevision': o.ddRevision ?? 1,
      'dms:hasManufacturerUri': 'https://www.norvale.com',
      'dms:packagename': o.packageName,
      'dms:protocol': o.protocol,
    };
    if (o.picture) {
      this.device['dms:depiction'] = 'img_device';
      this.image('img_device', o.title, o.picture);
    }
    this.conceptNode('term:TID_AssetId', 'Asset ID');
    this.conceptNode('term:TID_Identification', 'Identification');
  }

  conceptNode(id, en) {
    this.concepts.push({ '@id': id, '@type': ['skos:Concept'], 'skos:prefLabel': label(en) });
  }

  /** Places the next parameters from this register on. */
  at(register) {
    this.nextRegister = register;
    return this;
  }

  has(id) {
    return this.paramById.has(id);
  }

  /**
   * Adds a parameter. Options: len, unit (text, or "@id" of a unit parameter), min, max, def, choices,
   * r (read only), dyn, fmt, browse, reg, coil, scale, intFmt, local, demo, noDemo, validity, kind, extra, help.
   */
  p(id, type, en, o = {}) {
    if (this.paramById.has(id)) throw new Error(`${this.o.title}: parameter ${id} twice`);
    const node = { '@id': id, '@type': o.kind ?? 'dms:Parameter' };
    if (type) node['dms:hasDataType'] = `dmr:${type}`;
    if (o.len !== undefined) node['dms:hasStringLen'] = o.len;
    if (o.intFmt) node['dms:hasIntegerFormat'] = o.intFmt;
    node['dms:hasConcept'] = o.labels ? { '@type': 'skos:Concept', 'skos:prefLabel': o.labels } : concept(en, o.help);
    if (this.protocol === 'MODBUS' && !o.local && !o.noRegister) {
      if (o.coil !== undefined) {
        node['dms:hasModbusCoilAddress'] = o.coil;
      } else {
        const register = o.reg ?? this.nextRegister;
        node['dms:hasModbusRegister'] = register;
        const registers = o.registers ?? Math.max(1, Math.ceil((byteSize(type, o.len) * (o.elements ?? 1)) / 2));
        if (o.reg === undefined) this.nextRegister += registers;
      }
    }
    if (o.r) node['dms:hasHandling'] = lit('r');
    if (o.w) node['dms:hasHandling'] = lit('w');
    if (o.unit !== undefined) node['dms:hasUnit'] = o.unit.startsWith('@') ? o.unit.slice(1) : unitConst(o.unit);
    if (o.fmt) node['dms:hasDisplayFormat'] = specifier(o.fmt);
    if (o.scale !== undefined) node['dms:hasScalingFactor'] = lit(o.scale);
    if (o.min !== undefined) node['dms:hasMinValue'] = specifier(o.min);
    if (o.max !== undefined) node['dms:hasMaxValue'] = specifier(o.max);
    if (o.def !== undefined) node['dms:hasDefaultValue'] = lit(o.def);
    if (o.choices) node['dms:hasEnumerationList'] = enumeration(o.choices);
    // Choices that apply only while another parameter has one of the given values.
    if (o.choicesWhen) {
      const { id: selectorId, values, choices } = o.choicesWhen;
      node['dms:hasEnumerationList']['rdfs:member'].push(choicesWhen(selectorId, values, choices));
    }
    if (o.validity) node['dms:hasValidity'] = o.validity;
    if (o.handling) node['dms:hasHandling'] = o.handling;
    if (o.dyn) node['dms:isDynamic'] = true;
    if (o.local) node['dms:isLocal'] = true;
    if (o.elements !== undefined) {
      node['@type'] = 'dms:ValueArray';
      node['dms:hasArrayType'] = { '@type': 'dms:SimpleType', 'dms:hasDataType': `dmr:${type}`, 'dms:isDynamic': !!o.dyn };
      node['dms:hasNumberOfElements'] = o.elements;
    }
    node['dms:hasOPCUABrowseName'] = `ParameterSet/${o.browse ?? id}`;
    Object.assign(node, o.extra ?? {});
    this.params.push(node);
    this.paramById.set(id, { node, type, o, en });
    if (!o.noDemo) {
      const value = o.demo ?? o.def ?? o.choices?.[0]?.[0] ?? (typeof o.min === 'number' ? o.min : undefined) ?? (type === 'String' || type === 'PackedAscii' ? '' : 0);
      this.demo.set(id, value);
    }
    return id;
  }

  /** A parameter kind with members (complex parameters and arrays); never shown in demo data. */
  complex(id, kind, en, members, extra = {}) {
    const node = { '@id': id, '@type': kind, 'dms:hasConcept': concept(en), 'rdfs:member': members, ...extra };
    this.params.push(node);
    this.paramById.set(id, { node, type: undefined, o: { kind }, en });
    return id;
  }

  image(id, en, file) {
    this.images.push({ '@id': id, '@type': 'dms:Image', 'dms:hasConcept': concept(en), 'dms:hasImagePath': lit(`resources/${file}`) });
  }

  /** A method; bodies are statements of the method language (an empty block by default). */
  method(id, en, statements = [], extra = {}) {
    this.methods.push({
      '@id': id,
      '@type': 'dms:Method',
      'dms:hasConcept': concept(en),
      'dms:methodDefinition': { '@type': 'dms:CmpndStmnt', 'rdfs:member': statements },
      ...extra,
    });
    return id;
  }

  menu(id, en, members, o = {}) {
    const node = { '@id': id, '@type': o.type ?? 'dms:UIElementContainer', 'dms:hasConcept': concept(en), 'rdfs:member': members };
    if (o.style) node['dms:hasStyle'] = o.style;
    if (o.depiction) node['dms:depiction'] = o.depiction;
    if (o.validity) node['dms:hasValidity'] = o.validity;
    if (o.handling) node['dms:hasHandling'] = o.handling;
    if (o.icon) node['dms:hasIcon'] = o.icon;
    this.containers.push(node);
    return id;
  }

  group(id, en, members, o = {}) {
    return this.menu(id, en, members, { ...o, style: 'GROUP' });
  }

  /** A trend chart of [parameter id, line colour] pairs. */
  chart(id, en, items) {
    this.charts.push({
      '@id': id,
      '@type': 'dms:Chart',
      'dms:hasConcept': concept(en),
      'rdfs:member': items.map(([ref, color]) => ({ '@type': 'dms:ChartItem', 'dms:reference': ref, 'dms:linecolor': color, 'dms:hasConcept': concept(this.paramById.get(ref)?.en ?? ref) })),
    });
    return id;
  }

  graphView(id, en, items) {
    this.charts.push({
      '@id': id,
      '@type': 'dms:GraphView',
      'dms:hasConcept': concept(en),
      'rdfs:member': items.map(([ref, color]) => ({ '@type': 'dms:ChartItem', 'dms:reference': ref, 'dms:linecolor': color })),
    });
    return id;
  }

  bytesOf(id) {
    const entry = this.paramById.get(id);
    if (!entry) throw new Error(`${this.o.title}: command names unknown parameter ${id}`);
    return byteSize(entry.type, entry.o.len);
  }

  /** A standard HART command: replies start with the response code and the device status. */
  hartStd(number, operation, request, reply, id) {
    const prefix = [
      { '@type': 'dms:DataItemReference', 'dms:reference': 'response_code', 'dms:isInfo': true },
      { '@type': 'dms:DataItemReference', 'dms:reference': 'device_status', 'dms:isInfo': true },
    ];
    this.command(number, operation, request, [...prefix, ...reply], id);
  }

  /**
   * A device-specific read (even number) and write (the next odd number) of the given parameters.
   * Requests carry the whole telegram entry: count, length, 03 FC and the address 60000 + command.
   */
  hartPair(number, ids, o = {}) {
    if (number % 2 !== 0 || number < 132) throw new Error('device-specific pairs start at an even number from 132');
    this.hartDevice(number, 'READ', [], ids);
    if (!o.readOnly) this.hartDevice(number + 1, 'WRITE', o.writeIds ?? ids, o.writeIds ?? ids);
  }

  hartDevice(number, operation, requestIds, replyIds) {
    const address = 60000 + number;
    const hi = address >> 8;
    const lo = address & 0xff;
    const payload = requestIds.reduce((sum, id) => sum + this.bytesOf(id), 0);
    const data = replyIds.reduce((sum, id) => sum + this.bytesOf(id), 0);
    const request = [lit(1), lit(5 + payload), lit(3), lit(252), lit(hi), lit(lo), ...requestIds];
    const reply = [lit(1), lit(0), lit(6 + data), lit(0), lit(3), lit(252), lit(hi), lit(lo), ...replyIds];
    this.command(number, operation, request, reply);
  }

  command(number, operation, request, reply, id) {
    // A second command under one number would hide the first from the reader.
    if (this.commands.some((c) => c['dms:hasCommandNumber'] === number)) throw new Error(`${this.o.title}: command ${number} defined twice`);
    const transaction = { '@type': 'dms:Transaction', 'dms:hasTransactionNumber': 0 };
    transaction['dms:hasRequest'] = { '@type': 'dms:Request', 'rdfs:member': request };
    transaction['dms:hasReply'] = { '@type': 'dms:Reply', 'rdfs:member': reply };
    this.commands.push({
      '@id': id ?? `CMD_${number}`,
      '@type': 'dms:HARTCommand',
      'dms:hasCommandNumber': number,
      'dms:hasCommandOperation': operation,
      'dms:hasCommandTransaction': [transaction],
      'dms:hasCommandResponseCodes': {
        '@type': 'dms:ResponseCodes',
        'rdfs:member': [
          { '@type': 'dms:ResponseCode', 'dms:hasResponseCodeValue': 0, 'dms:hasResponseCodeType': 'SUCCESS', 'dms:hasConcept': concept('No command-specific errors') },
          { '@type': 'dms:ResponseCode', 'dms:hasResponseCodeValue': 5, 'dms:hasResponseCodeType': 'MISC_ERROR', 'dms:hasConcept': concept('Too few data bytes received') },
          { '@type': 'dms:ResponseCode', 'dms:hasResponseCodeValue': 7, 'dms:hasResponseCodeType': 'MODE_ERROR', 'dms:hasConcept': concept('In write protect mode') },
        ],
      },
    });
  }

  /**
   * Copy and replacement sets: the prompt lists what must differ between devices (tag, asset id),
   * "Cloning" adds every other writable set-up value, "menu_DeviceReplacement" both.
   */
  cloning(promptIds) {
    const copied = [];
    for (const [id, { node, o }] of this.paramById) {
      if (node['@type'] !== 'dms:Parameter' || o.r || o.w || o.dyn || o.local || o.noDemo || o.noCopy || promptIds.includes(id)) continue;
      copied.push(id);
    }
    this.menu('CloningPrompt', 'Identification', promptIds);
    this.menu('CloningParameters', 'Setup', copied);
    this.menu('Cloning', 'Setup', ['CloningPrompt', 'CloningParameters']);
    this.menu('menu_DeviceReplacement', 'Setup', [...promptIds, ...copied]);
  }

  document() {
    if (this.o.protocol === 'HART') this.checkWritable();
    const graph = [this.device, ...this.concepts, ...this.params, ...this.images, ...this.methods, ...this.containers, ...this.charts, ...this.commands];
    return { '@context': { ...CONTEXT }, '@graph': graph };
  }

  /**
   * A HART device changes a value only through a write command that carries it: a value that no
   * write command of its description carries must be read only, else every save of it ends unsent.
   */
  checkWritable() {
    const written = new Set();
    for (const c of this.commands) {
      if (c['dms:hasCommandOperation'] !== 'WRITE') continue;
      for (const t of c['dms:hasCommandTransaction']) {
        for (const m of t['dms:hasRequest']['rdfs:member']) written.add(typeof m === 'string' ? m : m['dms:reference']);
      }
    }
    const missing = [...this.paramById]
      .filter(([id, { node, o }]) => node['@type'] === 'dms:Parameter' && !o.r && !o.local && !written.has(id))
      .map(([id]) => id);
    if (missing.length > 0) throw new Error(`${this.o.title}: no write command carries ${missing.join(', ')}; make them read only`);
  }

  /** Display text of a demo value, as the app would show it. */
  displayOf(id, value) {
    const { o } = this.paramById.get(id);
    if (o.choices && typeof value === 'number') {
      const choice = [...o.choices, ...(o.choicesWhen?.choices ?? [])].find(([code]) => code === value);
      if (choice) return choice[1];
    }
    return formatNumber(value, chosen(specifier(o.fmt ?? ''), (id) => this.demo.get(id)));
  }

  /**
   * Writable set-up values become read only while the device is locked; values the device only
   * reports keep their plain read-only handling, commands their write-only one.
   */
  lockable(lockId, lockedValues) {
    for (const [id, { node, o }] of this.paramById) {
      if (id === lockId || node['@type'] !== 'dms:Parameter' || node['dms:hasHandling'] || o.local || o.r || o.w) continue;
      node['dms:hasHandling'] = lockedHandling(lockId, lockedValues);
    }
  }

  /** Fails on a demo value outside the range its parameter gives for the other demo values. */
  checkDemo() {
    const valueOf = (id) => this.demo.get(id);
    for (const [id, value] of this.demo) {
      const { node } = this.paramById.get(id);
      const values = Array.isArray(value) ? value : [value];
      const min = chosen(node['dms:hasMinValue'], valueOf);
      const max = chosen(node['dms:hasMaxValue'], valueOf);
      for (const v of values) {
        if (typeof v !== 'number') continue;
        if ((typeof min === 'number' && v < min) || (typeof max === 'number' && v > max)) {
          throw new Error(`${this.o.title}: demo value ${v} of ${id} outside ${min}..${max}`);
        }
      }
      const { choices, choicesWhen: narrowed } = this.paramById.get(id).o;
      const open = narrowed && narrowed.values.includes(this.demo.get(narrowed.id)) ? narrowed.choices : [];
      const codes = [...(choices ?? []), ...open].map(([code]) => code);
      // A bit set holds any of its bits, none included; any other choice is one of its codes.
      const isBits = String(node['dms:hasDataType'] ?? '').includes('BitEnumerated');
      const allBits = codes.reduce((acc, code) => acc | code, 0);
      const fits = isBits ? typeof value === 'number' && (value & ~allBits) === 0 : codes.includes(value);
      if (choices && !Array.isArray(value) && !fits) throw new Error(`${this.o.title}: demo value ${value} of ${id} is no choice`);
    }
  }

  unitOf(id) {
    const { o } = this.paramById.get(id);
    if (o.unit === undefined) return undefined;
    if (!o.unit.startsWith('@')) return o.unit;
    const unitId = o.unit.slice(1);
    return this.demo.has(unitId) ? String(this.displayOf(unitId, this.demo.get(unitId))) : undefined;
  }

  demoData(only) {
    const allData = {};
    for (const [id, value] of this.demo) {
      if (only && !only.has(id)) continue;
      const { o, en } = this.paramById.get(id);
      const entry = { rawDecoded: value, displayValue: this.displayOf(id, value), timestamp: DEMO_TIMESTAMP, prefLabel: en };
      if (o.dyn) entry.isDynamic = true;
      if (o.local) entry.isLocal = true;
      const unit = this.unitOf(id);
      if (unit !== undefined) entry.unit = unit;
      allData[id] = entry;
    }
    return { allData };
  }
}

/** NAMUR NE 107 status enumeration shared by every device. */
export const NAMUR_CHOICES = [[0, 'OK'], [1, 'Failure'], [2, 'Function check'], [3, 'Out of spec'], [4, 'Maintenance required']];
