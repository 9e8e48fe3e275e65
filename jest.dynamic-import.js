// Jest runs the code as CommonJS, where `import()` is not available without an experimental flag.
// This lets Babel's CommonJS transform turn each one into a promise of a `require`, which is what
// @babel/plugin-transform-dynamic-import does.
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
