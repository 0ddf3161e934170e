// The preset Expo uses when a project has no config of its own, plus one build step of ours.

// The icon package defines six weights of every glyph; the app draws three (see ui/icons.tsx), so
// the others are dropped from the bundle. Kept here, not in a file of its own: the bundler's cache
// key covers this file's text, so a change to the step rebuilds what it touched.
const GLYPH_WEIGHTS = new Set(['regular', 'bold', 'fill']);
const GLYPH_DEFS = /phosphor-react-native[\\/]src[\\/]defs[\\/]/;

function glyphWeights() {
  return {
    name: 'glyph-weights',
    visitor: {
      NewExpression(path, state) {
        if (!GLYPH_DEFS.test(state.filename ?? '')) return;
        const { callee, arguments: args } = path.node;
        if (callee.type !== 'Identifier' || callee.name !== 'Map' || args[0]?.type !== 'ArrayExpression')
          return;
        args[0].elements = args[0].elements.filter((entry) => {
          const key = entry?.type === 'ArrayExpression' ? entry.elements[0] : null;
          return key?.type !== 'StringLiteral' || GLYPH_WEIGHTS.has(key.value);
        });
      },
    },
  };
}

module.exports = function config(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [glyphWeights] };
};
