// Renders the app's icon, adaptive icon, splash and favicon PNGs from their SVG sources in assets/.
// Needs rsvg-convert (Debian: apt-get install librsvg2-bin); run it after editing an SVG.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const assets = new URL('../assets', import.meta.url).pathname;
const sizes = { icon: 1024, 'adaptive-icon': 1024, 'splash-icon': 1024, favicon: 48 };

for (const [name, size] of Object.entries(sizes)) {
  const args = [
    '-w',
    `${size}`,
    '-h',
    `${size}`,
    join(assets, `${name}.svg`),
    '-o',
    join(assets, `${name}.png`),
  ];
  const r = spawnSync('rsvg-convert', args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  console.log(`assets/${name}.png (${size}×${size})`);
}
