// Writes the PNG sources of the phone icons and the splash from the app's own
// logo (src/images/zevologo.webp) and palette: prebuild's image tools read PNG
// but not WebP, so the browser engine the tests use does the drawing.
// Run `node scripts/app-pictures.mjs` after the logo changes, and commit the result.
//   assets/icon.png           1024 px, opaque: the launcher icon (iOS, older Android)
//   assets/adaptive-icon.png  1024 px, transparent: Android's adaptive foreground,
//                             the logo's circle inside the launcher's safe zone
//   assets/splash-logo.png    the logo, drawn centred on the splash background
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './lib.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const LOGO = path.join(ROOT, 'src/images/zevologo.webp');
// colorCode.darker, the logo's own background.
export const ICON_BACKGROUND = '#586c86';

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  const logo = `data:image/webp;base64,${fs.readFileSync(LOGO).toString('base64')}`;
  const pictures = await page.evaluate(
    async ({ logo, background }) => {
      const img = new Image();
      img.src = logo;
      await img.decode();
      const n = img.naturalWidth;
      const draw = (size, paint) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const ctx = canvas.getContext('2d');
        ctx.imageSmoothingQuality = 'high';
        paint(ctx, size);
        return canvas.toDataURL('image/png').split(',')[1];
      };
      // The circle of the logo (its centre and radius, measured on the 512 px picture).
      const cx = (256 / 512) * n;
      const cy = (230 / 512) * n;
      const r = (158 / 512) * n;
      return {
        icon: draw(1024, (ctx, s) => {
          ctx.fillStyle = background;
          ctx.fillRect(0, 0, s, s);
          ctx.drawImage(img, 0, 0, s, s);
        }),
        // The launcher masks the outer third away: the circle fills 60 % of the width.
        adaptive: draw(1024, (ctx, s) => {
          const d = 0.6 * s;
          ctx.beginPath();
          ctx.arc(s / 2, s / 2, d / 2, 0, 2 * Math.PI);
          ctx.clip();
          ctx.drawImage(img, cx - r, cy - r, 2 * r, 2 * r, (s - d) / 2, (s - d) / 2, d, d);
        }),
        splash: draw(n, (ctx, s) => ctx.drawImage(img, 0, 0, s, s)),
      };
    },
    { logo, background: ICON_BACKGROUND },
  );
  const out = {
    'assets/icon.png': pictures.icon,
    'assets/adaptive-icon.png': pictures.adaptive,
    'assets/splash-logo.png': pictures.splash,
  };
  for (const [file, base64] of Object.entries(out)) {
    fs.writeFileSync(path.join(ROOT, file), Buffer.from(base64, 'base64'));
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
