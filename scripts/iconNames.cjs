// The icon names the app gives, read from its sources. makeIcons.mjs makes the app's icon set (glyph map
// and subset font) from them; src/components/iconSet.test.ts checks the checked-in set still holds them.
// CommonJS, so the script and the Jest test load the same code.
'use strict';
/* global __dirname */

const { readdirSync, readFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

const ts = require('typescript');

const root = join(__dirname, '..');

const FONT_FAMILY = 'lumbra-icons';
const GLYPHS_FILE = join(root, 'src', 'components', 'iconGlyphs.ts');
const FONT_FILE = join(root, 'assets', 'fonts', `${FONT_FAMILY}.ttf`);

const vendor = join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
/** The whole font the set is cut from, and its map of every glyph name to its code point. */
const SOURCE_FONT = join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const SOURCE_MAP = join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json');

/**
 * What Paper's components draw of their own, whatever the app passes (react-native-paper/src/components:
 * the names they give `MaterialCommunityIcon`), by the name the app imports them under.
 */
const PAPER_OWN_ICONS = {
  Appbar: ['arrow-left'], // Appbar.BackAction
  Checkbox: ['check', 'checkbox-blank-outline', 'checkbox-marked', 'minus', 'minus-box'],
  Chip: ['check', 'close'], // selected; onClose
  DataTable: ['arrow-up', 'chevron-left', 'chevron-right', 'menu-down', 'page-first', 'page-last'],
  List: ['chevron-down', 'chevron-up'], // List.Accordion
  RadioButton: ['check'], // RadioButton.IOS
  Searchbar: ['arrow-left', 'close', 'magnify'],
  SegmentedButtons: ['check'],
  Snackbar: ['close'], // onIconPress without an icon
};

/** A prop or key that holds an icon: `icon`, or a name ending in `Icon` (`focusedIcon`, `leadingIcon`…). */
const ICON_KEY = /^icon$|Icon$/;
/** A component that draws one icon by `name` or `source`: `Icon`, `Avatar.Icon`, `TextInput.Icon`… */
const ICON_TAG = /(^|\.)\w*Icons?$/;
/** A variable holding icons by its name: `REFUSAL_ICONS`, `tabIcon`. */
const ICON_VARIABLE = /icons?$/i;
/** How an icon name looks; other texts under an icon-ish key (a colour, a style) are no names. */
const NAME_SHAPE = /^[a-z0-9]+(-[a-z0-9]+)*$/;

let glyphs;
/** Every glyph of the whole font: name → code point. */
function sourceGlyphs() {
  glyphs ??= new Map(Object.entries(JSON.parse(readFileSync(SOURCE_MAP, 'utf8'))));
  return glyphs;
}

/**
 * The icon names one source file gives, and what it names wrongly. A name counts where the code says it is
 * an icon: a JSX `icon`/`…Icon` prop, `name`/`source` of an `…Icon` element, an `icon`/`…Icon` key or
 * destructured default, a variable named `…icons`, a value typed or cast `IconName` and the returns of a
 * function that gives one; through `a ? b : c`, `a ?? b`, `a || b`, arrays and object values. Also, any
 * text with a hyphen that is a glyph's name is taken for one: a stray glyph costs a few hundred bytes,
 * a missing one draws nothing. Paper's components add what they draw of their own.
 */
function scanSource(text, fileName) {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const all = sourceGlyphs();
  const names = new Map();
  const errors = [];
  const where = (node) =>
    `${fileName}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
  const add = (name, node) => {
    const at = where(node);
    const list = names.get(name) ?? [];
    if (!list.includes(at)) list.push(at);
    names.set(name, list);
  };

  // An icon position: every text it can hold.
  const values = (node, intoObjects = false) => {
    if (!node) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (all.has(node.text)) add(node.text, node);
      else if (NAME_SHAPE.test(node.text)) {
        errors.push(`${where(node)}: "${node.text}" is no MaterialCommunityIcons glyph`);
      }
    } else if (ts.isTemplateExpression(node)) {
      errors.push(`${where(node)}: an icon name put together at run time; name each icon whole`);
    } else if (ts.isConditionalExpression(node)) {
      values(node.whenTrue, intoObjects);
      values(node.whenFalse, intoObjects);
    } else if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        values(node.left, intoObjects);
        values(node.right, intoObjects);
      } else if (op === ts.SyntaxKind.AmpersandAmpersandToken) {
        values(node.right, intoObjects);
      }
    } else if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isTypeAssertionExpression(node) ||
      ts.isSpreadElement(node)
    ) {
      values(node.expression, intoObjects);
    } else if (ts.isArrayLiteralExpression(node)) {
      for (const element of node.elements) values(element, intoObjects);
    } else if (intoObjects && ts.isObjectLiteralExpression(node)) {
      for (const property of node.properties) {
        if (ts.isPropertyAssignment(property)) values(property.initializer);
      }
    }
  };

  const keyName = (name) =>
    name && (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name))
      ? name.text
      : undefined;
  const mentionsIconName = (type) => type !== undefined && /\bIconName\b/.test(type.getText(source));
  // `IconName`, `IconName[]`, `Record<K, IconName>`: all it holds are names. An object type with an
  // `icon: IconName` field is left to the key rule, its other texts being no names.
  const holdsIconNames = (type) => mentionsIconName(type) && !type.getText(source).includes('{');

  const returnsOf = (body) => {
    if (!body) return;
    if (!ts.isBlock(body)) return values(body);
    const visit = (node) => {
      if (ts.isReturnStatement(node)) values(node.expression);
      // A function inside returns for itself.
      if (!ts.isFunctionLike(node)) ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
  };

  const visit = (node) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const prop = node.name.getText(source);
      const tag = node.parent.parent.tagName.getText(source);
      if (ICON_KEY.test(prop) || ((prop === 'name' || prop === 'source') && ICON_TAG.test(tag))) {
        const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
        values(value);
      }
    } else if (ts.isPropertyAssignment(node) && ICON_KEY.test(keyName(node.name) ?? '')) {
      values(node.initializer);
    } else if (
      (ts.isBindingElement(node) || ts.isParameter(node)) &&
      node.initializer &&
      ((ts.isIdentifier(node.name) && ICON_KEY.test(node.name.text)) ||
        (ts.isBindingElement(node) && ICON_KEY.test(keyName(node.propertyName) ?? '')) ||
        (ts.isParameter(node) && mentionsIconName(node.type)))
    ) {
      values(node.initializer);
    } else if (
      ts.isVariableDeclaration(node) &&
      node.initializer &&
      ((ts.isIdentifier(node.name) && ICON_VARIABLE.test(node.name.text)) || holdsIconNames(node.type))
    ) {
      values(node.initializer, true);
    } else if ((ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) && holdsIconNames(node.type)) {
      values(node.expression, true);
    } else if (ts.isFunctionLike(node) && mentionsIconName(node.type)) {
      returnsOf(node.body);
    } else if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      node.moduleSpecifier.text === 'react-native-paper'
    ) {
      for (const element of node.importClause?.namedBindings?.elements ?? []) {
        const imported = (element.propertyName ?? element.name).text;
        for (const name of PAPER_OWN_ICONS[imported] ?? []) add(name, element);
      }
    }
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && node.text.includes('-')) {
      if (all.has(node.text)) add(node.text, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { names, errors };
}

/** The app's sources: src/ without its tests, its test helpers and the generated map. */
function appSources(dir = join(root, 'src')) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (path !== join(root, 'src', 'testing')) files.push(...appSources(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) && path !== GLYPHS_FILE) {
      files.push(path);
    }
  }
  return files.sort();
}

/** Every icon name the app gives (name → where), and what it names wrongly. */
function scanApp() {
  const names = new Map();
  const errors = [];
  for (const file of appSources()) {
    const found = scanSource(readFileSync(file, 'utf8'), relative(root, file).split(sep).join('/'));
    for (const [name, at] of found.names) names.set(name, [...(names.get(name) ?? []), ...at]);
    errors.push(...found.errors);
  }
  return { names: new Map([...names].sort(([a], [b]) => (a < b ? -1 : 1))), errors };
}

/** The code points a TrueType font maps to a glyph (its cmap: format 4 and 12 subtables). */
function fontCodePoints(buffer) {
  const data = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const numTables = data.getUint16(4);
  let cmap;
  for (let i = 0; i < numTables; i++) {
    const record = 12 + 16 * i;
    const tag = String.fromCharCode(...buffer.subarray(record, record + 4));
    if (tag === 'cmap') cmap = data.getUint32(record + 8);
  }
  if (cmap === undefined) throw new Error('the font has no cmap table');
  const points = new Set();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + data.getUint32(cmap + 4 + 8 * i + 4);
    const format = data.getUint16(at);
    if (format === 12) {
      const groups = data.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = data.getUint32(at + 16 + 12 * g);
        const end = data.getUint32(at + 20 + 12 * g);
        const glyph = data.getUint32(at + 24 + 12 * g);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c);
      }
    } else if (format === 4) {
      const segments = data.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = data.getUint16(starts + 2 * s);
        const end = data.getUint16(ends + 2 * s);
        const delta = data.getInt16(deltas + 2 * s);
        const offset = data.getUint16(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = data.getUint16(offsets + 2 * s + offset + 2 * (c - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

module.exports = {
  FONT_FAMILY,
  FONT_FILE,
  GLYPHS_FILE,
  PAPER_OWN_ICONS,
  SOURCE_FONT,
  appSources,
  fontCodePoints,
  scanApp,
  scanSource,
  sourceGlyphs,
};
