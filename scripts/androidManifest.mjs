// Works out which permissions a release build asks for, the way Gradle's manifest merger does:
// the app's manifest wins over its libraries', and an app entry marked tools:node="remove"
// drops that permission whichever library asks for it.

const TAG = /<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g;

function attr(attrs, name) {
  const m = new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(attrs);
  return m ? m[1] : undefined;
}

/** The permission entries of one manifest: name and whether it is marked for removal. */
export function permissionEntries(xml) {
  const body = xml.replace(/<!--[\s\S]*?-->/g, '');
  const entries = [];
  for (const m of body.matchAll(TAG)) {
    const name = attr(m[1], 'android:name');
    if (name) entries.push({ name, removed: attr(m[1], 'tools:node') === 'remove' });
  }
  return entries;
}

/** Sorted permissions left once the app manifest is merged with its libraries' manifests. */
export function mergedPermissions(appXml, libraryXmls = []) {
  const app = permissionEntries(appXml);
  const removed = new Set(app.filter((e) => e.removed).map((e) => e.name));
  const kept = new Set(app.filter((e) => !e.removed).map((e) => e.name));
  for (const xml of libraryXmls) {
    for (const e of permissionEntries(xml)) if (!e.removed && !removed.has(e.name)) kept.add(e.name);
  }
  for (const name of removed) kept.delete(name);
  return [...kept].sort();
}
