// The exported page names what start-up needs next, so that the browser fetches it beside the
// script instead of after the script has been evaluated: the first screen's fonts, and (at low
// priority) the later screens' chunk, which a returning user's first screen is in.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Adds to dist/index.html a preload link for each face in src/styles/firstScreenFonts.json and a
 * prefetch link for the later screens' chunk.
 */
export function addStartHints(root, distDir) {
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
  const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
  const later = readdirSync(scripts).filter((name) => /^laterScreens-[0-9a-f]+\.js$/.test(name));
  const prefetch = later
    .map((name) => `<link rel="prefetch" href="/_expo/static/js/web/${name}" as="script" />`)
    .join('');
  const page = path.join(distDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links}${prefetch}</head>`));
}
