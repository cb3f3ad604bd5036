// The web and Android builds hand Paper's index empty Avatar, Drawer and MD2Colors families, and Paper's
// shadow helper only the black of its palette (metro.config.js). These hold while nothing asks for more.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(tsx?|jsx?)$/.test(name) ? [p] : [];
  });
}

// Every named import from Paper's index: "import { A, B as C } from 'react-native-paper'".
const PAPER_IMPORT = /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'react-native-paper'/g;

function paperNames(text: string): string[] {
  return [...text.matchAll(PAPER_IMPORT)].flatMap((m) =>
    m[1]!
      .split(',')
      .map(
        (s) =>
          s
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0]!,
      )
      .filter(Boolean),
  );
}

test('no code the app runs takes the Avatar, Drawer or MD2Colors family from Paper', () => {
  const files = [
    ...sources(join(root, 'src')).filter((f) => !/\.test\.tsx?$/.test(f)),
    ...sources(join(root, 'node_modules', 'react-native-paper-dates', 'lib', 'module')),
  ];
  const offenders = files.flatMap((f) =>
    paperNames(readFileSync(f, 'utf8'))
      .filter((n) => ['Avatar', 'Drawer', 'MD2Colors'].includes(n))
      .map((n) => `${f.slice(root.length + 1)}: ${n}`),
  );
  expect(offenders).toEqual([]);
});

test('paperNames reads plain, renamed and type imports', () => {
  expect(
    paperNames("import { Avatar, List as L, type MD3Theme } from 'react-native-paper';\nimport x from 'y';"),
  ).toEqual(['Avatar', 'List', 'MD3Theme']);
});

test("Paper's shadow helper takes only black from its Material 2 palette", () => {
  const shadow = readFileSync(
    join(root, 'node_modules', 'react-native-paper', 'lib', 'module', 'styles', 'shadow.js'),
    'utf8',
  );
  expect(new Set(shadow.match(/MD2Colors\.\w+/g))).toEqual(new Set(['MD2Colors.black']));
});
