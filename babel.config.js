// Under jest, screens loaded with import() become a require behind a promise: jest's module
// system (and its mocks) then serve them, with no experimental VM modules.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

// Component libraries are evaluated when a component is first used rather than when a module
// importing them loads (react-native-web's imports are rewritten to one module per component,
// which the default keeps eager). That keeps the dialogs, lists and animation code out of the
// start-up until something draws them.
const LAZY_LIBRARIES = /^(react-native-web\/dist\/|react-native-svg$)/;
const lazyImports = (source) => LAZY_LIBRARIES.test(source);

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: [['babel-preset-expo', { lazyImports }]],
    plugins: test ? [dynamicImportToRequire] : [],
  };
};
