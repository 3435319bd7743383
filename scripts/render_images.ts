// Draws the application's pictures into public/assets/images: one glyph per picture name, taken from the
// MIT-licensed ionicons set, in one style (dark green on transparent, 256×256), plus our own logo and the
// installed app's icons. Rasterised by the system Chromium. Run: npx tsx scripts/render_images.ts
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright';

import { chromiumPath } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'assets', 'images');
const ionicon = (name: string) =>
  readFileSync(join(root, 'node_modules', 'ionicons', 'dist', 'svg', `${name}.svg`), 'utf8');

const GLYPH = '#1b5e20';
const GREEN = '#4caf50';

/** Picture name (as the screens ask for it) → ionicons glyph. */
const glyphs: Record<string, string> = {
  agricultor: 'person',
  agenda: 'book',
  borrar: 'trash',
  brote: 'leaf',
  calendario: 'calendar',
  editar: 'create',
  estado_fenologico: 'flower',
  exito: 'checkmark-circle',
  fertilizante: 'flask',
  firma: 'pencil',
  'galeria-de-imagenes': 'images',
  icon_check_list: 'list',
  lupa: 'search',
  plagas: 'bug',
  portapapeles: 'clipboard',
  producto: 'cube',
  reloj: 'time',
  reporte: 'document-text',
  salida2: 'log-out',
  success: 'checkmark-circle',
  sync_nove: 'sync',
};

const page = (size: number, body: string) => `<!doctype html><html><head><style>
  html, body { margin: 0; background: transparent; }
  #art { width: ${size}px; height: ${size}px; display: flex; flex-direction: column; align-items: center;
         justify-content: center; box-sizing: border-box; }
  svg { display: block; }
</style></head><body><div id="art">${body}</div></body></html>`;

const glyph = (svg: string, px: number, colour: string) =>
  svg.replace('<svg ', `<svg width="${px}" height="${px}" style="fill:${colour};color:${colour}" `);

async function main(): Promise<void> {
  await mkdir(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  async function render(file: string, size: number, body: string): Promise<void> {
    await tab.setViewportSize({ width: size, height: size });
    await tab.setContent(page(size, body));
    await tab.locator('#art').screenshot({ path: join(out, file), omitBackground: true });
    console.log(`${file} ${size}×${size}`);
  }
  try {
    for (const [name, icon] of Object.entries(glyphs)) {
      await render(`${name}.png`, 256, glyph(ionicon(icon), 224, GLYPH));
    }
    // The logo: a leaf over the word, on transparent, so it sits on any screen background.
    await render(
      'logo.png',
      512,
      glyph(ionicon('leaf'), 300, GREEN) +
        `<div style="font: 700 104px/1 'DejaVu Sans', Arial, sans-serif; color: ${GLYPH}; margin-top: 12px;
           letter-spacing: -2px">Vistera</div>`,
    );
    // The installed app's icons: the leaf in white inside the maskable safe zone of a green square.
    for (const size of [192, 512]) {
      await render(
        `icono_${size}.png`,
        size,
        `<div style="width:${size}px;height:${size}px;background:${GREEN};display:flex;align-items:center;
           justify-content:center">${glyph(ionicon('leaf'), Math.round(size * 0.55), '#ffffff')}</div>`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
