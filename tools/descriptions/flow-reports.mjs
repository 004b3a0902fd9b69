// The RV590's verification certificate and its totalizer, diagnostic and change logs.
import { NAMUR_CHOICES, readOnlyRow, whenEquals } from './lib.mjs';

/**
 * Code 1 has to stay On: certificateParameters ties the other values of a pulse channel to the
 * condition that its active parameter equals 1.
 */
const OFF_ON = [[0, 'Off'], [1, 'On']];
const DIRECTIONS = [[0, 'Forward'], [1, 'Reverse flow'], [2, 'Forward and reverse']];
/**
 * Each code is the width itself in milliseconds. The unit is set on the parameter, so the labels
 * hold the bare number and need no translation.
 */
const PULSE_WIDTHS = [[10, '10'], [50, '50'], [100, '100'], [500, '500']];
/**
 * The codes agree with VOLUME_UNITS in flow.mjs, so code 1 means m³ for the live totals and for
 * the logged ones alike. Change both lists together.
 */
const VOLUME_UNITS = [[1, 'm³'], [2, 'l'], [3, 'gal'], [4, 'ML']];
/**
 * The codes count from zero while the totalizers count from one: code 1 selects Totalizer 2.
 */
const LOG_INPUTS = [[0, 'Totalizer 1'], [1, 'Totalizer 2'], [2, 'Totalizer 3']];
const HEALTHY = 0;
const NO_CONDITION = 0;
/**
 * The demo array valarray_diagLogData_event stores these codes and names Var_DiagLogEvent, which
 * carries this list, as its element type. Renumbering an event here means changing that array as
 * well.
 */
const DIAG_EVENTS = [[1, 'Empty pipe'], [2, 'Coil error'], [3, 'Electrode error'], [4, 'Battery low'], [5, 'Flow above range']];
const CHANGE_SOURCES = [[0, 'Display'], [1, 'Bluetooth'], [2, 'Modbus'], [3, 'Service interface']];
/**
 * These short codes are what valarray_configLogData_parameter holds. They are separate from the
 * four-digit numbers in valarray_configLogData_parametercode, which stand beside them record by
 * record.
 */
const CHANGE_PARAMETERS = [[1, 'Flow unit'], [2, 'Volume unit'], [3, 'Low flow cut-off'], [4, 'Damping'], [5, 'Pulse value'], [6, 'Nominal diameter']];

/**
 * The order is fixed by the rows of REPORT_WORDS: translate pairs a language with a text by
 * position alone. A language added here needs a further text in every row, at the same position,
 * or its label would be set to undefined.
 */
const LANGUAGES = ['de', 'fr', 'es', 'it', 'zh'];
/** Label texts of the certificate and logs: [de, fr, es, it, zh]; a number at the end stays as it is. */
const REPORT_WORDS = {
  'Pipe size': ['Rohrgröße', 'Taille de conduite', 'Tamaño de tubería', 'Dimensione tubo', '管道尺寸'],
  'Sensor offset': ['Sensor-Offset', 'Décalage du capteur', 'Desplazamiento del sensor', 'Offset del sensore', '传感器偏移'],
  'Sensor gain': ['Sensorverstärkung', 'Gain du capteur', 'Ganancia del sensor', 'Guadagno del sensore', '传感器增益'],
  'Pulse output A': ['Impulsausgang A', 'Sortie impulsions A', 'Salida de impulsos A', 'Uscita impulsi A', '脉冲输出 A'],
  'Pulse output B': ['Impulsausgang B', 'Sortie impulsions B', 'Salida de impulsos B', 'Uscita impulsi B', '脉冲输出 B'],
  'Pulse A flow direction': ['Impuls A Durchflussrichtung', 'Impulsion A sens d’écoulement', 'Impulso A dirección del caudal', 'Impulso A direzione del flusso', '脉冲 A 流向'],
  'Pulse B flow direction': ['Impuls B Durchflussrichtung', 'Impulsion B sens d’écoulement', 'Impulso B dirección del caudal', 'Impulso B direzione del flusso', '脉冲 B 流向'],
  'Pulse A value': ['Impuls A Wertigkeit', 'Impulsion A valeur', 'Impulso A valor', 'Impulso A valore', '脉冲 A 当量'],
  'Pulse B value': ['Impuls B Wertigkeit', 'Impulsion B valeur', 'Impulso B valor', 'Impulso B valore', '脉冲 B 当量'],
  'Pulse A width': ['Impuls A Breite', 'Impulsion A largeur', 'Impulso A ancho', 'Impulso A durata', '脉冲 A 宽度'],
  'Pulse B width': ['Impuls B Breite', 'Impulsion B largeur', 'Impulso B ancho', 'Impulso B durata', '脉冲 B 宽度'],
  'Pulse B function': ['Impuls B Funktion', 'Impulsion B fonction', 'Impulso B función', 'Impulso B funzione', '脉冲 B 功能'],
  'Forward and reverse': ['Vorwärts und rückwärts', 'Direct et inverse', 'Directo e inverso', 'Diretto e inverso', '正向和反向'],
  'Pulse': ['Impuls', 'Impulsion', 'Impulso', 'Impulso', '脉冲'],
  'Frequency': ['Frequenz', 'Fréquence', 'Frecuencia', 'Frequenza', '频率'],
  'Operating time': ['Betriebszeit', 'Temps de fonctionnement', 'Tiempo de funcionamiento', 'Tempo di funzionamento', '运行时间'],
  'Electrode impedance A': ['Elektrodenimpedanz A', 'Impédance d’électrode A', 'Impedancia del electrodo A', 'Impedenza elettrodo A', '电极阻抗 A'],
  'Electrode impedance B': ['Elektrodenimpedanz B', 'Impédance d’électrode B', 'Impedancia del electrodo B', 'Impedenza elettrodo B', '电极阻抗 B'],
  'Electrode potential': ['Elektrodenpotential', 'Potentiel d’électrode', 'Potencial del electrodo', 'Potenziale elettrodo', '电极电位'],
  'Date and time': ['Datum und Uhrzeit', 'Date et heure', 'Fecha y hora', 'Data e ora', '日期和时间'],
  'Battery installation date': ['Einbaudatum der Batterie', 'Date d’installation de la batterie', 'Fecha de instalación de la batería', 'Data di installazione della batteria', '电池安装日期'],
  'Battery alarm limit': ['Alarmgrenze der Batterie', 'Seuil d’alarme de la batterie', 'Límite de alarma de la batería', 'Soglia di allarme della batteria', '电池报警限值'],
  'Diagnostic conditions': ['Diagnosezustände', 'États de diagnostic', 'Condiciones de diagnóstico', 'Condizioni diagnostiche', '诊断状态'],
  'Empty pipe': ['Leeres Rohr', 'Conduite vide', 'Tubería vacía', 'Tubo vuoto', '空管'],
  'Coil error': ['Spulenfehler', 'Erreur de bobine', 'Error de bobina', 'Errore bobina', '线圈故障'],
  'Electrode error': ['Elektrodenfehler', 'Erreur d’électrode', 'Error de electrodo', 'Errore elettrodo', '电极故障'],
  'Excitation error': ['Erregungsfehler', 'Erreur d’excitation', 'Error de excitación', 'Errore di eccitazione', '励磁故障'],
  'Totalizer log data type': ['Datentyp des Summenzählerprotokolls', 'Type de données du journal des totalisateurs', 'Tipo de datos del registro de totalizadores', 'Tipo di dati del registro totalizzatori', '累加器日志数据类型'],
  'Whole numbers': ['Ganze Zahlen', 'Nombres entiers', 'Números enteros', 'Numeri interi', '整数'],
  'Floating point': ['Gleitkomma', 'Virgule flottante', 'Coma flotante', 'Virgola mobile', '浮点数'],
  'Totalizer log entries': ['Einträge im Summenzählerprotokoll', 'Entrées du journal des totalisateurs', 'Entradas del registro de totalizadores', 'Voci del registro totalizzatori', '累加器日志条目'],
  'Logged value': ['Protokollierter Wert', 'Valeur enregistrée', 'Valor registrado', 'Valore registrato', '记录值'],
  'Unit of logged value': ['Einheit des protokollierten Werts', 'Unité de la valeur enregistrée', 'Unidad del valor registrado', 'Unità del valore registrato', '记录值单位'],
  'Diagnostic log entries': ['Einträge im Diagnoseprotokoll', 'Entrées du journal de diagnostic', 'Entradas del registro de diagnóstico', 'Voci del registro diagnostico', '诊断日志条目'],
  'Event': ['Ereignis', 'Événement', 'Evento', 'Evento', '事件'],
  'Battery low': ['Batterie schwach', 'Batterie faible', 'Batería baja', 'Batteria scarica', '电池电量低'],
  'Flow above range': ['Durchfluss über Messbereich', 'Débit au-dessus de la plage', 'Caudal por encima del rango', 'Portata oltre il campo', '流量超出量程'],
  'Change log entries': ['Einträge im Änderungsprotokoll', 'Entrées du journal des modifications', 'Entradas del registro de cambios', 'Voci del registro modifiche', '更改日志条目'],
  'Source': ['Quelle', 'Source', 'Origen', 'Origine', '来源'],
  'Service interface': ['Serviceschnittstelle', 'Interface de service', 'Interfaz de servicio', 'Interfaccia di servizio', '服务接口'],
  'Parameter': ['Parameter', 'Paramètre', 'Parámetro', 'Parametro', '参数'],
  'Parameter code': ['Parametercode', 'Code du paramètre', 'Código del parámetro', 'Codice parametro', '参数代码'],
  'Old value': ['Alter Wert', 'Ancienne valeur', 'Valor anterior', 'Valore precedente', '旧值'],
};
/** Texts that read the same in every language. */
const SAME_EVERYWHERE = /^(1\/(16|8|4) Hz|Bluetooth|Modbus)$/;

/**
 * Looks a text up in three steps: texts that need no translation, then an exact entry, then an
 * entry for the text without its final number. The result has one text for each entry of
 * LANGUAGES, in that order. An unknown text gives undefined or null, which translate takes as
 * "leave the label alone".
 */
function reportWords(en) {
  if (SAME_EVERYWHERE.test(en)) return LANGUAGES.map(() => en);
  // Splits a trailing number off, so one entry serves a numbered series: "Logged value 2" becomes
  // "Logged value" and "2", and the German text is "Protokollierter Wert 2". Letters are not split
  // off, which is why "Pulse output A" and "Pulse output B" have entries of their own.
  const numbered = /^(.+) (\d+)$/.exec(en);
  // The exact entry wins over the numbered one. "Totalizer 1" has neither, as "Totalizer" is no
  // key here, so its label keeps just the languages it already has.
  return REPORT_WORDS[en] ?? (numbered && REPORT_WORDS[numbered[1]]?.map((text) => `${text} ${numbered[2]}`));
}

/** Fills the languages the shared word list lacks into every label of the given nodes. */
function translate(nodes) {
  // Walks arrays and objects to any depth and changes the labels in place, so nothing is returned.
  // It keeps no record of visited objects and therefore needs nodes without cycles.
  const visit = (value) => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (!value || typeof value !== 'object') return;
    const map = value['skos:prefLabel'];
    // A lookup is made for a label that has an English text and lacks at least one of the
    // languages; complete labels are skipped.
    const known = map?.en !== undefined && LANGUAGES.some((code) => map[code] === undefined) ? reportWords(map.en) : undefined;
    // Fills gaps and never overwrites: if a label already has German but no Chinese, the German
    // text stays and the Chinese one is added.
    if (known) LANGUAGES.forEach((code, i) => (map[code] ??= known[i]));
    // Goes on below a node whose own label is done, since labels can also sit deeper, inside
    // nested values.
    Object.values(value).forEach(visit);
  };
  visit(nodes);
}

/** Log time stamps: one record an hour, back from the demo day. */
const LOG_START = 1766649600;
/**
 * Sets the length of the time stamps and of both value series as well as the demo entry count, so
 * these stay equal. The step at index 20 in the reverse series is written for 24 records and has
 * to be looked at when this number changes.
 */
const TOTALIZER_RECORDS = 24;
/**
 * Must equal the number of codes written out in the event and status arrays, because the time
 * stamps and the demo entry count are made from it.
 */
const DIAG_RECORDS = 6;
/**
 * Must equal the length of the four arrays written out for the change log: source, parameter code,
 * parameter and old value.
 */
const CHANGE_RECORDS = 5;

/** The certificate's values, read from the transmitter when the report is downloaded. */
function certificateParameters(d) {
  const r = true;
  d.p('PID_NOMINAL_FLOW_Q3', 'Float32', 'Nominal flow Q3', { r, unit: 'm³/h', fmt: '.2f', demo: 63, browse: 'NominalFlowQ3' });
  // The fractional frequencies match SAME_EVERYWHERE, so they are copied unchanged into each
  // language.
  d.p('PID_EXCITATION_FREQ_ACTUAL', 'Enumerated8', 'Excitation frequency', { r, choices: [[0, '1/16 Hz'], [1, '1/8 Hz'], [2, '1/4 Hz'], [3, '1 Hz']], demo: 1, browse: 'ExcitationFrequency' });
  // The same 80 mm that rv590 passes to electromagneticMeter as its diameter; the two are separate
  // literals and have to be changed together.
  d.p('PID_PIPE_SIZE', 'Float32', 'Pipe size', { r, unit: 'mm', fmt: '.0f', demo: 80, browse: 'PipeSize' });
  d.p('PID_CALIBRATION_SENSOR_OFFSET', 'Float32', 'Sensor offset', { r, unit: 'mm/s', fmt: '.3f', demo: 0.012, browse: 'SensorOffset' });
  d.p('PID_CALIBRATION_SENSOR_GAIN', 'Float32', 'Sensor gain', { r, fmt: '.4f', demo: 1.0132, browse: 'SensorGain' });
  // Both channels get the same set of values, with the letter built into id, label and browse
  // name. Channel B has one more, its function.
  for (const [channel, demoActive] of [['A', 1], ['B', 1]]) {
    const active = `PID_PULSE${channel}_ACTIVE`;
    // One condition shared by the channel's dependent values. The active parameter itself goes
    // without it, as it would otherwise depend on its own value.
    const validity = whenEquals(active, 1);
    d.p(active, 'Enumerated8', `Pulse output ${channel}`, { r, choices: OFF_ON, demo: demoActive, browse: `Pulse${channel}Active` });
    if (channel === 'B') d.p('PID_PULSEB_FUNCTION', 'Enumerated8', 'Pulse B function', { r, choices: [[0, 'Pulse'], [1, 'Frequency'], [2, 'Alarm']], demo: 0, validity, browse: 'PulseBFunction' });
    d.p(`PID_PULSE${channel}_DIRECTION`, 'Enumerated8', `Pulse ${channel} flow direction`, { r, choices: DIRECTIONS, demo: channel === 'A' ? 0 : 1, validity, browse: `Pulse${channel}Direction` });
    // The unit follows PID_VOLUME_UNIT, which electromagneticMeter declares, so this function
    // needs a description that has been through that one.
    d.p(`PID_PULSE${channel}_AMOUNT`, 'Float32', `Pulse ${channel} value`, { r, unit: '@PID_VOLUME_UNIT', fmt: '.3f', demo: channel === 'A' ? 0.01 : 0.1, validity, browse: `Pulse${channel}Amount` });
    d.p(`PID_PULSE${channel}_WIDTH`, 'Enumerated16', `Pulse ${channel} width`, { r, choices: PULSE_WIDTHS, unit: 'ms', demo: 50, validity, browse: `Pulse${channel}Width` });
  }
  d.p('PID_TASS_OPERATING_HOURS', 'Unsigned32', 'Operating time', { r, unit: 'h', demo: 9812, browse: 'OperatingTime' });
  d.p('FAE_DEVICE_PV_ELECTRONICS_TEMPERATURE', 'Float32', 'Electronics temperature', { r, dyn: true, unit: '°C', fmt: '.1f', demo: 21.4, browse: 'ElectronicsTemperature' });
  d.p('FAE_DEVICE_PV_ELECTRODE_IMPEDANCEA', 'Float32', 'Electrode impedance A', { r, dyn: true, unit: 'kΩ', fmt: '.1f', demo: 3.2, browse: 'ElectrodeImpedanceA' });
  d.p('FAE_DEVICE_PV_ELECTRODE_IMPEDANCEB', 'Float32', 'Electrode impedance B', { r, dyn: true, unit: 'kΩ', fmt: '.1f', demo: 3.4, browse: 'ElectrodeImpedanceB' });
  d.p('PID_ELECTRODE_POTENTIAL', 'Float32', 'Electrode potential', { r, dyn: true, unit: 'mV', fmt: '.1f', demo: 12.5, browse: 'ElectrodePotential' });
  // The demo text takes 19 of the 20 characters allowed.
  d.p('PID_RTC_CURRENT_TIMESTAMP', 'String', 'Date and time', { len: 20, r, demo: '2026-12-26 08:00:00', browse: 'CurrentTime' });
  d.p('PID_PRODUCT_FWVERSION', 'String', 'Firmware version', { len: 16, r, demo: '1.06.00', browse: 'ProductFirmwareVersion' });
  d.p('PID_MANUFACTURER_NAME', 'String', 'Manufacturer', { len: 32, r, demo: 'Norvale AG', browse: 'ManufacturerName' });
  d.p('PID_DEVICE_SERIAL_NUMBER', 'String', 'Serial number', { len: 32, r, demo: 'VQ26000155', browse: 'DeviceSerialNumber' });
  // The third total is the first minus the second, 48211.907 - 3.118 = 48208.789, as
  // electromagneticMeter derives it for the live totalizers. Here it is a literal, so a changed
  // demo total has to be carried over by hand.
  const totals = [48211.907, 3.118, 48208.789];
  for (const n of [1, 2, 3]) {
    d.p(`FAE_DEVICE_PV_TOTALIZATION${n}_VOLUME`, 'Float64', `Totalizer ${n}`, { r, dyn: true, unit: '@PID_VOLUME_UNIT', fmt: '.3f', demo: totals[n - 1], browse: `TotalizationVolume${n}` });
  }
  d.p('FAE_DEVICE_PV_ACTUAL_FLOW_VALUE', 'Float32', 'Volume flow', { r, dyn: true, unit: '@PID_FLOW_UNIT', fmt: '.3f', demo: 18.204, browse: 'ActualFlowValue' });
  d.p('PID_POW_BATTERY_INSTALLATION_DATE', 'String', 'Battery installation date', { len: 12, r, demo: '2025-03-14', browse: 'BatteryInstallationDate' });
  d.p('PID_POW_BATTERY_ALARM_LIMIT', 'Float32', 'Battery alarm limit', { r, unit: '%', fmt: '.0f', demo: 10, browse: 'BatteryAlarmLimit' });
  // A healthy meter with a full pipe and flow: no condition is active now (the log keeps the past ones).
  d.p('PID_DEVICE_DIAGNOSTIC_CONDITIONS_2', 'BitEnumerated16', 'Diagnostic conditions 2', { r, dyn: true, choices: [[8192, 'Empty pipe'], [16384, 'Coil error']], demo: NO_CONDITION, browse: 'DiagnosticConditions2' });
  // The codes are bit masks and not running numbers, so conditions can hold together: 16 + 256 =
  // 272 means electrode error and excitation error at once. Zero means that no bit is set.
  d.p('PID_DEVICE_DIAGNOSTIC_CONDITIONS_3', 'BitEnumerated16', 'Diagnostic conditions 3', { r, dyn: true, choices: [[16, 'Electrode error'], [256, 'Excitation error']], demo: NO_CONDITION, browse: 'DiagnosticConditions3' });
  d.p('CachedHealthStatusValue', 'Enumerated8', 'Device status', { r, choices: NAMUR_CHOICES, demo: HEALTHY, browse: 'CachedHealthStatus' });
}

/**
 * The order here is the order of the rows in the certificate. Not every id is declared by
 * certificateParameters: PID_LOW_FLOW_CUTOFF, for one, comes from electromagneticMeter. A
 * parameter added there appears in the certificate once its id is listed here.
 */
const CERTIFICATE = [
  'PID_NOMINAL_FLOW_Q3', 'PID_LOW_FLOW_CUTOFF', 'PID_EXCITATION_FREQ_ACTUAL',
  'PID_PIPE_SIZE', 'PID_CALIBRATION_SENSOR_OFFSET', 'PID_CALIBRATION_SENSOR_GAIN',
  'PID_PULSEA_ACTIVE', 'PID_PULSEA_DIRECTION', 'PID_PULSEA_AMOUNT', 'PID_PULSEA_WIDTH',
  'PID_PULSEB_ACTIVE', 'PID_PULSEB_FUNCTION', 'PID_PULSEB_DIRECTION', 'PID_PULSEB_AMOUNT', 'PID_PULSEB_WIDTH',
  'PID_TASS_OPERATING_HOURS', 'FAE_DEVICE_PV_ELECTRONICS_TEMPERATURE', 'FAE_DEVICE_PV_ELECTRODE_IMPEDANCEA', 'FAE_DEVICE_PV_ELECTRODE_IMPEDANCEB', 'PID_ELECTRODE_POTENTIAL',
  'PID_RTC_CURRENT_TIMESTAMP', 'PID_PRODUCT_FWVERSION', 'PID_MANUFACTURER_NAME', 'PID_ORDER_NUMBER', 'PID_DEVICE_SERIAL_NUMBER', 'PID_PRODUCT_NAME',
  'FAE_DEVICE_PV_TOTALIZATION1_VOLUME', 'FAE_DEVICE_PV_TOTALIZATION2_VOLUME', 'FAE_DEVICE_PV_TOTALIZATION3_VOLUME', 'FAE_DEVICE_PV_ACTUAL_FLOW_VALUE',
  'PID_POW_BATTERY_INSTALLATION_DATE', 'PID_POW_BATTERY_CAPACITY', 'PID_POW_BATTERY_ALARM_LIMIT',
  'PID_DEVICE_DIAGNOSTIC_CONDITIONS_2', 'PID_DEVICE_DIAGNOSTIC_CONDITIONS_3', 'CachedHealthStatusValue',
];

/** A log array held in the app's store: numbers of one data type. */
function valueArray(d, id, type, en, values) {
  // The element count is taken from the values, so it cannot differ from the demo data. The id
  // serves as browse name too.
  return d.p(id, type, en, { local: true, r: true, elements: values.length, demo: values, browse: id });
}

/** A log array of codes whose element type is an enumerated parameter; it names that parameter. */
function codeArray(d, id, en, typeId, values) {
  // The element type is the id of another parameter, so the array holds bare codes and the texts
  // stay in that parameter's choices. The browse name is written out with its ParameterSet prefix,
  // where valueArray passes the id alone.
  d.complex(id, 'dms:ArrayOfVariable', en, [], { 'dms:hasArrayType': typeId, 'dms:hasNumberOfElements': values.length, 'dms:isLocal': true, 'dms:hasOPCUABrowseName': `ParameterSet/${id}` });
  // The values are stored in a step of their own because the call above receives their number but
  // not the values.
  d.demo.set(id, values);
  return id;
}

/**
 * Gives n time stamps in seconds, oldest first, starting at LOG_START. With n = 3 and the default
 * step the offsets are 0, 3600 and 7200.
 */
const hours = (n, step = 3600) => Array.from({ length: n }, (_, i) => LOG_START + i * step);

/**
 * Declares three logs on one pattern: an entry count, then parallel arrays in which one index is
 * one record. Arrays of the same log must therefore keep the same length and order. For coded
 * columns, a parameter without demo value supplies the choices.
 */
function logParameters(d) {
  const r = true;
  // Demo code 1 goes with the Float32 series below; the Unsigned32 series hold the same totals
  // rounded to whole numbers.
  d.p('PID_TOTALIZER_LOG_DATA_TYPE', 'Enumerated8', 'Totalizer log data type', { r, choices: [[0, 'Whole numbers'], [1, 'Floating point']], demo: 1, browse: 'TotalizerLogDataType' });
  d.p('Var_TotNumberofEntries', 'Unsigned16', 'Totalizer log entries', { r, demo: TOTALIZER_RECORDS, browse: 'TotalizerLogEntries' });
  // The demo inputs 0 and 1 select Totalizer 1 and Totalizer 2, which are the titles of the value
  // arrays below.
  d.p('FAE_TOTALIZER_LOG_INPUT_SELECT_0', 'Enumerated8', 'Logged value 1', { r, choices: LOG_INPUTS, demo: 0, browse: 'TotalizerLogInput0' });
  d.p('FAE_TOTALIZER_LOG_INPUT_SELECT_1', 'Enumerated8', 'Logged value 2', { r, choices: LOG_INPUTS, demo: 1, browse: 'TotalizerLogInput1' });
  d.p('Var_Log_PVUNIT_TOTALIZATION1_VOLUME', 'Enumerated8', 'Unit of logged value 1', { r, choices: VOLUME_UNITS, demo: 1, browse: 'TotalizerLogUnit1' });
  d.p('Var_Log_PVUNIT_TOTALIZATION2_VOLUME', 'Enumerated8', 'Unit of logged value 2', { r, choices: VOLUME_UNITS, demo: 1, browse: 'TotalizerLogUnit2' });
  // Counts back from the present total by 18.204 a record, the volume of one hour at the demo
  // flow. Index 23 gives 48211.907, index 22 gives 48193.703 and index 0 gives 47793.215. Rounding
  // to three decimals removes floating-point residue.
  const forward = Array.from({ length: TOTALIZER_RECORDS }, (_, i) => Number((48211.907 - (TOTALIZER_RECORDS - 1 - i) * 18.204).toFixed(3)));
  // A single step instead of a slope: the first 20 records read 2.868 and the last four 3.118, so
  // the series ends on the present reverse total.
  const reverse = Array.from({ length: TOTALIZER_RECORDS }, (_, i) => Number((3.118 - (i < 20 ? 0.25 : 0)).toFixed(3)));
  valueArray(d, 'valarray_TotalizerLogData_timestamp', 'Unsigned32', 'Time stamp', hours(TOTALIZER_RECORDS));
  valueArray(d, 'valarray_Totalizer1Data_Value', 'Unsigned32', 'Totalizer 1', forward.map(Math.round));
  // Both levels of this series, 2.868 and 3.118, round to 3, so the whole-number version is flat.
  valueArray(d, 'valarray_Totalizer2Data_Value', 'Unsigned32', 'Totalizer 2', reverse.map(Math.round));
  valueArray(d, 'valarray_Totalizer1FloatData_Value', 'Float32', 'Totalizer 1', forward);
  valueArray(d, 'valarray_Totalizer2FloatData_Value', 'Float32', 'Totalizer 2', reverse);

  d.p('Var_DiagNumberofEntries', 'Unsigned16', 'Diagnostic log entries', { r, demo: DIAG_RECORDS, browse: 'DiagnosticLogEntries' });
  d.p('Var_DiagLogEvent', 'Enumerated16', 'Event', { r, local: true, choices: DIAG_EVENTS, noDemo: true, browse: 'DiagnosticLogEvent' });
  d.p('Var_DiagLogStatus', 'Enumerated8', 'Status', { r, local: true, choices: NAMUR_CHOICES, noDemo: true, browse: 'DiagnosticLogStatus' });
  // Records lie 14400 seconds, four hours, apart; the sixth is 20 hours after the first.
  valueArray(d, 'valarray_diagLogData_timestamp', 'Unsigned32', 'Time stamp', hours(DIAG_RECORDS, 14400));
  // Read through DIAG_EVENTS, the records are empty pipe twice, battery low, electrode error, flow
  // above range and coil error.
  codeArray(d, 'valarray_diagLogData_event', 'Event', 'Var_DiagLogEvent', [1, 1, 4, 3, 5, 2]);
  // Runs parallel to the events: the second empty pipe record has status 0, the value of HEALTHY,
  // while the first has status 4.
  codeArray(d, 'valarray_diagLogData_status', 'Status', 'Var_DiagLogStatus', [4, 0, 4, 1, 3, 1]);

  d.p('Var_ConfigNumberofEntries', 'Unsigned16', 'Change log entries', { r, demo: CHANGE_RECORDS, browse: 'ChangeLogEntries' });
  d.p('Var_ConfigLogSource', 'Enumerated8', 'Source', { r, local: true, choices: CHANGE_SOURCES, noDemo: true, browse: 'ChangeLogSource' });
  d.p('Var_ConfigLogParameter', 'Enumerated16', 'Parameter', { r, local: true, choices: CHANGE_PARAMETERS, noDemo: true, browse: 'ChangeLogParameter' });
  // One record a day, so five records span four days.
  valueArray(d, 'valarray_configLogData_timestamp', 'Unsigned32', 'Time stamp', hours(CHANGE_RECORDS, 86400));
  codeArray(d, 'valarray_configLogData_source', 'Source', 'Var_ConfigLogSource', [1, 0, 1, 3, 1]);
  valueArray(d, 'valarray_configLogData_parametercode', 'Unsigned16', 'Parameter code', [1101, 1102, 1204, 1205, 1307]);
  codeArray(d, 'valarray_configLogData_parameter', 'Parameter', 'Var_ConfigLogParameter', [1, 2, 3, 4, 5]);
  // One Float32 array holds old values of different kinds, so a number has meaning only with the
  // parameter at the same index. The fourth record reads: damping, code 1205, was 5 before a
  // change from the service interface.
  valueArray(d, 'valarray_configLogData_oldvalue', 'Float32', 'Old value', [2, 1, 0.5, 5, 0.001]);
}

/**
 * Replaces the whole member list of an existing container and leaves its id and title as they are.
 * Rows to be kept have to be passed in again.
 */
function setMembers(d, id, members) {
  const container = d.containers.find((c) => c['@id'] === id);
  // Stops the build with the missing id when rv590 has not created the menu first or when an id is
  // misspelled.
  if (!container) throw new Error(`RV590: no container ${id}`);
  container['rdfs:member'] = members;
}

/** Adds the certificate container and the log values, and lists what each download menu shows. */
export function rv590Reports(d) {
  // Marks where the new parameters begin, so that translate works on those appended here and not
  // on the ones already present.
  const before = d.params.length;
  certificateParameters(d);
  logParameters(d);
  // The slice is a new array of the same node objects, so labels filled here are filled in the
  // description itself. It has to follow both calls above, or their parameters would not be in it.
  translate(d.params.slice(before));
  d.menu('VerificationCertificate', 'Verification report', CERTIFICATE.map(readOnlyRow));
  // Takes the place of the rows rv590 gave this menu, and puts the count, both inputs and the data
  // type in their stead.
  setMembers(d, 'MaintenanceAndDiagnosticTotalizerLog', ['Var_TotNumberofEntries', 'FAE_TOTALIZER_LOG_INPUT_SELECT_0', 'FAE_TOTALIZER_LOG_INPUT_SELECT_1', 'PID_TOTALIZER_LOG_DATA_TYPE'].map(readOnlyRow));
  // PID_DEVICE_HEALTH and HealthStatusMessage are repeated from the earlier list because
  // setMembers would drop them otherwise.
  setMembers(d, 'MaintenanceAndDiagnosticDiagLog', ['Var_DiagNumberofEntries', 'PID_DEVICE_HEALTH', 'HealthStatusMessage'].map(readOnlyRow));
  setMembers(d, 'MaintenanceAndDiagnosticConfigLog', ['Var_ConfigNumberofEntries', 'PID_OPERATING_HOURS'].map(readOnlyRow));
  return d;
}
