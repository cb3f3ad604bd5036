/** Layers point one way: features → providers → api → models. Runs over src/ and service/. */
const screens = '^src/(features|shell)/';

module.exports = {
  forbidden: [
    // The stand-in's own layers: routes → state → stores → seed → shared helpers.
    {
      name: 'seed-is-data',
      severity: 'error',
      from: { path: '^service/seed/' },
      to: { path: '^service/', pathNot: '^service/(seed/|shared\\.ts$)' },
    },
    {
      name: 'state-below-routes',
      severity: 'error',
      from: { path: '^service/(state|passwords)\\.ts$|^service/stores/' },
      to: { path: '^service/(routes/|server\\.ts$|auth\\.ts$|http\\.ts$|main\\.ts$)' },
    },
    {
      name: 'no-app-code-in-service',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^src/' },
    },
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      // An import the cruiser cannot resolve is an import no rule below can see.
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'models-are-leaves',
      severity: 'error',
      from: { path: '^src/models' },
      to: { path: '^src/(api|providers|features|shell|auth|components|main)' },
    },
    {
      name: 'api-below-providers',
      severity: 'error',
      from: { path: '^src/api' },
      to: { path: '^src/(providers|features|shell|auth|components|main)' },
    },
    {
      name: 'no-react-in-api-or-models',
      severity: 'error',
      from: { path: '^src/(api|models)' },
      to: {
        path: '^node_modules/(react|react-dom|react-native[^/]*|@react-native[^/]*/[^/]+|@react-navigation/[^/]+)/',
      },
    },
    {
      // What every screen may use never reaches back into the screens.
      name: 'shared-below-screens',
      severity: 'error',
      from: { path: '^src/(components|format|platform|registry|providers|l10n|theme)/' },
      to: { path: screens },
    },
    {
      name: 'features-stay-apart',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      // ESLint refuses the static imports; this also catches require() and import().
      name: 'device-modules-in-platform',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: '^node_modules/expo-(camera|secure-store|image-[^/]+|file-system|sharing|localization)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
