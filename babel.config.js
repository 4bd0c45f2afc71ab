const path = require('node:path');

/**
 * The MaterialCommunityIcons font of @expo/vector-icons holds 7,000 glyphs (1.3 MB); the app draws a
 * hundred or so. Paper requires that icon set itself (checkboxes, chips, snackbars, accordions), so every
 * import of it, ours and the libraries', is pointed at the app's own set over the subset font. Paper
 * tries the set under each of its three package names; Metro maps the third one onto the second.
 */
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(path.dirname(require.resolve('./package.json')), 'src', 'ui', 'icons', 'MaterialCommunityIcons');

function appIconSet({ types: t }) {
  const target = (file) => {
    const relative = path.relative(path.dirname(file), APP_ICON_SET).split(path.sep).join('/');
    return relative.startsWith('.') ? relative : `./${relative}`;
  };
  const rewrite = (source, file) => {
    if (source.node && ICON_SETS.has(source.node.value) && file) source.replaceWith(t.stringLiteral(target(file)));
  };
  return {
    name: 'app-icon-set',
    visitor: {
      'ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration'(nodePath, state) {
        if (nodePath.node.source) rewrite(nodePath.get('source'), state.filename);
      },
      CallExpression(nodePath, state) {
        const callee = nodePath.node.callee;
        const isRequire = t.isIdentifier(callee, { name: 'require' }) || t.isImport(callee);
        const [first] = nodePath.get('arguments');
        if (isRequire && first && first.isStringLiteral()) rewrite(first, state.filename);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [appIconSet] };
};
