/** Layers point one way: features → providers → api → models. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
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
      to: { path: '^node_modules/(react|react-native)/' },
    },
    {
      name: 'providers-below-screens',
      severity: 'error',
      from: { path: '^src/providers' },
      to: { path: '^src/(features|shell)' },
    },
    {
      name: 'features-stay-apart',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
