// Each phosphor glyph file holds a map of all six weights; the app draws only bold and fill
// (the icon table in src/ui/icons.tsx is held to those two by its test), so the other four
// leave the bundle.
const KEEP = new Set(['bold', 'fill']);
const GLYPH = /phosphor-react-native[\\/]src[\\/]defs[\\/]/;

module.exports = function phosphorWeights() {
  return {
    name: 'phosphor-weights',
    visitor: {
      NewExpression(path, state) {
        if (!GLYPH.test(state.filename ?? '')) return;
        const [entries] = path.node.arguments;
        if (path.node.callee.name !== 'Map' || entries?.type !== 'ArrayExpression') return;
        entries.elements = entries.elements.filter(
          (e) => e?.type !== 'ArrayExpression' || KEEP.has(e.elements[0]?.value),
        );
      },
    },
  };
};
