// Release builds drop the app's debug lines: the log writes them only in development builds
// (src/platform/log), so in a release build each `log.debug(...)` statement is a call that
// discards a string it first had to build, and its text weighs in the phone bundle for nothing.
// Only statements calling the `log` imported from the app's own log module are removed (and
// such a call that is an arrow's whole body); any other `log` or `debug` is left alone.
const path = require('path');

const LOG_MODULE = /\/src\/platform\/log(\/index)?$/;

// Whether `source`, imported by `filename`, is the app's log module.
function isLogModule(filename, source) {
  if (typeof filename !== 'string' || !source.startsWith('.')) return false;
  return LOG_MODULE.test(path.resolve(path.dirname(filename), source).split(path.sep).join('/'));
}

module.exports = function stripDebugLog({ types: t }) {
  return {
    name: 'strip-debug-log',
    visitor: {
      CallExpression(path, state) {
        const callee = path.node.callee;
        if (
          !t.isMemberExpression(callee) ||
          callee.computed ||
          !t.isIdentifier(callee.object) ||
          !t.isIdentifier(callee.property, { name: 'debug' })
        ) {
          return;
        }
        const binding = path.scope.getBinding(callee.object.name);
        if (
          binding === undefined ||
          binding.kind !== 'module' ||
          !binding.path.isImportSpecifier() ||
          !t.isIdentifier(binding.path.node.imported, { name: 'log' }) ||
          !isLogModule(state.filename, binding.path.parent.source.value)
        ) {
          return;
        }
        if (path.parentPath.isExpressionStatement()) {
          path.parentPath.remove();
        } else if (path.parentPath.isArrowFunctionExpression() && path.key === 'body') {
          // `.catch(() => log.debug('...'))`: the arrow stays and gives what the call gave.
          path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
        }
      },
    },
  };
};
