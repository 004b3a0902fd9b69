// Methods added to the shipped descriptions, by description folder.
// Each entry: { node, menu?, index? }
//   node:  a whole "dms:Method" node ({ "@id", "@type": "dms:Method", "dms:hasConcept", "dms:methodDefinition", ... });
//   menu:  optional id of a container of that description that lists the method as a row;
//   index: optional position in that container's members (appended when absent).
// A node whose id the description already has (such as "OnConnect") replaces the built-in one.
// An entry { container } adds a whole "dms:UIElementContainer" node (a method's wizard page, say).
// An entry { parameter, keys } instead merges keys into a parameter node, for instance
//   { parameter: 'PID_PRODUCT_INSTANCE_URI', keys: { 'dms:hasRefreshActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ['method_x'] } } }.
import { label } from './lib.mjs';
import { DX900_ECHO } from './level.mjs';
import { ECHO_BLOCK_COMMAND, ECHO_BLOCK_IDS, ECHO_BLOCK_POINTS, ECHO_CURVES, QB2_VARIANTS } from './qb2.mjs';

// ---- texts ------------------------------------------------------------------------------------

const LANGUAGES = ['de', 'fr', 'es', 'it', 'zh'];

/** Method texts by English text: [de, fr, es, it, zh]. Placeholders stay as they are in every language. */
const TEXTS = {
  'Connect': ['Verbinden', 'Connexion', 'Conectar', 'Connessione', '连接'],
  'Quick setup': ['Schnellinbetriebnahme', 'Mise en service rapide', 'Puesta en marcha rápida', 'Messa in servizio rapida', '快速设置'],
  'Valve travel check': ['Ventilhubprüfung', 'Contrôle de course de vanne', 'Comprobación de carrera de válvula', 'Verifica corsa valvola', '阀门行程检查'],
  'Leave manual operation': ['Handbetrieb verlassen', 'Quitter le mode manuel', 'Salir del modo manual', 'Uscire dal funzionamento manuale', '退出手动操作'],
  'Auto-adjustment': ['Autojustage', 'Réglage automatique', 'Ajuste automático', 'Regolazione automatica', '自动调整'],
  'Stop auto-adjustment': ['Autojustage stoppen', 'Arrêter le réglage automatique', 'Detener ajuste automático', 'Arrestare regolazione automatica', '停止自动调整'],
  'The valve moves through its whole travel during the auto-adjustment. Make sure the process allows it.': ['Das Ventil durchfährt bei der Autojustage den ganzen Hub. Stellen Sie sicher, dass der Prozess dies zulässt.', 'La vanne parcourt toute sa course pendant le réglage automatique. Assurez-vous que le procédé le permet.', 'La válvula recorre toda su carrera durante el ajuste automático. Asegúrese de que el proceso lo permite.', 'Durante la regolazione automatica la valvola percorre l’intera corsa. Assicurarsi che il processo lo consenta.', '自动调整期间阀门将走完全行程。请确认工艺允许。'],
  'Start': ['Starten', 'Démarrer', 'Iniciar', 'Avviare', '启动'],
  'Auto-adjustment running:': ['Autojustage läuft:', 'Réglage automatique en cours :', 'Ajuste automático en curso:', 'Regolazione automatica in corso:', '自动调整进行中：'],
  'Auto-adjustment passed. Travel time open: %0': ['Autojustage bestanden. Stellzeit Auf: %0', 'Réglage automatique réussi. Temps d’ouverture : %0', 'Ajuste automático superado. Tiempo de apertura: %0', 'Regolazione automatica superata. Tempo di apertura: %0', '自动调整通过。开启行程时间：%0'],
  'The app stopped the auto-adjustment after 3 minutes: the device did not report an end.': ['Die App hat die Autojustage nach 3 Minuten gestoppt: Das Gerät hat kein Ende gemeldet.', 'L’application a arrêté le réglage automatique après 3 minutes : l’appareil n’a pas signalé de fin.', 'La aplicación detuvo el ajuste automático tras 3 minutos: el equipo no indicó el final.', 'L’app ha arrestato la regolazione automatica dopo 3 minuti: il dispositivo non ha segnalato la fine.', '应用在 3 分钟后停止了自动调整：设备未报告结束。'],
  'Auto-adjustment not passed. Check the supply air and the mounting of the positioner.': ['Autojustage nicht bestanden. Zuluft und Anbau des Stellungsreglers prüfen.', 'Réglage automatique échoué. Vérifiez l’air d’alimentation et le montage du positionneur.', 'Ajuste automático no superado. Compruebe el aire de alimentación y el montaje del posicionador.', 'Regolazione automatica non superata. Controllare l’aria di alimentazione e il montaggio del posizionatore.', '自动调整未通过。请检查气源和定位器的安装。'],
  'Reset totalizer': ['Summenzähler zurücksetzen', 'Réinitialiser le totalisateur', 'Restablecer totalizador', 'Azzerare totalizzatore', '复位累加器'],
  'Read volume values': ['Volumenwerte lesen', 'Lire les valeurs de volume', 'Leer valores de volumen', 'Leggere valori di volume', '读取体积值'],
  'Read distance settings': ['Distanzeinstellungen lesen', 'Lire les réglages de distance', 'Leer ajustes de distancia', 'Leggere impostazioni di distanza', '读取距离设置'],
  'Read adjustment': ['Abgleich lesen', 'Lire le réglage', 'Leer ajuste', 'Leggere taratura', '读取调整'],
  'False signal suppression': ['Störsignalausblendung', 'Suppression des signaux parasites', 'Supresión de señal parásita', 'Soppressione segnali di disturbo', '虚假信号抑制'],
  'Write': ['Schreiben', 'Écrire', 'Escribir', 'Scrivere', '写入'],
  'Quick setup finished. Level: %0': ['Schnellinbetriebnahme abgeschlossen. Füllstand: %0', 'Mise en service rapide terminée. Niveau : %0', 'Puesta en marcha rápida terminada. Nivel: %0', 'Messa in servizio rapida completata. Livello: %0', '快速设置完成。物位：%0'],
  'The valve will move. Make sure the process allows it.': ['Das Ventil wird bewegt. Stellen Sie sicher, dass der Prozess dies zulässt.', 'La vanne va bouger. Assurez-vous que le procédé le permet.', 'La válvula se moverá. Asegúrese de que el proceso lo permite.', 'La valvola si muoverà. Assicurarsi che il processo lo consenta.', '阀门将会移动。请确认工艺允许。'],
  'Continue': ['Weiter', 'Continuer', 'Continuar', 'Continua', '继续'],
  'Stop': ['Abbrechen', 'Arrêter', 'Detener', 'Interrompere', '停止'],
  'Manual setpoint': ['Handsollwert', 'Consigne manuelle', 'Consigna manual', 'Setpoint manuale', '手动设定值'],
  'The valve is moving.': ['Das Ventil fährt.', 'La vanne se déplace.', 'La válvula se está moviendo.', 'La valvola si sta muovendo.', '阀门正在移动。'],
  'Valve position: %0': ['Ventilstellung: %0', 'Position de la vanne : %0', 'Posición de la válvula: %0', 'Posizione valvola: %0', '阀门位置：%0'],
  'Move to another setpoint?': ['Weiteren Sollwert anfahren?', 'Aller à une autre consigne ?', '¿Ir a otra consigna?', 'Portarsi a un altro setpoint?', '移动到另一个设定值？'],
  'Another setpoint': ['Weiterer Sollwert', 'Autre consigne', 'Otra consigna', 'Altro setpoint', '另一个设定值'],
  'Finish': ['Beenden', 'Terminer', 'Terminar', 'Terminare', '完成'],
  'Valve travel check finished. The positioner follows the input signal again.': ['Ventilhubprüfung beendet. Der Stellungsregler folgt wieder dem Eingangssignal.', 'Contrôle de course terminé. Le positionneur suit de nouveau le signal d’entrée.', 'Comprobación terminada. El posicionador vuelve a seguir la señal de entrada.', 'Verifica completata. Il posizionatore segue di nuovo il segnale di ingresso.', '阀门行程检查完成。定位器重新跟随输入信号。'],
  'Which totalizer is reset?': ['Welcher Summenzähler wird zurückgesetzt?', 'Quel totalisateur est réinitialisé ?', '¿Qué totalizador se restablece?', 'Quale totalizzatore azzerare?', '复位哪个累加器？'],
  'Keep': ['Behalten', 'Conserver', 'Mantener', 'Mantenere', '保留'],
  'Reset': ['Zurücksetzen', 'Réinitialiser', 'Restablecer', 'Azzerare', '复位'],
  'The device is locked. Values can be read; changes need an unlock in Access management.': ['Das Gerät ist gesperrt. Werte können gelesen werden; für Änderungen in der Zugriffsverwaltung entsperren.', 'L’appareil est verrouillé. Les valeurs sont lisibles ; déverrouillez-le dans Gestion des accès pour modifier.', 'El equipo está bloqueado. Los valores se pueden leer; para cambiarlos, desbloquee en Gestión de acceso.', 'Il dispositivo è bloccato. I valori sono leggibili; per modificarli sbloccare in Gestione accessi.', '设备已锁定。可以读取数值；修改需在访问管理中解锁。'],
  'The device is locked. Settings can be read but not changed.': ['Das Gerät ist gesperrt. Einstellungen können gelesen, aber nicht geändert werden.', 'L’appareil est verrouillé. Les réglages sont lisibles mais non modifiables.', 'El equipo está bloqueado. Los ajustes se pueden leer pero no cambiar.', 'Il dispositivo è bloccato. Le impostazioni sono leggibili ma non modificabili.', '设备已锁定。设置只能读取，不能更改。'],
  'The device is in a safety application (SIL). Settings cannot be changed.': ['Das Gerät ist in einer Sicherheitsanwendung (SIL). Einstellungen können nicht geändert werden.', 'L’appareil est en application de sécurité (SIL). Les réglages ne sont pas modifiables.', 'El equipo está en una aplicación de seguridad (SIL). Los ajustes no se pueden cambiar.', 'Il dispositivo è in un’applicazione di sicurezza (SIL). Le impostazioni non sono modificabili.', '设备处于安全应用（SIL）中。设置无法更改。'],
  'The device reports: %0': ['Das Gerät meldet: %0', 'L’appareil signale : %0', 'El equipo indica: %0', 'Il dispositivo segnala: %0', '设备报告：%0'],
  'Battery low: %0 left.': ['Batterie schwach: noch %0.', 'Batterie faible : %0 restants.', 'Batería baja: quedan %0.', 'Batteria scarica: %0 rimanenti.', '电池电量低：剩余 %0。'],
  'Totalizer reset. Reading: %0': ['Summenzähler zurückgesetzt. Stand: %0', 'Totalisateur remis à zéro. Valeur : %0', 'Totalizador puesto a cero. Lectura: %0', 'Totalizzatore azzerato. Lettura: %0', '累加器已复位。读数：%0'],
  'Firmware %0 is older than 1.04: the set-point table and the pneumatic diagnostics are not available. An update is recommended.': ['Firmware %0 ist älter als 1.04: Sollwerttabelle und Pneumatikdiagnose sind nicht verfügbar. Ein Update wird empfohlen.', 'Le micrologiciel %0 est antérieur à 1.04 : la table des consignes et le diagnostic pneumatique ne sont pas disponibles. Une mise à jour est recommandée.', 'El firmware %0 es anterior a 1.04: la tabla de consignas y el diagnóstico neumático no están disponibles. Se recomienda actualizar.', 'Il firmware %0 è precedente alla 1.04: tabella dei setpoint e diagnostica pneumatica non disponibili. Si consiglia un aggiornamento.', '固件 %0 早于 1.04：设定值表和气动诊断不可用。建议升级。'],
  'Suppress false signals up to': ['Störsignale ausblenden bis', 'Supprimer les signaux parasites jusqu’à', 'Suprimir señales parásitas hasta', 'Sopprimere i segnali di disturbo fino a', '抑制虚假信号至'],
  'Create': ['Anlegen', 'Créer', 'Crear', 'Creare', '创建'],
  'Read echo curve': ['Echokurve lesen', 'Lire la courbe d’écho', 'Leer curva de eco', 'Leggere curva d’eco', '读取回波曲线'],
  'Read false signal curve': ['Störsignalkurve lesen', 'Lire la courbe des signaux parasites', 'Leer curva de señales parásitas', 'Leggere curva dei segnali di disturbo', '读取虚假信号曲线'],
  'Read echo curve of the setup': ['Echokurve der Inbetriebnahme lesen', 'Lire la courbe d’écho de la mise en service', 'Leer curva de eco de la puesta en marcha', 'Leggere curva d’eco della messa in servizio', '读取设置时的回波曲线'],
  'Read echo profile': ['Echoprofil lesen', 'Lire le profil d’écho', 'Leer perfil de eco', 'Leggere profilo d’eco', '读取回波剖面'],
  'The echo capture did not pass. Try again.': ['Die Echoaufnahme ist nicht gelungen. Bitte erneut versuchen.', 'La capture d’écho a échoué. Réessayez.', 'La captura de eco no se ha realizado. Inténtelo de nuevo.', 'L’acquisizione dell’eco non è riuscita. Riprovare.', '回波采集未成功。请重试。'],
  'Change distance': ['Distanz ändern', 'Modifier la distance', 'Cambiar distancia', 'Modificare distanza', '更改距离'],
  'False signal suppression created up to %0.': ['Störsignalausblendung bis %0 angelegt.', 'Suppression des signaux parasites créée jusqu’à %0.', 'Supresión de señal parásita creada hasta %0.', 'Soppressione segnali di disturbo creata fino a %0.', '已创建虚假信号抑制，范围至 %0。'],
};

/** A text with placeholders, in the languages the method table knows. */
function words(en) {
  const known = TEXTS[en];
  if (!known) throw new Error(`method text without translations: ${en}`);
  const map = { en };
  LANGUAGES.forEach((code, i) => {
    map[code] = known[i];
  });
  return map;
}

/** The same text with one part put in every language: the placeholder format of a confirmation. */
function withPlaceholder(en, tail) {
  const map = {};
  for (const [code, text] of Object.entries(TEXTS[en] ? words(en) : label(en))) map[code] = `${text} ${tail}`;
  return map;
}

/** A choice list "a;b" in every language, from the choices' own label texts. */
function choices(list) {
  const maps = list.map((en) => (TEXTS[en] ? words(en) : label(en)));
  const map = { en: list.join(';') };
  for (const code of LANGUAGES) map[code] = maps.map((m) => m[code] ?? m.en).join(';');
  return map;
}

// ---- statements -------------------------------------------------------------------------------

const lit = (value) => ({ '@type': 'dms:Literal', 'rdf:value': value });
const int = (value) => ({ '@type': 'dms:IntegerLiteral', 'rdf:value': value });
const text = (en) => lit(words(en));
const op = (kind, lhs, rhs) => ({ '@type': `dms:${kind}`, 'dms:lhs': lhs, 'dms:rhs': rhs });
const eq = (lhs, rhs) => op('Equal', lhs, typeof rhs === 'number' ? int(rhs) : rhs);
const ne = (lhs, rhs) => op('NotEqual', lhs, typeof rhs === 'number' ? int(rhs) : rhs);
const lt = (lhs, rhs) => op('LessThan', lhs, typeof rhs === 'number' ? int(rhs) : rhs);
const anyOf = (id, values) => values.slice(1).reduce((acc, v) => op('LogicalOr', acc, eq(id, v)), eq(id, values[0]));
const set = (lhs, rhs) => ({ '@type': 'dms:Assign', 'dms:lhs': lhs, 'dms:rhs': typeof rhs === 'number' ? int(rhs) : rhs });
const call = (reference, ...args) =>
  args.length === 0 ? { '@type': 'dms:FnctCall', 'dms:reference': reference } : { '@type': 'dms:FnctCall', 'dms:reference': reference, 'dms:args': { 'rdfs:member': args } };
const bi = (name, ...args) => call(`builtin:${name}`, ...args);
const block = (...members) => ({ '@type': 'dms:CmpndStmnt', 'rdfs:member': members });
const ifs = (expr, then, otherwise) => {
  const node = { '@type': 'dms:If', 'dms:expr': expr, 'dms:cthen': block(...then) };
  if (otherwise) node['dms:celse'] = block(...otherwise);
  return node;
};
const doWhile = (expr, ...body) => ({ '@type': 'dms:Do', 'dms:stmnt': block(...body), 'dms:expr': expr });
const switchOn = (expr, cases) => ({
  '@type': 'dms:Switch',
  'dms:expr': expr,
  'rdfs:member': cases.map(([value, body]) => ({ '@type': 'dms:SwitchCase', 'dms:caseConst': value, 'rdfs:member': [...body, { '@type': 'dms:Break' }] })),
});
const ints = (...ids) => ({ '@type': 'dms:IntVarDefinition', 'rdfs:member': ids.map((id) => ({ '@type': 'dms:CVar', '@id': id, 'dms:name': id.slice(2) })) });
const ret = () => ({ '@type': 'dms:Return' });
const write = (id) => bi('WriteValue', id);
const read = (id) => bi('ReadValue', id);

function method(id, en, statements) {
  return {
    '@id': id,
    '@type': 'dms:Method',
    'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': words(en) },
    'dms:methodDefinition': block(...statements),
  };
}

const actions = (...ids) => ({ '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ids });

// ---- connect ------------------------------------------------------------------------------------

/**
 * What the app runs once a device is connected: the identification is read again, the status and
 * the lock state are checked (both are re-read before the run, being dynamic), the technician is told
 * what stands in the way, and the fresh values go to the cockpit.
 */
function onConnect({ identification, health, message, lock, lockedCodes, lockText, extra = [] }) {
  return method('OnConnect', 'Connect', [
    ...identification.map(read),
    ...(lock ? [ifs(anyOf(lock, lockedCodes), [bi('ACKNOWLEDGE', text(lockText))])] : []),
    ifs(ne(health, 0), [bi('Acknowledge', text('The device reports: %0'), message)]),
    ...extra,
    bi('Save_values'),
  ]);
}

const MAKER_IDENTIFICATION = ['PID_TAG', 'PID_FIRMWARE_REVISION'];
const MAKER_LOCK_TEXT = 'The device is locked. Values can be read; changes need an unlock in Access management.';

function makerConnect(lockId, lockedCodes, extra = []) {
  return onConnect({ identification: MAKER_IDENTIFICATION, health: 'PID_DEVICE_HEALTH', message: 'HealthStatusMessage', lock: lockId, lockedCodes, lockText: MAKER_LOCK_TEXT, extra });
}

const PLATFORM_LOCKED = [0, 16];
const GRADED_LOCKED = [2];
const POSITIONER_LOCKED = [1];
const LOW_BATTERY_PERCENT = 20;
const batteryWarning = ifs(lt('PID_POW_BATTERY_CAPACITY', LOW_BATTERY_PERCENT), [bi('Acknowledge', text('Battery low: %0 left.'), 'PID_POW_BATTERY_CAPACITY')]);

// ---- level: quick setup -------------------------------------------------------------------------

/**
 * One wizard page: the medium, the application list of that medium, the vessel height with its
 * unit and range, and "Write". The page writes what was picked; the empty distance then follows
 * the height and the new level is shown. Cancel, or a page closed otherwise, ends it unwritten.
 */
function quickSetup(p) {
  const choice = '_:genid1';
  return method('method_QuickSetup', 'Quick setup', [
    ints(choice),
    bi('MenuDisplay', p.page, text('Write'), choice),
    ifs(ne(choice, 0), [ret()]),
    set(p.emptyDistance, p.height),
    write(p.emptyDistance),
    read(p.level),
    bi('Acknowledge', text('Quick setup finished. Level: %0'), p.level),
  ]);
}

const field = (id, validity) => (validity ? { '@type': 'dms:UIElementReference', 'dms:reference': id, 'dms:hasValidity': validity } : { '@type': 'dms:UIElementReference', 'dms:reference': id });
const whenMedium = (id, value) => ({ '@type': 'dms:IF', 'dms:expr': eq(id, value), 'dms:hasThenBranch': lit(true), 'dms:hasElseBranch': lit(false) });

/** The quick setup's page: the application shown is the one of the picked medium. */
function quickSetupPage(p) {
  return {
    '@id': p.page,
    '@type': 'dms:UIElementContainer',
    'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': words('Quick setup') },
    'dms:hasStyle': 'PAGE',
    'rdfs:member': [field(p.medium), field(p.liquids, whenMedium(p.medium, 0)), field(p.solids, whenMedium(p.medium, 1)), field(p.height)],
  };
}

const MAKER_LEVEL = {
  page: 'QuickSetupPage', medium: 'varMediumType', liquids: 'varApplicationTypeLiquids', solids: 'varApplicationTypeSolids',
  height: 'var_vessel_height', unit: 'var_qs_entry_units', emptyDistance: 'var_adj_min_distance', level: 'var_level_pv',
};
const VEGA_LEVEL = {
  page: 'QuickSetupPage', medium: 'varApplication_MediumType', liquids: 'varApplication_ApplicationTypeLiquids', solids: 'varApplication_ApplicationTypeSolids',
  height: 'varApplication_VesselHeight', unit: 'varDistanceUnit', emptyDistance: 'varLevel_AdjustmentData_MinPhysicalValue',
  level: 'varLevel_PhysicalDistanceAndHeightValues_Value2',
};

/** The device converts every distance when its distance unit changes; the app reads them back. */
function readDistanceSettings() {
  const ids = ['var_vessel_height', 'var_mounting_offset', 'var_adj_min_distance', 'var_adj_max_distance'];
  return method('method_ReadDistanceSettings', 'Read distance settings', [...ids.map(read), bi('Save_values')]);
}

function makerLevel(lockedCodes, extra = []) {
  return [
    { node: makerConnect('PID_ACCESS_LEVEL', lockedCodes, extra) },
    { node: quickSetup(MAKER_LEVEL), menu: 'root', index: 1 },
    { container: quickSetupPage(MAKER_LEVEL) },
    { node: readDistanceSettings() },
    { parameter: 'var_qs_entry_units', keys: { 'dms:hasPostWriteActions': actions('method_ReadDistanceSettings') } },
  ];
}

// ---- compact radar (Vega protocol) ------------------------------------------------------------------

/**
 * False signal suppression: the current distance is offered, the technician sets the range and
 * confirms, the device records the suppression (command 157); the new range and the action, which
 * the device sets back once done, are read back before the run's values are saved.
 */
const SUPPRESSION_MARGIN = 0.1;

function falseSignalSuppression() {
  const choice = '_:genid1';
  const distance = 'varLevel_PhysicalDistanceAndHeightValues_Value1';
  return method('method_FalseSignalSuppression', 'False signal suppression', [
    ints(choice),
    read(distance),
    // Offered up to just short of the product echo, so the echo itself is never suppressed.
    set('varFalseSignalManualAction_Distance', op('Sub', distance, lit(SUPPRESSION_MARGIN))),
    doWhile(eq(choice, 1),
      bi('GET_DEV_VAR_VALUE', text('Suppress false signals up to'), 'varFalseSignalManualAction_Distance'),
      set(choice, bi('SELECT_FROM_LIST', lit(withPlaceholder('Suppress false signals up to', '%[.3f]{varFalseSignalManualAction_Distance} {varDistanceUnit}')), lit(choices(['Create', 'Change distance']))))),
    set('varFalseSignalManualAction_Action', 1),
    bi('Send_command', int(157)),
    read('varFalseSignal_Range'),
    read('varFalseSignalManualAction_Action'),
    bi('Acknowledge', text('False signal suppression created up to %0.'), 'varFalseSignal_Range'),
    bi('Save_values'),
  ]);
}

const at = (id, index) => ({ '@type': 'dms:IndexOperator', 'dms:reference': id, 'dms:indexexpr': index });
const add = (lhs, rhs) => op('Add', lhs, typeof rhs === 'number' ? int(rhs) : rhs);

/**
 * Reads one curve block by block into `target`, from block `firstBlock` until the point count the
 * device reports is covered; values past that count in the last block are left out.
 */
function readCurveBlocks(selector, target, firstBlock) {
  const [block, i, count, index] = ['_:genid11', '_:genid12', '_:genid13', '_:genid14'];
  return [
    set('varEchoCurveSelect', selector),
    set(block, firstBlock),
    set(count, 1),
    doWhile(lt(op('Mul', block, int(ECHO_BLOCK_POINTS)), count),
      set('varEchoBlockIndex', block),
      bi('Send_command', int(ECHO_BLOCK_COMMAND)),
      set(count, 'varEchoPointCount'),
      set(i, op('Mul', block, int(ECHO_BLOCK_POINTS))),
      ...ECHO_BLOCK_IDS.flatMap((id, k) => [set(index, add(i, k)), ifs(lt(index, count), [set(at(target, index), id)])]),
      set(block, add(block, 1))),
  ];
}

/**
 * Echo curve reading: the curve named by its selector (the echo curve when none is named) from the
 * given first block; the echo curve brings its distance axis along.
 */
function readEchoCurve() {
  const [curve, start, first] = ['_:genid1', '_:genid2', '_:genid3'];
  const node = method('mthReadEchoCurve', 'Read echo curve', [
    ints('_:genid11', '_:genid12', '_:genid13', '_:genid14', first),
    ifs(op('GreaterOrEqual', start, int(1)), [set(first, start)], [set(first, 0)]),
    ifs(eq(curve, ECHO_CURVES.tvt), readCurveBlocks(ECHO_CURVES.tvt, 'varTvtY', first),
      [ifs(eq(curve, ECHO_CURVES.falseSignal), readCurveBlocks(ECHO_CURVES.falseSignal, 'varEchoFalseSignalY', first),
        [...readCurveBlocks(ECHO_CURVES.distance, 'varEchoX', first), ...readCurveBlocks(ECHO_CURVES.echo, 'varEchoY', first)])]),
    bi('Save_values'),
  ]);
  node['dms:fnctparameters'] = block(ints(curve, start));
  return node;
}

/** A fixed curve of the guided-wave instrument: its false signal curve or its echo curve of the setup. */
function readFixedCurve(id, en, selector, target) {
  return method(id, en, [ints('_:genid11', '_:genid12', '_:genid13', '_:genid14'), ...readCurveBlocks(selector, target, int(0)), bi('Save_values')]);
}

/** A new vessel height moves the device's empty adjustment; the app reads the adjustment back. */
function readAdjustment() {
  const ids = ['varLevel_AdjustmentData_MinPhysicalValue', 'varLevel_AdjustmentData_MinPercent', 'varLevel_AdjustmentData_MaxPhysicalValue', 'varLevel_AdjustmentData_MaxPercent'];
  return method('method_ReadAdjustment', 'Read adjustment', [...ids.map(read), bi('Save_values')]);
}

function vegaConnect(sil) {
  const extra = sil ? [ifs(eq('varSilState', 1), [bi('ACKNOWLEDGE', text('The device is in a safety application (SIL). Settings cannot be changed.'))])] : [];
  return onConnect({
    identification: ['varTag', 'varDeviceSoftwareVersionAscii_VersionInfoAscii'],
    health: 'varDeviceHealth', message: 'HealthStatusMessage',
    lock: 'varParameterizationState_State', lockedCodes: [1], lockText: 'The device is locked. Settings can be read but not changed.', extra,
  });
}

function compactRadar(sil = false) {
  return [
    { node: vegaConnect(sil) },
    { node: quickSetup(VEGA_LEVEL), menu: 'root', index: 1 },
    { container: quickSetupPage(VEGA_LEVEL) },
    { node: falseSignalSuppression(), menu: 'MaintenanceAndDiagnostic', index: 0 },
    { node: readAdjustment() },
    { node: readEchoCurve() },
    ...(sil
      ? [
          { node: readFixedCurve('mthReadFalseSignal', 'Read false signal curve', ECHO_CURVES.falseSignal, 'varEchoFalseSignalY') },
          { node: readFixedCurve('mthReadEcho0', 'Read echo curve of the setup', ECHO_CURVES.setup, 'varEchoSetupY') },
        ]
      : []),
    { parameter: 'varApplication_VesselHeight', keys: { 'dms:hasPostWriteActions': actions('method_ReadAdjustment') } },
  ];
}

// ---- DX900 echo capture -----------------------------------------------------------------------------

/** Seconds the capture may take before the method gives up on it. */
const CAPTURE_LIMIT_S = 60;
const CAPTURE_META = ['var_ftp_x_start', 'var_ftp_x_end', 'var_ftp_x_increment', 'var_ftp_distance', 'var_ftp_confidence', 'var_ftp_reported_distance', 'var_ftp_echo_strength', 'var_ftp_algorithm', 'var_ftp_time_value'];

/** One curve of the capture, block by block: curve and block number written, the block's values read. */
function readCaptureCurve(selector, target) {
  const [block, base] = ['_:genid11', '_:genid12'];
  const { points, blockPoints } = DX900_ECHO;
  return [
    set('var_epu_curve', selector),
    write('var_epu_curve'),
    set(block, 0),
    doWhile(lt(op('Mul', block, int(blockPoints)), int(points)),
      set('var_epu_block', block),
      write('var_epu_block'),
      read('var_epu_block_values'),
      set(base, op('Mul', block, int(blockPoints))),
      ...Array.from({ length: blockPoints }, (_, k) => set(at(target, add(base, k)), at('var_epu_block_values', int(k)))),
      set(block, add(block, 1))),
  ];
}

/**
 * Captures the echo profile of the chosen measuring point: the capture is started for that point and
 * followed until it has passed, then its meta values and both curves are read into the values the
 * echo chart shows.
 */
function dx900EchoCapture() {
  const status = 'var_epu_capture_status';
  const waited = '_:genid13';
  return method('method_retrieve_current_echoprofile', 'Read echo profile', [
    ints('_:genid11', '_:genid12', waited),
    set('var_epu_capture', add('var_pointSelection', 1)),
    write('var_epu_capture'),
    read(status),
    set(waited, 0),
    doWhile(op('LogicalAnd', eq(status, 1), lt(waited, CAPTURE_LIMIT_S)),
      bi('DELAY_TIME', int(1)),
      set(waited, add(waited, 1)),
      read(status)),
    ifs(ne(status, 2), [bi('ACKNOWLEDGE', text('The echo capture did not pass. Try again.')), ret()]),
    ...CAPTURE_META.map(read),
    ...readCaptureCurve(DX900_ECHO.echo, 'var_epu_echoPoints'),
    ...readCaptureCurve(DX900_ECHO.tvt, 'var_epu_tvtPoints'),
    bi('Save_values'),
  ]);
}

// ---- positioners ----------------------------------------------------------------------------------

/**
 * Moves the valve by hand: the setpoint source goes to manual (a cancel brings it back through the
 * abort method), each entered setpoint is written and the position read back, until the technician
 * finishes; then the positioner follows its input signal again.
 */
function valveTravelCheck() {
  const choice = '_:genid1';
  return method('method_ValveTravelCheck', 'Valve travel check', [
    ints(choice),
    set(choice, bi('SELECT_FROM_LIST', text('The valve will move. Make sure the process allows it.'), lit(choices(['Continue', 'Stop'])))),
    ifs(ne(choice, 0), [ret()]),
    bi('Add_abort_method', 'method_LeaveManualOperation'),
    set('PID_SETPOINT_SOURCE', 1),
    write('PID_SETPOINT_SOURCE'),
    doWhile(eq(choice, 0),
      bi('GET_DEV_VAR_VALUE', text('Manual setpoint'), 'PID_MANUAL_SETPOINT'),
      write('PID_MANUAL_SETPOINT'),
      bi('DELAY', int(3), text('The valve is moving.')),
      read('PID_POSITION'),
      bi('Acknowledge', text('Valve position: %0'), 'PID_POSITION'),
      set(choice, bi('SELECT_FROM_LIST', text('Move to another setpoint?'), lit(choices(['Another setpoint', 'Finish']))))),
    call('method_LeaveManualOperation'),
    bi('Remove_abort_method', 'method_LeaveManualOperation'),
    bi('ACKNOWLEDGE', text('Valve travel check finished. The positioner follows the input signal again.')),
  ]);
}

function leaveManualOperation() {
  return method('method_LeaveManualOperation', 'Leave manual operation', [set('PID_SETPOINT_SOURCE', 0), write('PID_SETPOINT_SOURCE')]);
}

/**
 * Starts the positioner's auto-adjustment after a warning and follows its progress; while it runs,
 * each progress dialog can be cancelled, which stops the adjustment through the abort method. The
 * travel times it measured are read back once it has passed.
 */
function autoAdjustment() {
  const choice = '_:genid1';
  const polls = '_:genid2';
  const status = 'PID_AUTO_ADJUSTMENT_STATUS';
  return method('method_AutoAdjustment', 'Auto-adjustment', [
    ints(choice, polls),
    set(choice, bi('SELECT_FROM_LIST', text('The valve moves through its whole travel during the auto-adjustment. Make sure the process allows it.'), lit(choices(['Start', 'Stop'])))),
    ifs(ne(choice, 0), [ret()]),
    bi('Add_abort_method', 'method_StopAutoAdjustment'),
    set('PID_AUTO_ADJUSTMENT', 1),
    write('PID_AUTO_ADJUSTMENT'),
    // Progress, not a question: the reading stands for two seconds, then the device is asked again.
    // An adjustment that does not end in its time is stopped and told so: the device gave no verdict.
    set(polls, 0),
    doWhile(op('LogicalAnd', eq(status, 1), lt(polls, ADJUSTMENT_POLLS)),
      { '@type': 'dms:AddAssign', 'dms:lhs': polls, 'dms:rhs': int(1) },
      read(status),
      read('PID_AUTO_ADJUSTMENT_PROGRESS'),
      ifs(eq(status, 1), [bi('DELAY', int(2), bi('BUILD_MESSAGE', text('Auto-adjustment running:'), 'PID_AUTO_ADJUSTMENT_PROGRESS', lit('%')))])),
    bi('Remove_abort_method', 'method_StopAutoAdjustment'),
    ifs(eq(status, 1), [
      call('method_StopAutoAdjustment'),
      bi('ACKNOWLEDGE', text('The app stopped the auto-adjustment after 3 minutes: the device did not report an end.')),
    ], [
      ifs(eq(status, 2), [
        read('PID_TRAVEL_TIME_OPEN'),
        read('PID_TRAVEL_TIME_CLOSE'),
        bi('Acknowledge', text('Auto-adjustment passed. Travel time open: %0'), 'PID_TRAVEL_TIME_OPEN'),
        bi('Save_values'),
      ], [bi('ACKNOWLEDGE', text('Auto-adjustment not passed. Check the supply air and the mounting of the positioner.'))]),
    ]),
  ]);
}

/** Two-second polls of a running auto-adjustment: three minutes (as its stop message says), well beyond a whole stroke of a large actuator. */
const ADJUSTMENT_POLLS = 90;

function stopAutoAdjustment() {
  return method('method_StopAutoAdjustment', 'Stop auto-adjustment', [set('PID_AUTO_ADJUSTMENT', 0), write('PID_AUTO_ADJUSTMENT')]);
}

function positioner(legacy) {
  const extra = legacy
    ? [ifs(lt('PID_FIRMWARE_REVISION', lit('1.04.00')), [bi('Acknowledge', text('Firmware %0 is older than 1.04: the set-point table and the pneumatic diagnostics are not available. An update is recommended.'), 'PID_FIRMWARE_REVISION')])]
    : [];
  return [
    { node: makerConnect('PID_LOCK_STATE', POSITIONER_LOCKED, extra) },
    { node: autoAdjustment(), menu: 'root', index: 2 },
    { node: stopAutoAdjustment() },
    { node: valveTravelCheck(), menu: 'root', index: 4 },
    { node: leaveManualOperation() },
  ];
}

// ---- flow meters ----------------------------------------------------------------------------------

/** Resets one totalizer (a coil command) after a confirmation that shows its reading, then reads it back. */
function resetTotalizer() {
  const which = '_:genid1';
  const confirm = '_:genid2';
  const branch = (n) => [
    read(`PID_TOTALIZER_${n}`),
    set(confirm, bi('SELECT_FROM_LIST', lit(withPlaceholder(`Totalizer ${n}`, `%[.3f]{PID_TOTALIZER_${n}} {PID_VOLUME_UNIT}`)), lit(choices(['Keep', 'Reset'])))),
    ifs(eq(confirm, 1), [
      set(`PID_TOTALIZER_${n}_RESET`, 1),
      write(`PID_TOTALIZER_${n}_RESET`),
      read(`PID_TOTALIZER_${n}`),
      bi('Acknowledge', text('Totalizer reset. Reading: %0'), `PID_TOTALIZER_${n}`),
      bi('Save_values'),
    ]),
  ];
  return method('method_ResetTotalizer', 'Reset totalizer', [
    ints(which, confirm),
    set(which, bi('SELECT_FROM_LIST', text('Which totalizer is reset?'), lit(choices(['Totalizer 1', 'Totalizer 2', 'Totalizer 3'])))),
    switchOn(which, [[0, branch(1)], [1, branch(2)], [2, branch(3)]]),
  ]);
}

/** Totalizers and the pulse value are shown in the volume unit; after a new unit they are read again. */
function readVolumeValues() {
  const ids = ['PID_TOTALIZER_1', 'PID_TOTALIZER_2', 'PID_TOTALIZER_3', 'PID_PULSE_VALUE'];
  return method('method_ReadVolumeValues', 'Read volume values', [...ids.map(read), bi('Save_values')]);
}

function flowMeter(lockedCodes, extra = []) {
  return [
    { node: makerConnect('PID_ACCESS_LEVEL', lockedCodes, extra) },
    { node: resetTotalizer(), menu: 'root', index: 3 },
    { node: readVolumeValues() },
    { parameter: 'PID_VOLUME_UNIT', keys: { 'dms:hasPostWriteActions': actions('method_ReadVolumeValues') } },
  ];
}

// ---- the other devices: connect only ---------------------------------------------------------------

function pressureConnect() {
  return onConnect({
    identification: ['varTag', 'varDeviceSoftwareVersionAscii_VersionInfoAscii'],
    health: 'varDeviceHealth', message: 'HealthStatusMessage',
    lock: 'varParameterizationState_State', lockedCodes: [1], lockText: 'The device is locked. Settings can be read but not changed.',
  });
}

/**
 * The verification instrument grades its own access; the connect checks its health and its battery,
 * whose level is no live value of the instrument and so is read here.
 */
function provexaConnect() {
  return onConnect({
    identification: ['PID_FW_VERSION', 'PID_BATTERY_LEVEL'],
    health: 'PID_DEVICE_HEALTH', message: 'HealthStatusMessage',
    extra: [ifs(lt('PID_BATTERY_LEVEL', 'PID_BATTERY_WARNING_THRESHOLD'), [bi('Acknowledge', text('Battery low: %0 left.'), 'PID_BATTERY_LEVEL')])],
  });
}

export const METHODS = {
  'KM310': makerLevel(PLATFORM_LOCKED),
  'QB7XX': makerLevel(PLATFORM_LOCKED, [batteryWarning]),
  'QB080': makerLevel(GRADED_LOCKED, [batteryWarning]),
  'DX900_RADAR': [{ node: makerConnect('PID_ACCESS_LEVEL', PLATFORM_LOCKED, [batteryWarning]) }, { node: dx900EchoCapture() }],
  'DX900_ULTRASONIC': [{ node: makerConnect('PID_ACCESS_LEVEL', PLATFORM_LOCKED, [batteryWarning]) }, { node: dx900EchoCapture() }],
  'JA200': positioner(false),
  'JA200-03': positioner(true),
  'JA3': positioner(false),
  'TEM4000': flowMeter(GRADED_LOCKED),
  'RV590': flowMeter(GRADED_LOCKED, [batteryWarning]),
  'RVX030': [{ node: makerConnect('PID_ACCESS_LEVEL', PLATFORM_LOCKED, [batteryWarning]) }],
  'H830': [{ node: pressureConnect() }],
  'Flow-Provexa': [{ node: provexaConnect() }],
  'FLEX': compactRadar(true),
  ...Object.fromEntries(QB2_VARIANTS.map(([, folder]) => [folder, compactRadar(false)])),
};
