/**
 * The import rules of the app: platform <- data <- state <- pages <- app, no runtime import cycles.
 * Pages may use the shell's UI kit (src/app/ui, src/app/theme) and nothing else of the shell; the kit never
 * reaches back into the pages or the rest of the shell. Tests and the Node test helpers (src/data/testing) may
 * build page states.
 */
const NOT_TEST = '\\.test\\.tsx?$';
const UI_LIBRARIES =
  '^(react|react-dom|@ionic/|ionicons|chart\\.js|react-chartjs-2|@maskito/react|@tanstack/react-virtual)';

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycles',
      severity: 'error',
      comment: 'A cycle of runtime imports: modules that need each other to load.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(data|state|pages|app)/' },
    },
    {
      name: 'data-below-state',
      severity: 'error',
      comment: 'The data layer never imports page states, pages or the shell.',
      from: { path: '^src/data/', pathNot: ['^src/data/testing/', NOT_TEST] },
      to: { path: '^src/(state|pages|app)/' },
    },
    {
      name: 'state-below-pages',
      severity: 'error',
      comment: 'Page states name pages by route key; they never import pages or the shell.',
      from: { path: '^src/state/' },
      to: { path: '^src/(pages|app)/' },
    },
    {
      name: 'no-ui-below-pages',
      severity: 'error',
      comment: 'Nothing under data/ or state/ imports React, Ionic or another UI library.',
      from: { path: '^src/(data|state)/' },
      to: {
        dependencyTypes: ['npm', 'npm-dev', 'npm-peer', 'npm-optional', 'npm-no-pkg', 'npm-unknown'],
        path: `node_modules/${UI_LIBRARIES.slice(1)}`,
      },
    },
    {
      name: 'pages-use-only-the-ui-kit',
      severity: 'error',
      comment: 'Pages may use the UI kit of the shell, never the rest of it (start-up, root view, route registry).',
      from: { path: '^src/pages/' },
      to: { path: '^src/app/', pathNot: '^src/app/(ui|theme)/' },
    },
    {
      name: 'ui-kit-below-pages',
      severity: 'error',
      comment: 'The UI kit never imports pages or the rest of the shell.',
      from: { path: '^src/app/(ui|theme)/' },
      to: { path: ['^src/pages/', '^src/app/(?!ui/|theme/)'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    // the type checker's compiler API is not there to parse with: read the sources with Babel's TypeScript syntax
    babelConfig: { fileName: '.babelrc.import-rules.json' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
