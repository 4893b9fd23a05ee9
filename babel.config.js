// Nos testes (Jest sem módulos ES da VM), o import() das telas adiadas vira um require
// assíncrono; no app o Metro e o navegador carregam o pedaço como sempre.
function importDinamicoComoRequire({ types: t }) {
  const trocar = (path, fonte) =>
    path.replaceWith(
      t.callExpression(
        t.memberExpression(
          t.callExpression(
            t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
            [],
          ),
          t.identifier('then'),
        ),
        [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [fonte]))],
      ),
    );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') trocar(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        trocar(path, path.node.source);
      },
    },
  };
}

module.exports = function (api) {
  const teste = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: teste ? [importDinamicoComoRequire] : [],
  };
};
