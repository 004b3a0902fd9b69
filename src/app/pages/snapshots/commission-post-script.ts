/** JSON string literal that is also safe inside a page's script text ("</script>", U+2028/9 escaped). */
function literal(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The script run in the web app's page: posts the commission form (token and payload) to the registration address. */
export function commissionPostScript(address: string, token: string, payload: string): string {
  return [
    '(function () {',
    "  var form = document.createElement('form');",
    "  form.method = 'post';",
    `  form.action = ${literal(address)};`,
    `  var fields = [['_csrf', ${literal(token)}], ['commission', ${literal(payload)}]];`,
    '  for (var i = 0; i < fields.length; i++) {',
    "    var input = document.createElement('input');",
    "    input.type = 'hidden';",
    '    input.name = fields[i][0];',
    '    input.value = fields[i][1];',
    '    form.appendChild(input);',
    '  }',
    '  document.body.appendChild(form);',
    '  form.submit();',
    '})();',
  ].join('\n');
}
