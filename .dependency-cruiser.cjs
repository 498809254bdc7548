// Import graph rules, run by `npm run lint` over the product (src), the stand-in server, the browser tests,
// the bench and the scripts: no cycles, lazy import() included (a lazy import still means both modules know
// each other); layers depend downwards only (app -> base -> toolkit/xlog -> platform); product code reaches
// neither test support nor development packages.
const layer = (name) => `^src/${name}/`;
// What ships: the layers, the service worker and the production entry with what it needs.
const PRODUCT =
  '^src/(platform|toolkit|xlog|base|app|sw)/|^src/(main\\.tsx|sw\\.ts|boot_options\\.ts|env\\.d\\.ts)$';
const TEST_CODE = '^src/testing/|^src/test_main\\.tsx$|\\.(test|e2e)\\.tsx?$|^(e2e|bench|scripts|devserver)/';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      from: {},
      to: { circular: true },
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
    {
      name: 'not-to-test',
      comment:
        'Product code never imports test support, tests, the stand-in server, the bench or the scripts.',
      severity: 'error',
      from: { path: PRODUCT, pathNot: '\\.test\\.tsx?$' },
      to: { path: TEST_CODE },
    },
    {
      name: 'not-to-dev-dep',
      comment:
        'Product code uses runtime dependencies only; development packages serve the tests and the build.',
      severity: 'error',
      // Type declarations ship nothing (the build's own client types are a development package).
      from: { path: PRODUCT, pathNot: '\\.(test\\.tsx?|d\\.ts)$' },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'no-orphans',
      comment:
        'A module nothing imports and that imports nothing is dead, or an entry missing from this list.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '\\.d\\.ts$',
          '\\.(test|e2e)\\.tsx?$',
          '(^|/)tsconfig\\.json$',
          '^src/(main|test_main)\\.tsx$',
          '^src/sw\\.ts$',
        ],
      },
      to: {},
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'types', 'default'],
    },
  },
};
