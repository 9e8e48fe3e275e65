// The component kit's import rewriter, with two gaps closed: the theme objects its index
// re-exports with `export *` are missing from its table (each such import fell back to the whole
// kit), and it turned a type-only import into a value import of the whole kit.
const rewire = require('react-native-paper/babel');

const THEMES = ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'];

function paperMappings() {
  const kit = require('react-native-paper/lib/mappings.json');
  const mappings = { ...kit.mappings };
  for (const name of THEMES) mappings[name] ??= { path: 'lib/module/styles/themes', name };
  return { ...kit, mappings };
}

const MAPPINGS_MODULE = require.resolve('./babel-paper-mappings.js');

module.exports = function paperImports(babel) {
  const kitRewrite = rewire(babel, { mappings: MAPPINGS_MODULE }).visitor.ImportDeclaration;
  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (node.source.value !== 'react-native-paper') return;
        if (node.importKind === 'type') return;
        node.specifiers = node.specifiers.filter((specifier) => specifier.importKind !== 'type');
        if (node.specifiers.length === 0) {
          path.remove();
          return;
        }
        kitRewrite.call(this, path, state);
      },
    },
  };
};

module.exports.paperMappings = paperMappings;
