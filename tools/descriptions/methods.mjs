// Methods added to the shipped descriptions, by description folder.
// Each entry: { node, menu?, index? }
//   node:  a whole "dms:Method" node ({ "@id", "@type": "dms:Method", "dms:hasConcept", "dms:methodDefinition", ... });
//   menu:  optional id of a container of that description that lists the method as a row;
//   index: optional position in that container's members (appended when absent).
// A node whose id the description already has (such as "OnConnect") replaces the built-in one.
// An entry { parameter, keys } instead merges keys into a parameter node, for instance
//   { parameter: 'PID_PRODUCT_INSTANCE_URI', keys: { 'dms:hasRefreshActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ['method_x'] } } }.
export const METHODS = {
  // 'KM310': [{ node: { '@id': 'method_retrieveEchoProfile', '@type': 'dms:Method', ... }, menu: 'MaintenanceAndDiagnostic' }],
};
