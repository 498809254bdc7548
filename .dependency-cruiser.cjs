// Import graph rules, run by `npm run lint`: no cycles, and layers depend downwards only
// (app -> base -> toolkit/xlog -> platform). Type-only imports count; a lazy import() does not close a cycle,
// as it never takes part in evaluation order (route tables load their pages that way).
const layer = (name) => `^src/${name}/`;

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'base-not-app',
      severity: 'error',
      from: { path: layer('base') },
      to: { path: layer('app') },
    },
    {
      name: 'toolkit-xlog-not-above',
      severity: 'error',
      from: { path: '^src/(toolkit|xlog)/' },
      to: { path: '^src/(base|app)/' },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      from: { path: layer('platform') },
      to: { path: '^src/(toolkit|xlog|base|app)/' },
    },
    {
      name: 'layers-not-entries',
      severity: 'error',
      from: { path: '^src/(platform|toolkit|xlog|base|app)/' },
      to: { path: '^src/[^/]+\\.tsx?$', pathNot: '^src/env\\.d\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^devserver/', '^src/test_(server|setup)\\.ts$'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
