// Release builds compact the scripts the app puts into pages while they are built: a template
// tagged with `pageScript` (src/platform/webview/pageScript.ts) becomes a plain template of the
// compact text, so the bundle carries no indentation or comment lines of it. The rules are the
// tag's own (compactPageScriptPart); the tag's tests hold the two alike.
const path = require('path');

const TAG_MODULE = /\/src\/platform\/webview\/pageScript$/;

function compactPart(part, atLineStart) {
  const lines = part.split('\n');
  const kept = [];
  lines.forEach((line, index) => {
    const startsLine = index > 0 || atLineStart;
    const endsInPart = index < lines.length - 1;
    const text = startsLine ? line.replace(/^[ \t]+/, '') : line;
    if (startsLine && endsInPart && (text === '' || text.startsWith('//'))) return;
    kept.push(endsInPart ? text + '\n' : text);
  });
  return kept.join('');
}

function raw(cooked) {
  return cooked.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${');
}

function isTagModule(filename, source) {
  if (typeof filename !== 'string' || !source.startsWith('.')) return false;
  return TAG_MODULE.test(path.resolve(path.dirname(filename), source).split(path.sep).join('/'));
}

module.exports = function compactPageScripts({ types: t }) {
  return {
    name: 'compact-page-scripts',
    visitor: {
      TaggedTemplateExpression(p, state) {
        const tag = p.node.tag;
        if (!t.isIdentifier(tag)) return;
        const binding = p.scope.getBinding(tag.name);
        if (
          binding === undefined ||
          binding.kind !== 'module' ||
          !binding.path.isImportSpecifier() ||
          !t.isIdentifier(binding.path.node.imported, { name: 'pageScript' }) ||
          !isTagModule(state.filename, binding.path.parent.source.value)
        ) {
          return;
        }
        const { quasis, expressions } = p.node.quasi;
        if (quasis.some((q) => typeof q.value.cooked !== 'string')) return;
        const compacted = quasis.map((q, index) => {
          const cooked = compactPart(q.value.cooked, index === 0);
          return t.templateElement({ raw: raw(cooked), cooked }, index === quasis.length - 1);
        });
        p.replaceWith(t.templateLiteral(compacted, expressions));
      },
    },
  };
};

module.exports.compactPart = compactPart;
