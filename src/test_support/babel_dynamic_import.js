/**
 * Jest runs the app's modules as CommonJS in a VM without ES module support, where `import()`
 * throws. The bundler loads an `import()` later and hands back the module; a deferred `require`
 * does the same here.
 */
module.exports = ({ types: t }) => ({
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const deferred = t.arrowFunctionExpression(
        [],
        t.callExpression(t.identifier('require'), path.node.arguments),
      );
      const resolved = t.callExpression(
        t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
        [],
      );
      path.replaceWith(
        t.callExpression(t.memberExpression(resolved, t.identifier('then')), [deferred]),
      );
    },
  },
});
