/** The stand-in's layers point one way: routes → state → stores → seed → shared helpers. */
const app = require('../.dependency-cruiser.cjs');

// Adds to the app's rules instead of replacing them, so both sets hold. The paths are regular
// expressions: a file in service/seed/ may import service/shared.ts or another seed file, but not
// service/state.ts.
module.exports = {
  ...app,
  forbidden: [
    ...app.forbidden,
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
  ],
};
