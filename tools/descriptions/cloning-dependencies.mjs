/**
 * "CloningDependencies": parameters that a menu or cockpit value needs to be read right (the
 * unit parameter its unit follows, a parameter a choice or format condition refers to) but that
 * stand in no menu. The export reads them with the cockpit values; only descriptions that have
 * such parameters get the container.
 */

const SECRET_ID = /(^|_)(PIN|PASSWORD|PASSWD|PWD)(_|$)/i;
const PLAIN = 'dms:Parameter';

/** Every parameter id that a node refers to: by unit, or by reference anywhere inside it. */
function referencedIds(node, isParameter) {
  const found = new Set();
  const unit = node['dms:hasUnit'];
  if (typeof unit === 'string' && isParameter(unit)) found.add(unit);
  const visit = (value) => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (!value || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      if (key === 'dms:reference' && typeof inner === 'string' && isParameter(inner)) found.add(inner);
      else visit(inner);
    }
  };
  for (const [key, value] of Object.entries(node)) if (key !== '@id') visit(value);
  found.delete(node['@id']);
  return found;
}

/** Parameter ids a container shows, through nested containers and inline groups. */
function shownIds(containers, isParameter, start) {
  const byId = new Map(containers.map((c) => [c['@id'], c]));
  const shown = new Set();
  const seen = new Set();
  const members = (list) => {
    for (const m of list ?? []) {
      const id = typeof m === 'string' ? m : m?.['dms:reference'];
      if (typeof id === 'string') walk(id);
      else if (m?.['rdfs:member']) members(m['rdfs:member']);
    }
  };
  const walk = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    if (isParameter(id)) shown.add(id);
    const c = byId.get(id);
    if (c) members(c['rdfs:member'] ?? c['dms:hasDisplayItems']?.['rdfs:member']);
  };
  for (const id of start) walk(id);
  return shown;
}

/** Adds the container to a description being built, when it has parameters for it. */
export function addCloningDependencies(description) {
  const params = new Map(description.params.map((p) => [p['@id'], p]));
  const isParameter = (id) => params.has(id);
  const shown = shownIds(description.containers, isParameter, ['root', 'DeviceCockpit']);
  const needed = [];
  for (const id of shown) {
    for (const dep of referencedIds(params.get(id), isParameter)) {
      const p = params.get(dep);
      if (shown.has(dep) || needed.includes(dep) || SECRET_ID.test(dep) || p['@type'] !== PLAIN || p['dms:isLocal']) continue;
      needed.push(dep);
    }
  }
  if (needed.length > 0) description.menu('CloningDependencies', 'Dependencies', needed);
  return description;
}
