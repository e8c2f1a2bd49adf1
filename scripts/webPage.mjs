// The exported page names the first screen's fonts, so that the browser downloads them beside
// the script instead of after the script has been evaluated.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Adds preload links for the faces in src/styles/firstScreenFonts.json to dist/index.html. */
export function preloadFirstScreenFonts(root, distDir) {
  const families = JSON.parse(
    readFileSync(path.join(root, 'src', 'styles', 'firstScreenFonts.json'), 'utf8'),
  );
  const fonts = filesUnder(path.join(distDir, 'assets')).filter((file) =>
    families.some((family) =>
      new RegExp(`^${family}\\.[0-9a-f]+\\.ttf$`).test(path.basename(file)),
    ),
  );
  if (fonts.length !== families.length)
    throw new Error(
      `The export holds ${fonts.length} of the ${families.length} first-screen fonts.`,
    );
  const links = fonts
    .map((file) => `/${path.relative(distDir, file).split(path.sep).join('/')}`)
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`)
    .join('');
  const page = path.join(distDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
}
