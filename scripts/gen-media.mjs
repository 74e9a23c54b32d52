// Draws every picture of the app and the local backend as small flat SVG files.
// Run with `node scripts/gen-media.mjs`; the output is committed, so only rerun after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, one level up from scripts, so the output lands in the
 * same place whatever the working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Receives the avatars, service scenes and banners. The subdirectory comes with the name given to
 * out, as in ads/home-1.svg.
 */
const MEDIA = join(root, 'server/assets/media');
const APP_IMAGES = join(root, 'app/src/assets/images');
/**
 * The viewer takes the first family it has, so the width of a label can differ between machines.
 * Labels neither wrap nor shrink, so leave some room beside them.
 */
const FONT = 'PingFang SC, Noto Sans CJK SC, sans-serif';

/**
 * Pairs of relative path and byte count, added by out in the order of writing and printed once at
 * the very end.
 */
const written = [];
/**
 * Every picture reaches the disk through here. The name may hold a subdirectory, which is created
 * on demand, and an existing file is overwritten without asking. Files of drawings that were
 * renamed or dropped stay on disk, because nothing is deleted.
 */
function out(dir, name, content) {
  const file = join(dir, name);
  mkdirSync(dirname(file), { recursive: true });
  // Line breaks and the indentation after them are removed, so markup may be written over several
  // lines without growing the output. A break between two words would join them, so keep label
  // text on one line.
  writeFileSync(file, content.replace(/\n\s*/g, '') + '\n');
  // Cutting root plus one separator leaves a path relative to the repository. Buffer.byteLength
  // counts UTF-8 bytes, so a Chinese character in a label counts as three.
  written.push([file.slice(root.length + 1), Buffer.byteLength(content)]);
}

// ---------- primitives ----------

const n = (v) => String(Math.round(v * 10) / 10);
/**
 * Turns an object into attribute text with a leading space for each entry. Undefined, null and
 * false drop the attribute, while 0 and an empty string are kept. Numbers go through n and keep
 * one decimal: an opacity of 0.12 is written as 0.1, 0.85 as 0.9, and anything below 0.05 as 0.
 * Pass a string where finer steps matter, since strings are copied as they are.
 */
const attrs = (a = {}) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');

/**
 * The viewBox equals the pixel size, so drawing code can use plain pixel coordinates while the
 * picture still scales. An empty defs string leaves the defs element out.
 */
const svg = (w, h, defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/**
 * The extra attributes are spread last, here and in the other shape helpers, so a caller can add
 * to the defaults or replace them.
 */
const rect = (x, y, w, h, fill, a = {}) => `<rect${attrs({ x, y, width: w, height: h, fill, ...a })}/>`;
const circle = (cx, cy, r, fill, a = {}) => `<circle${attrs({ cx, cy, r, fill, ...a })}/>`;
const ellipse = (cx, cy, rx, ry, fill, a = {}) => `<ellipse${attrs({ cx, cy, rx, ry, fill, ...a })}/>`;
/**
 * Takes ready-made path data and does not touch the numbers inside it. Callers that compute
 * coordinates round them with n themselves, or long fractions end up in the file.
 */
const path = (d, fill, a = {}) => `<path${attrs({ d, fill, ...a })}/>`;
/**
 * Round caps reach half the stroke width past both ends, so a line of width 6 is 6 px longer than
 * its coordinates say.
 */
const line = (x1, y1, x2, y2, stroke, w = 2, a = {}) =>
  `<line${attrs({ x1, y1, x2, y2, stroke, 'stroke-width': w, 'stroke-linecap': 'round', ...a })}/>`;
/**
 * The points arrive as one string of x,y pairs separated by spaces, the form hexPts returns, and
 * are written unrounded.
 */
const poly = (pts, fill, a = {}) => `<polygon${attrs({ points: pts, fill, ...a })}/>`;
/**
 * Attributes on a group are inherited by children that do not set their own. The glasses in avatar
 * depend on this: their shapes pass no fill or stroke and take both from the group.
 */
const g = (body, a = {}) => `<g${attrs(a)}>${body}</g>`;
/**
 * The y value is the baseline, not the top of the letters. The string goes into the markup
 * unescaped, so a label must not contain an ampersand or an opening angle bracket.
 */
const text = (x, y, s, size, fill, a = {}) =>
  `<text${attrs({ x, y, 'font-family': FONT, 'font-size': size, fill, ...a })}>${s}</text>`;
/**
 * Returns attributes for the last parameter of a shape helper. It sets fill to none as well, which
 * would override a fill colour passed to the same helper, so use it for outlines only.
 */
const stroke = (color, w = 2, extra = {}) => ({
  fill: 'none',
  stroke: color,
  'stroke-width': w,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
});

/**
 * Builds a linear gradient to be placed in defs. The end points are fractions of the painted
 * shape's own box, and the default runs from top to bottom; 0, 0, 1, 1 runs along the diagonal.
 * Stops are spread evenly, so three of them land at 0, 0.5 and 1. The end points are written
 * unrounded, which banner needs for its 0.46 and 0.62.
 */
function lin(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops
    .map((c, i) => {
      // A stop is either a colour or a pair of colour and opacity. The opacity is copied exactly,
      // so 0.35 stays 0.35 here, unlike an opacity that passes through attrs.
      const [color, op] = Array.isArray(c) ? c : [c, 1];
      // With a single stop the division would be 0 by 0 and give NaN, so that case is pinned to
      // offset 0.
      const off = stops.length === 1 ? 0 : i / (stops.length - 1);
      return `<stop offset="${n(off)}" stop-color="${color}"${op === 1 ? '' : ` stop-opacity="${op}"`}/>`;
    })
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}
/**
 * The radial counterpart of lin, running from the centre outwards, with centre and radius as
 * fractions of the shape's box. It needs at least two stops, because the offset divides by the
 * stop count minus one.
 */
function rad(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops
    .map((c, i) => {
      // Accepts the same two forms of stop as lin. A pair with opacity 0 at the end makes a glow
      // that fades out instead of stopping at an edge.
      const [color, op] = Array.isArray(c) ? c : [c, 1];
      return `<stop offset="${n(i / (stops.length - 1))}" stop-color="${color}"${op === 1 ? '' : ` stop-opacity="${op}"`}/>`;
    })
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}
/**
 * Points to an id in the defs of the same picture. Each picture is a document of its own, so ids
 * such as bg can be reused between files but must be unique within one.
 */
const url = (id) => `url(#${id})`;

// Small deterministic random source so reruns give identical files.
function rng(seed) {
  // Forces the seed into an unsigned 32-bit integer, the range the steps below work in.
  let s = seed >>> 0;
  // Each caller gets its own generator with its own state, so drawing one picture does not shift
  // the random values of another.
  return () => {
    // One step of a linear congruential generator modulo 2 to the power 32. The largest product,
    // about 7.1e15, stays below the 9.0e15 up to which a double holds integers exactly, so the
    // result is the same on every engine. A much larger multiplier would lose the low digits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1. Seed 7 steps
    // to 1025555898 and so yields about 0.239 first.
    return s / 4294967296;
  };
}

// ---------- shared decorations ----------

const sparkle = (x, y, s, fill, op = 1) =>
  path(
    `M${n(x)} ${n(y - s)}Q${n(x + s * 0.18)} ${n(y - s * 0.18)} ${n(x + s)} ${n(y)}Q${n(x + s * 0.18)} ${n(y + s * 0.18)} ${n(x)} ${n(y + s)}Q${n(x - s * 0.18)} ${n(y + s * 0.18)} ${n(x - s)} ${n(y)}Q${n(x - s * 0.18)} ${n(y - s * 0.18)} ${n(x)} ${n(y - s)}Z`,
    fill,
    { opacity: op },
  );
/**
 * The point (x, y) is the left end of the flat underside, and the puffs rise above it. The shape
 * is drawn at unit size and scaled by the transform, where n cuts the scale to one decimal.
 */
const cloud = (x, y, s, fill, op = 1) =>
  path('M0 0h60a14 14 0 0 0-6-27a20 20 0 0 0-36-8a14 14 0 0 0-24 14a11 11 0 0 0 6 21z', fill, {
    opacity: op,
    transform: `translate(${n(x)} ${n(y)}) scale(${n(s)})`,
  });
/**
 * Scatters count stars over the box that starts at (x0, y0). The same seed gives the same sky, but
 * a change to count only adds or removes stars at the end, while a change to the box moves them
 * all.
 */
const stars = (seed, count, x0, y0, w, h, fill = '#fff') => {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < count; i++) {
    // The horizontal position is drawn first. For seed 7 with x0 at 200 and w at 130 the first
    // star sits at 200 + 0.239 * 130, about x 231.
    const x = x0 + r() * w;
    const y = y0 + r() * h;
    // About a quarter become four-pointed sparkles of size 3 to 6, the rest dots of radius 0.8 to
    // 2.2. A sparkle uses four random values and a dot five, so changing the 0.25 limit moves the
    // stars that follow as well.
    s += r() < 0.25 ? sparkle(x, y, 3 + r() * 3, fill, 0.9) : circle(x, y, 0.8 + r() * 1.4, fill, { opacity: 0.5 + r() * 0.5 });
  }
  return s;
};
/**
 * A plainer version of stars with one shape and one opacity. The radius runs from 1 to 1 + rmax,
 * so rmax is the spread on top of the minimum and not the largest radius itself.
 */
const dots = (seed, count, x0, y0, w, h, fill, rmax = 4, op = 0.35) => {
  const r = rng(seed);
  let s = '';
  // Three random values per dot, in the order x, y, radius. Reordering these arguments would
  // change each picture that uses dots.
  for (let i = 0; i < count; i++) s += circle(x0 + r() * w, y0 + r() * h, 1 + r() * rmax, fill, { opacity: op });
  return s;
};
/**
 * The point (x, y) lies inside the heart, with the tip 0.9 s below it and the notch 0.35 s above.
 * With s at 10 the heart reaches from 9 px below to the notch 3.5 px above, and the two lobes rise
 * higher than the notch.
 */
const heart = (x, y, s, fill, a = {}) =>
  path(
    `M${n(x)} ${n(y + s * 0.9)}C${n(x - s * 1.3)} ${n(y)} ${n(x - s * 0.9)} ${n(y - s * 0.9)} ${n(x)} ${n(y - s * 0.35)}C${n(x + s * 0.9)} ${n(y - s * 0.9)} ${n(x + s * 1.3)} ${n(y)} ${n(x)} ${n(y + s * 0.9)}Z`,
    fill,
    a,
  );
/**
 * The point (x, y) is the middle of the pot's base, so a plant is stood on a table by passing the
 * height of the table. At scale 1 the pot is 18 tall, 24 wide at the rim and 18 at the base, and
 * the leaves reach 52 above the base.
 */
const plant = (x, y, s, pot = '#FF8A65', leaf = '#3FB59E') =>
  g(
    path(`M${n(x - 12 * s)} ${n(y - 18 * s)}h${n(24 * s)}l${n(-3 * s)} ${n(18 * s)}h${n(-18 * s)}z`, pot) +
      path(`M${n(x)} ${n(y - 18 * s)}C${n(x - 22 * s)} ${n(y - 30 * s)} ${n(x - 20 * s)} ${n(y - 50 * s)} ${n(x - 4 * s)} ${n(y - 52 * s)}C${n(x - 2 * s)} ${n(y - 40 * s)} ${n(x - 1 * s)} ${n(y - 28 * s)} ${n(x)} ${n(y - 18 * s)}Z`, leaf) +
      path(`M${n(x)} ${n(y - 18 * s)}C${n(x + 20 * s)} ${n(y - 26 * s)} ${n(x + 24 * s)} ${n(y - 44 * s)} ${n(x + 10 * s)} ${n(y - 48 * s)}C${n(x + 5 * s)} ${n(y - 36 * s)} ${n(x + 2 * s)} ${n(y - 26 * s)} ${n(x)} ${n(y - 18 * s)}Z`, leaf, { opacity: 0.8 }),
  );

// ---------- app-side pictures ----------

const CORAL = '#FF6B4A';

/**
 * The lighter sheen repeats the corner radius of 28 in its own path. When the radius of the square
 * changes, the arcs in that path have to change too, or the sheen will stick out at the corners.
 */
function logo() {
  const defs =
    lin('bg', ['#FF8C61', CORAL, '#F5476A'], 0, 0, 1, 1) + lin('sh', [['#fff', 0.35], ['#fff', 0]], 0, 0, 0, 1);
  // The stem starts at (60, 40), drops 30 and curls by (20, 18), so it ends at (80, 88). The
  // yellow dot is centred on the same height at x 89 and closes the curve; moving the stem means
  // moving the dot and its white core.
  return svg(
    120,
    120,
    defs,
    rect(0, 0, 120, 120, url('bg'), { rx: 28 }) +
      path('M0 28A28 28 0 0 1 28 0h64a28 28 0 0 1 28 28v14C80 58 40 58 0 44z', url('sh')) +
      // the letter T as a road that bends away: a bar and a stem curling to the right
      path('M30 38h60', 'none', stroke('#fff', 13)) +
      path('M60 40v30c0 12 8 18 20 18', 'none', stroke('#fff', 13)) +
      circle(89, 88, 7.5, '#FFD45C') +
      circle(89, 88, 3, '#fff'),
  );
}

/**
 * Stands for a person without features: a disc, a head and shoulders in greys. The canvas is the
 * 200 by 200 that avatar uses, so both kinds fit the same frame.
 */
function defaultAvatar() {
  const defs =
    lin('bg', ['#EEF1F5', '#DCE2EA']) +
    lin('p', ['#FFFFFF', '#F3F5F8']) +
    '<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>';
  // The shoulders run from x 34 to 166 along the bottom edge, where the disc has narrowed to a
  // single point. The clip cuts off the corners that would otherwise stick out of the circle.
  return svg(
    200,
    200,
    defs,
    circle(100, 100, 100, url('bg')) +
      g(circle(100, 82, 36, url('p')) + path('M34 200c0-44 30-72 66-72s66 28 66 72z', url('p')), {
        'clip-path': url('c'),
      }),
  );
}

/**
 * Has the 750 by 300 size of the carousel banners, so it can take the place of one without
 * shifting the layout around it.
 */
function bannerPlaceholder() {
  const defs =
    lin('bg', ['#FFE3D8', '#FFF3E6', '#E2F6F3'], 0, 0, 1, 1) +
    lin('h1', ['#FFB59E', '#FF8F70']) +
    lin('h2', ['#9ADFD3', '#5CC5B3']) +
    lin('m', ['#FF8C61', CORAL, '#F5476A'], 0, 0, 1, 1);
  // Painted from back to front: sky, sun, clouds, green hills, orange hills, then the mark and the
  // text. The mark is 64 wide and moved to x 70, so it ends at 134 and leaves 16 px before the
  // text at 150.
  return svg(
    750,
    300,
    defs,
    rect(0, 0, 750, 300, url('bg')) +
      circle(640, 70, 34, '#FFD45C', { opacity: 0.9 }) +
      cloud(520, 96, 1.4, '#fff', 0.85) +
      cloud(90, 70, 1, '#fff', 0.7) +
      path('M0 230C120 170 220 170 330 215S560 250 750 190V300H0z', url('h2'), { opacity: 0.8 }) +
      path('M0 262C160 220 300 236 430 258S640 270 750 240V300H0z', url('h1')) +
      g(
        rect(0, 0, 64, 64, url('m'), { rx: 16 }) +
          path('M16 20h32', 'none', stroke('#fff', 7)) +
          path('M32 21v16c0 6 4 10 11 10', 'none', stroke('#fff', 7)) +
          circle(47, 47, 4, '#FFD45C'),
        { transform: 'translate(70 96)' },
      ) +
      text(150, 138, 'Tavelo', 40, '#3A2E2A', { 'font-weight': 700 }) +
      text(150, 176, '发现身边有趣的人和事', 24, '#6B5E58'),
  );
}

/**
 * Half-width tile of 340 by 150 with the label on the left and the scene on the right. It shares
 * its size, corner radius, text positions and button position with shortcutComing, so change the
 * two together to keep them matching.
 */
function shortcutActivity() {
  const defs =
    lin('bg', ['#3CC3B0', '#2A9FD0'], 0, 0, 1, 1) +
    lin('car', ['#FFFFFF', '#E8F4F8']) +
    lin('road', ['#1E7FA8', '#176B90']);
  // Drawn here rather than taken from the module-level car further down: this function is called
  // while the module is still loading, before that constant has a value. The wheels reach y 53 in
  // the car's own coordinates, which becomes 131 on the tile.
  const car = g(
    path('M0 34c0-6 4-10 10-10h8l10-14c2-3 5-4 8-4h26c3 0 6 1 8 4l10 14h6c6 0 10 4 10 10v8H0z', url('car')) +
      path('M32 10h12v14H24zM50 10h12l8 14H50z', '#9FDDF0') +
      circle(22, 44, 9, '#2E3A46') +
      circle(22, 44, 4, '#C9D3DC') +
      circle(76, 44, 9, '#2E3A46') +
      circle(76, 44, 4, '#C9D3DC') +
      rect(30, 2, 36, 4, '#FF8A65', { rx: 2 }) +
      rect(36, -8, 24, 10, '#FFD45C', { rx: 2 }),
    { transform: 'translate(222 78)' },
  );
  // The big circles reach past the edges of the tile, and the canvas trims them. Road and pale
  // hills come before the car so that it stands on top. The button text is anchored in the middle
  // at 39, half of the button's 78.
  return svg(
    340,
    150,
    defs,
    rect(0, 0, 340, 150, url('bg'), { rx: 16 }) +
      circle(300, 20, 44, '#fff', { opacity: 0.12 }) +
      circle(205, 150, 50, '#fff', { opacity: 0.08 }) +
      path('M180 150L236 96h46l46 54z', url('road'), { opacity: 0.55 }) +
      path('M258 104v8M258 122v12', 'none', stroke('#fff', 3, { opacity: 0.8 })) +
      path('M190 96l26-34 18 22 16-16 28 28z', '#fff', { opacity: 0.25 }) +
      car +
      text(22, 62, '找搭子', 30, '#fff', { 'font-weight': 700 }) +
      text(22, 92, '组队出发 · 一起玩', 15, '#E6FBF8') +
      g(rect(0, 0, 78, 24, '#fff', { rx: 12 }) + text(39, 17, '去看看 ›', 12.5, '#1F8FB8', { 'text-anchor': 'middle', 'font-weight': 600 }), {
        transform: 'translate(22 108)',
      }),
  );
}

/**
 * The second shortcut tile. Its layout follows shortcutActivity, with a rocket in place of the car
 * and a slightly narrower button of 70, whose text is therefore anchored at 35.
 */
function shortcutComing() {
  const defs =
    lin('bg', ['#FFB547', '#FF7A50'], 0, 0, 1, 1) + lin('rk', ['#FFFFFF', '#FFEDE4']) + lin('fl', ['#FFE27A', '#FF8A3D']);
  // The rocket is drawn upright with its nose at (0, -44). In the transform the rotation applies
  // before the move, so it tilts 28 degrees clockwise about its own origin and not about the
  // corner of the tile.
  const rocket = g(
    path('M0 -44c14 10 20 28 18 50h-36c-2-22 4-40 18-50z', url('rk')) +
      circle(0, -12, 7, '#4AB8D8') +
      circle(0, -12, 4, '#BDEBF7') +
      path('M-18 2l-12 16 14-2zM18 2l12 16-14-2z', '#2A9FD0') +
      path('M-9 8c2 14 5 22 9 28 4-6 7-14 9-28z', url('fl')),
    { transform: 'translate(270 76) rotate(28)' },
  );
  // The stars are confined to the box from (200, 16) to (330, 126), which keeps them away from the
  // text, and come before the rocket so that none covers it.
  return svg(
    340,
    150,
    defs,
    rect(0, 0, 340, 150, url('bg'), { rx: 16 }) +
      circle(290, 36, 52, '#fff', { opacity: 0.12 }) +
      circle(212, 136, 30, '#fff', { opacity: 0.1 }) +
      stars(7, 10, 200, 16, 130, 110) +
      path('M222 126c10-6 20-8 30-4', 'none', stroke('#fff', 3, { opacity: 0.5 })) +
      rocket +
      text(22, 62, '技能课堂', 30, '#fff', { 'font-weight': 700 }) +
      text(22, 92, '更多新玩法 敬请期待', 15, '#FFF1E6') +
      g(rect(0, 0, 70, 24, '#fff', { rx: 12, opacity: 0.95 }) + text(35, 17, '即将上线', 12.5, '#F26A3D', { 'text-anchor': 'middle', 'font-weight': 600 }), {
        transform: 'translate(22 108)',
      }),
  );
}

/**
 * In the last gradient the second stop repeats the colour with opacity 0. Fading to the same
 * colour keeps the floor shadow from picking up another tint on its way to transparent.
 */
function emptyServices() {
  const defs = lin('box', ['#FFD9CC', '#FFB9A3']) + lin('lid', ['#FFE8DF', '#FFCDBC']) + lin('fl', ['#F3F5F8', ['#F3F5F8', 0]]);
  // The two ellipses make the floor and come first. The box is a front panel from x 66 to 174, and
  // the flaps that follow overlap its top edge, so their order decides which flap looks open
  // towards the viewer.
  return svg(
    240,
    200,
    defs,
    ellipse(120, 176, 86, 12, url('fl')) +
      ellipse(120, 172, 60, 7, '#E9ECF1') +
      path('M66 96h108v62a8 8 0 0 1-8 8H74a8 8 0 0 1-8-8z', url('box')) +
      path('M66 96l-14-22h108l14 22z', url('lid')) +
      path('M174 96l14-22h-28z', '#FFC4B0') +
      path('M66 96l-20 18h104l24-18z', '#FFA488', { opacity: 0.35 }) +
      rect(104, 120, 32, 6, '#fff', { rx: 3, opacity: 0.8 }) +
      circle(92, 60, 5, '#5CC5B3', { opacity: 0.8 }) +
      circle(150, 48, 3.5, '#FFD45C') +
      sparkle(176, 44, 7, '#FF8A65', 0.8) +
      sparkle(62, 44, 5, '#7CC8E8', 0.9) +
      path('M114 64c2-10 10-16 20-16', 'none', stroke('#C9D0DA', 2.5, { 'stroke-dasharray': '4 5' })) +
      plant(196, 170, 0.8, '#7CC8E8', '#5CC5B3'),
  );
}

/**
 * The page is drawn upright and then tilted by 6 degrees as one group, so its text bars stay
 * parallel to the edges. The lens comes later and covers the lower right of the page.
 */
function searchEmpty() {
  const defs = lin('pg', ['#FFFFFF', '#F1F4F8']) + lin('gl', ['#E6F7F4', '#C8EEE7'], 0, 0, 1, 1) + lin('fl', ['#F3F5F8', ['#F3F5F8', 0]]);
  // The lens ring has radius 30 and width 8, so it covers distances 26 to 34 from its centre (140,
  // 104). The handle starts at (162, 126), about 31 away, which hides its round end inside the
  // ring.
  return svg(
    240,
    200,
    defs,
    ellipse(120, 176, 86, 12, url('fl')) +
      g(rect(0, 0, 84, 104, url('pg'), { rx: 10, stroke: '#E3E7EE', 'stroke-width': 2 }) +
        rect(14, 18, 40, 7, '#E3E7EE', { rx: 3.5 }) +
        rect(14, 34, 56, 6, '#EEF1F5', { rx: 3 }) +
        rect(14, 48, 48, 6, '#EEF1F5', { rx: 3 }) +
        rect(14, 62, 52, 6, '#EEF1F5', { rx: 3 }), { transform: 'translate(62 50) rotate(-6)' }) +
      circle(140, 104, 30, url('gl'), { stroke: '#5CC5B3', 'stroke-width': 8 }) +
      path('M162 126l22 22', 'none', stroke(CORAL, 12)) +
      path('M131 97a9 9 0 1 1 13 8c-3 2-4 4-4 8', 'none', stroke('#5CC5B3', 5)) +
      circle(140, 122, 3.2, '#5CC5B3') +
      sparkle(190, 66, 7, '#FFD45C') +
      circle(52, 140, 4, '#FF8A65', { opacity: 0.7 }) +
      circle(196, 96, 3, '#7CC8E8'),
  );
}

/**
 * Neutral cover in the 400 by 300 format of the service scenes. The card of 120 by 92 is moved to
 * (140, 104), which puts its middle at (200, 150), the centre of the picture.
 */
function defaultCover() {
  const defs = lin('bg', ['#F4F6F9', '#E7EBF1'], 0, 0, 1, 1);
  return svg(
    400,
    300,
    defs,
    rect(0, 0, 400, 300, url('bg')) +
      g(rect(0, 0, 120, 92, '#fff', { rx: 14, opacity: 0.9 }) +
        circle(86, 28, 10, '#FFC9B8') +
        path('M14 78l30-34 20 22 14-12 28 24z', '#D3DAE4') +
        path('M44 44l20 22-10 12H14z', '#C3CCD8'), { transform: 'translate(140 104)' }),
  );
}

// These calls run while the module loads, so whatever the drawing functions reach must already
// have a value at this point. Helpers defined as constants further down are not available to them
// yet.
out(APP_IMAGES, 'logo.svg', logo());
out(APP_IMAGES, 'default-avatar.svg', defaultAvatar());
out(APP_IMAGES, 'banner-placeholder.svg', bannerPlaceholder());
out(APP_IMAGES, 'shortcut-activity.svg', shortcutActivity());
out(APP_IMAGES, 'shortcut-coming.svg', shortcutComing());
out(APP_IMAGES, 'empty-services.svg', emptyServices());
out(APP_IMAGES, 'search-empty.svg', searchEmpty());
out(APP_IMAGES, 'default-cover.svg', defaultCover());

// ---------- avatars ----------

const HAIR_BACK = {
  long: 'M54 104C48 58 76 38 100 38C126 38 154 58 146 104L154 176C130 190 70 190 46 176Z',
  bob: 'M52 112C48 60 74 40 100 40C126 40 152 60 148 112C148 134 140 146 128 148L130 104H70L72 148C60 146 52 134 52 112Z',
  pony: 'M136 70C160 80 164 120 150 150C146 128 140 108 130 92Z',
  bun: 'M60 100C58 64 78 48 100 48C122 48 142 64 140 100Z',
};
/**
 * Hair in front of the face, picked by hairStyle; the keys must match the ones used in AVATARS.
 * The curly entry is empty because avatar draws that style with curls. The paths share the head's
 * coordinates, so they only fit a face centred at (100, 98).
 */
const HAIR_FRONT = {
  short: 'M60 102C54 62 78 44 102 44C128 44 148 64 140 102C137 88 129 76 118 72C102 80 82 80 67 77C63 84 61 93 60 102Z',
  side: 'M59 100C54 60 82 42 106 44C132 46 148 70 141 100C134 80 114 70 92 66C80 73 68 84 59 100Z',
  fringe: 'M60 98C60 62 80 48 100 48C122 48 142 62 140 98C130 84 120 74 106 68C96 80 78 88 60 98Z',
  bangs: 'M61 96C61 62 80 48 100 48C120 48 139 62 139 96L138 86C120 78 80 78 62 86Z',
  curly: '',
  buzz: 'M62 92C62 64 80 52 100 52C120 52 138 64 138 92C130 76 116 70 100 70C84 70 70 76 62 92Z',
};
/**
 * Eight overlapping circles, each given as x, y and radius, form an arch over the forehead. The
 * last two are smaller and sit lower, filling the gap between the arch and the face.
 */
const curls = (color) =>
  [[66, 80, 13], [76, 62, 14], [94, 52, 15], [114, 52, 15], [130, 62, 14], [136, 80, 12], [84, 68, 10], [106, 66, 10]]
    .map(([x, y, r]) => circle(x, y, r, color))
    .join('');

/**
 * Draws one portrait from an entry of AVATARS. The parts are joined in a fixed order, back hair
 * first and glasses and mouth near the end, because later SVG elements cover earlier ones.
 * Optional parts are skipped when their key is missing, so an entry names just what sets it apart.
 */
function avatar(o) {
  const defs =
    lin('bg', o.bg, 0, 0, 1, 1) +
    lin('sh', o.shirt) +
    '<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>';
  // Already a colour at this point: the loop over AVATARS has replaced the index with the pair
  // from SKIN.
  const skin = o.skin;
  const shade = o.skinShade;
  let body = '';
  // Two faint circles enliven the backdrop. Being part of body, they are scaled along with the
  // person.
  body += circle(40, 40, 46, '#fff', { opacity: 0.12 }) + circle(170, 160, 30, '#fff', { opacity: 0.1 });
  // Back hair goes under the shirt, neck and face, so its shape can be a closed blob; what remains
  // visible is the rim around the head and the ends over the shoulders.
  if (o.back) body += path(HAIR_BACK[o.back], o.hair);
  // A circle from y 25 to 59. The face starts at y 56 and is painted later, so the lower edge of
  // the bun disappears behind it.
  if (o.bun) body += circle(100, 42, 17, o.hair);
  // The shoulders run down to y 200 and end in a straight edge. The final scaling pushes that edge
  // to y 220, past the canvas, so it never shows.
  body += path('M28 200C28 160 56 140 100 140S172 160 172 200Z', url('sh'));
  // The neck uses the darker tone and reaches from y 118 to about 148. The face ends at y 140 and
  // covers most of it, which leaves a strip that reads as the shadow under the chin.
  body += path('M86 118h28v24c0 8-28 8-28 0Z', shade);
  // Follows the neck, since the V of the collar lies over the bottom of it. An entry without a
  // collar adds an empty string.
  body += o.collar ? path('M80 141l20 18 20-18', 'none', stroke(o.collar, 4)) : '';
  // The face is 38 wide on either side of x 100, so the ears at 62 and 138 are centred right on
  // its edge. The face comes next and hides their inner halves.
  body += circle(62, 104, 8, skin) + circle(138, 104, 8, skin);
  body += ellipse(100, 98, 38, 42, skin);
  // Curls are tested first because the table entry for that style is empty. No style at all is
  // allowed and leaves the front bare, as in the entries whose hat covers the forehead.
  if (o.hairStyle === 'curly') body += curls(o.hair);
  else if (o.hairStyle) body += path(HAIR_FRONT[o.hairStyle], o.hair);
  // Hats come after the front hair and so hide its upper part. The brim is a separate piece
  // starting at x 96 and pointing right, a little more transparent than the crown so that the two
  // can be told apart.
  if (o.hat === 'cap')
    body += path('M60 86C60 56 78 44 100 44S140 56 140 86Z', o.hatColor) + path('M96 84h60c4 0 4 8 0 8H96Z', o.hatColor, { opacity: 0.85 }) + circle(100, 46, 4, '#fff', { opacity: 0.6 });
  // The brim is painted twice, in the hat's colour and then in thin black, which darkens it
  // without needing a second colour in the entry.
  if (o.hat === 'beanie')
    body += path('M58 82C56 50 78 36 100 36S144 50 142 82Z', o.hatColor) + rect(56, 70, 88, 14, o.hatColor, { rx: 7 }) + rect(56, 70, 88, 14, '#000', { rx: 7, opacity: 0.08 }) + circle(100, 32, 8, o.hatColor);
  // brows, eyes, blush, mouth
  body += path('M80 88q7-4 13 0M107 88q7-4 13 0', 'none', stroke(o.brow ?? '#3A2E2A', 2.6, { opacity: 0.75 }));
  // Happy eyes are two arcs that bulge upwards. In the other case each eye is an oval with a white
  // glint 1.2 to the right of and 1.6 above its centre; using the same offset for both makes them
  // look the same way.
  if (o.eyes === 'happy') body += path('M81 102q5-6 10 0M109 102q5-6 10 0', 'none', stroke('#3A2E2A', 3));
  else body += ellipse(86, 101, 3.6, 4.6, '#2F2622') + ellipse(114, 101, 3.6, 4.6, '#2F2622') + circle(87.2, 99.4, 1.2, '#fff') + circle(115.2, 99.4, 1.2, '#fff');
  // The lenses have radius 10 around x 86 and 114, so their inner edges are at 96 and 104, and the
  // bridge of 8 px spans just that gap. The shapes have no fill of their own and take none from
  // the group, which keeps the eyes visible.
  if (o.glasses) body += g(circle(86, 101, 10) + circle(114, 101, 10) + path('M96 100h8'), stroke(o.glasses, 2.4));
  body += ellipse(76, 114, 7, 4, '#FF7B7B', { opacity: 0.3 }) + ellipse(124, 114, 7, 4, '#FF7B7B', { opacity: 0.3 });
  // The open mouth is a filled half-moon closed by a straight upper lip, while the default is a
  // line only. The stroke helper would turn the filled one into an outline.
  body += o.mouth === 'open' ? path('M92 118q8 10 16 0Z', '#C9504B') : path('M92 119q8 7 16 0', 'none', stroke('#B5534C', 2.8));
  // The earrings sit 12 below the ear centres. With ears of radius 8 and beads of radius 3 that
  // leaves them hanging 1 px free of the lobe.
  if (o.earring) body += circle(62, 116, 3, o.earring) + circle(138, 116, 3, o.earring);
  // The person is enlarged by 1.15 and shifted so that x 100 maps to 100 * 1.15 - 15 = 100 and
  // stays centred, while y 100 moves to 105. The backdrop disc is outside that inner group and
  // keeps its size, and the clip on the outer group trims the shoulders to the circle.
  return svg(
    200,
    200,
    defs,
    g(circle(100, 100, 100, url('bg')) + g(body, { transform: 'translate(-15 -10) scale(1.15)' }), { 'clip-path': url('c') }),
  );
}

/**
 * Pairs of face colour and the darker neck colour. Entries of AVATARS refer to them by position,
 * so add new tones at the end; reordering would recolour existing people.
 */
const SKIN = [
  ['#FFE0CC', '#F3C7AE'],
  ['#FAD4B8', '#EBBB9C'],
  ['#F2C6A4', '#DFAE8A'],
  ['#FFE6D6', '#F4CDB7'],
];
/**
 * The position in this list becomes the file name, so the first entry is u01. Append new people at
 * the end: inserting one in the middle would give each later person a different number. A missing
 * hairStyle, back, hat, glasses, earring or collar means the part is not drawn, and eyes and mouth
 * fall back to the plain versions.
 */
const AVATARS = [
  { bg: ['#FFB199', '#FF6B4A'], shirt: ['#FFFFFF', '#F1F1F1'], skin: 0, hair: '#3A2A24', back: 'long', hairStyle: 'fringe', earring: '#FFD45C', collar: '#FFB199' },
  { bg: ['#7FDBCB', '#2AA5A0'], shirt: ['#2E4A62', '#253C50'], skin: 1, hair: '#2A211D', hairStyle: 'short', eyes: 'happy' },
  { bg: ['#FFE08A', '#FFB547'], shirt: ['#FF8A65', '#F4734E'], skin: 3, hair: '#5A3A2A', back: 'bob', hairStyle: 'bangs', mouth: 'open' },
  { bg: ['#9CC9FF', '#5A8DEE'], shirt: ['#FFD45C', '#F5C33F'], skin: 2, hair: '#1F1A18', hairStyle: 'side', glasses: '#2F3A4A' },
  { bg: ['#FFC2D4', '#F57A9B'], shirt: ['#5CC5B3', '#43AE9C'], skin: 0, hair: '#6B4030', back: 'long', bun: true, hairStyle: 'bangs', eyes: 'happy' },
  { bg: ['#B7E4A8', '#5DBB7A'], shirt: ['#FFFFFF', '#EDEDED'], skin: 1, hair: '#2A211D', hat: 'cap', hatColor: '#FF6B4A', collar: '#5DBB7A' },
  { bg: ['#D4C4FF', '#8E7BEF'], shirt: ['#2E3A46', '#222C36'], skin: 3, hair: '#3A2A24', back: 'pony', hairStyle: 'fringe', glasses: '#8E7BEF', earring: '#fff' },
  { bg: ['#FFD2A8', '#FF9A5C'], shirt: ['#4AB8D8', '#3AA3C2'], skin: 2, hair: '#2A211D', hairStyle: 'curly', mouth: 'open' },
  { bg: ['#A8EDE4', '#4FC3C8'], shirt: ['#FF8A65', '#F4734E'], skin: 0, hair: '#1F1A18', back: 'bob', hairStyle: 'fringe', eyes: 'happy', earring: '#FFD45C' },
  { bg: ['#FFB8A8', '#E8615A'], shirt: ['#FFF4E6', '#F6E6D2'], skin: 1, hair: '#3B2B22', hairStyle: 'buzz', glasses: '#3A2E2A' },
  { bg: ['#FFE9A8', '#F7C548'], shirt: ['#5A8DEE', '#4677D8'], skin: 3, hair: '#7A4A30', back: 'long', hairStyle: 'side', mouth: 'open' },
  { bg: ['#B9D8FF', '#7AA8F5'], shirt: ['#FFFFFF', '#EEF1F5'], skin: 2, hair: '#2A211D', hat: 'beanie', hatColor: '#FFB547', collar: '#7AA8F5', eyes: 'happy' },
  { bg: ['#F9C6E8', '#C77DDB'], shirt: ['#FFD45C', '#F5C33F'], skin: 0, hair: '#2F2420', back: 'pony', hairStyle: 'bangs' },
  { bg: ['#C4F0D8', '#43B88C'], shirt: ['#2E4A62', '#253C50'], skin: 1, hair: '#4A3328', hairStyle: 'side', mouth: 'open' },
  { bg: ['#FFCFB8', '#FF8F70'], shirt: ['#3CC3B0', '#2FA897'], skin: 3, hair: '#1F1A18', hairStyle: 'curly', glasses: '#FF6B4A', eyes: 'happy' },
  { bg: ['#CFE3FF', '#6FA0E8'], shirt: ['#FF6B4A', '#E85A3C'], skin: 2, hair: '#3A2A24', back: 'bob', bun: true, hairStyle: 'fringe', earring: '#fff' },
  { bg: ['#FFD9A0', '#F59E4A'], shirt: ['#2E4A62', '#253C50'], skin: 2, hair: '#1F1A18', hairStyle: 'side', glasses: '#2F3A4A', mouth: 'open' },
  { bg: ['#C9F2E8', '#5CC5B3'], shirt: ['#FFFFFF', '#EEF1F5'], skin: 0, hair: '#2F2420', back: 'long', hairStyle: 'bangs', hat: 'beanie', hatColor: '#8E7BEF', collar: '#5CC5B3' },
  { bg: ['#FFE0EC', '#FF8FB0'], shirt: ['#FFD45C', '#F5C33F'], skin: 3, hair: '#6B4030', back: 'bob', hairStyle: 'fringe', eyes: 'happy', earring: '#5CC5B3' },
];
// Numbering starts at 1 and is padded to two digits, so index 0 gives u01.svg and index 9 gives
// u10.svg.
AVATARS.forEach((o, i) => {
  // An index outside SKIN would be undefined and stop the script here, when it is taken apart.
  const [skin, skinShade] = SKIN[o.skin];
  // The spread comes first so that the colour skin replaces the numeric skin of the entry.
  out(MEDIA, `avatars/u${String(i + 1).padStart(2, '0')}.svg`, avatar({ ...o, skin, skinShade }));
});

// ---------- service scenes (400 x 300) ----------

const W = 400;
/**
 * The two sizes drive scene and fill only. The drawings below use fixed coordinates for 400 by
 * 300, so changing a size here would crop them or leave empty space, not rescale them.
 */
const H = 300;
/**
 * SVG applies the list from right to left: a shape is rotated about its own origin, then scaled,
 * then moved to (x, y). Scale 1 and rotation 0 are left out. The scale is rounded to one decimal
 * by n, so 0.62 is written as 0.6, 0.34 as 0.3 and 1.15 as 1.2; small adjustments may therefore
 * have no effect.
 */
const at = (x, y, s = 1, rot = 0) => `translate(${n(x)} ${n(y)})${s !== 1 ? ` scale(${n(s)})` : ''}${rot ? ` rotate(${n(rot)})` : ''}`;
/**
 * Lets a motif be drawn around (0, 0) and used at several places and sizes. Scaling affects stroke
 * widths as well, so lines get thinner in small copies.
 */
const place = (body, x, y, s = 1, rot = 0) => g(body, { transform: at(x, y, s, rot) });
/**
 * Fixes the canvas for the service pictures. The defs must hold each gradient that the body names,
 * including those that helpers such as gamepad and window_ refer to.
 */
const scene = (defs, body) => svg(W, H, defs, body);
/**
 * Covers the whole canvas with a gradient from defs, so it has to be the first element of a body;
 * anything before it would be hidden.
 */
const fill = (id) => rect(0, 0, W, H, url(id));
/**
 * A flat translucent ellipse. It belongs before the object that casts it, or it will darken the
 * object instead of the ground.
 */
const shadow = (x, y, rx, ry = rx * 0.18, op = 0.18, color = '#1F2A36') => ellipse(x, y, rx, ry, color, { opacity: op });
/**
 * The wisps start near (x, y) and rise about 58 units, so pass the rim of the cup or pot. The two
 * outer ones stand 16 to either side and get 80 percent of the opacity, which makes the middle one
 * stand out.
 */
const steam = (x, y, s = 1, color = '#fff', op = 0.7) =>
  place(
    path('M0 0c-8-10 8-16 0-28s8-18 0-30', 'none', stroke(color, 4, { opacity: op })) +
      path('M16 4c-6-8 6-12 0-22s6-14 0-22', 'none', stroke(color, 3.5, { opacity: op * 0.8 })) +
      path('M-16 4c-6-8 6-12 0-22s6-14 0-22', 'none', stroke(color, 3.5, { opacity: op * 0.8 })),
    x,
    y,
    s,
  );
/**
 * Stands on (x, y) with total height h. For h at 100 the trunk is 10 wide and 20 tall, and the
 * crown spans 64 px from 18 to 100 above the ground, overlapping the trunk by 2 so that no gap
 * shows. A second triangle darkens the right half.
 */
const pine = (x, y, h, color, trunk = '#8A5A44') =>
  rect(x - h * 0.05, y - h * 0.2, h * 0.1, h * 0.2, trunk) +
  poly(`${n(x)},${n(y - h)} ${n(x + h * 0.32)},${n(y - h * 0.18)} ${n(x - h * 0.32)},${n(y - h * 0.18)}`, color) +
  poly(`${n(x)},${n(y - h)} ${n(x + h * 0.32)},${n(y - h * 0.18)} ${n(x)},${n(y - h * 0.18)}`, '#000', { opacity: 0.08 });
/**
 * Sized by the crown radius, not by the height. With r at 30 the trunk is 33 tall and the crown is
 * centred 51 above the ground, so the tree ends 81 above (x, y) and the crown hides the top of the
 * trunk.
 */
const roundTree = (x, y, r, leaf, trunk = '#8A5A44') =>
  rect(x - r * 0.12, y - r * 1.1, r * 0.24, r * 1.1, trunk) + circle(x, y - r * 1.7, r, leaf) + circle(x + r * 0.35, y - r * 1.9, r * 0.55, '#fff', { opacity: 0.12 });
/**
 * The point (x, y) is the centre of the note head; the stem rises 30 from its right side and
 * carries the flag.
 */
const note = (x, y, s, color) =>
  place(ellipse(0, 0, 7, 5.5, color, { transform: 'rotate(-20)' }) + rect(5, -30, 3, 30, color) + path('M8 -30c8 2 12 8 10 16c-2-6-6-8-10-8z', color), x, y, s);
/**
 * The pane is filled with the gradient called id, which the scene must define itself. Frame and
 * bars are painted within this call, so a moon or stars drawn afterwards lie over the bars; the
 * night scenes do that and keep them small.
 */
const window_ = (x, y, w, h, sky1, sky2, id, frame = '#fff') =>
  rect(x, y, w, h, url(id), { rx: 6 }) + rect(x, y, w, h, 'none', { rx: 6, stroke: frame, 'stroke-width': 6 }) + line(x + w / 2, y, x + w / 2, y + h, frame, 5) + line(x, y + h / 2, x + w, y + h / 2, frame, 5);

// Simple flat figure standing at (x, y) = feet, about 120 * s tall.
function figure(x, y, s, o = {}) {
  // Each colour has a default, so a caller passes only what differs. Passing the same colour for
  // skin, hair, top and legs turns the figure into a silhouette.
  const skin = o.skin ?? '#F7CDB0';
  const hair = o.hair ?? '#3A2A24';
  const top = o.top ?? CORAL;
  const legs = o.legs ?? '#2E3A46';
  const lean = o.lean ?? 0;
  // The parts collect in local coordinates with the feet at y 0 and the body growing towards
  // negative y, which is why the heights below are negative.
  let b = '';
  // First in the string, so the torso covers the inner edge of the backpack and it appears to be
  // worn behind.
  if (o.pack) b += rect(-26 + lean, -96, 20, 40, o.pack, { rx: 8 });
  // Both legs are one path. It starts at the hip at y -44, ends at the feet on y 0, and leaves the
  // gap between them at the bottom open.
  b += path(`M-10 -44l-6 44h10l6-30 6 30h10l-6-44z`, legs);
  b += path(`M-18 -50c0-26 8-40 18-40s18 14 18 40z`, top);
  // The arms are thick strokes in the colour of the top, beginning at the shoulders on y -76. The
  // left arm always hangs; armUp affects the right one alone.
  b += path('M-16 -76l-14 30', 'none', stroke(top, 9));
  b += path(o.armUp ? 'M16 -76l14-28' : 'M16 -76l12 28', 'none', stroke(top, 9));
  // Head centre at -104 and radius 14 put the crown of the head at 118 units, so a figure at scale
  // 0.7 is about 83 px tall.
  b += circle(lean, -104, 14, skin);
  // The face is drawn unless face is exactly false; leaving the key out keeps it. Silhouettes pass
  // false, since eyes and cheeks have colours of their own that would show up on the dark shape.
  if (o.face !== false) b += circle(lean - 5, -102, 1.7, '#2F2622') + circle(lean + 5, -102, 1.7, '#2F2622') + ellipse(lean - 8, -97, 3, 1.8, '#FF7B7B', { opacity: 0.35 }) + ellipse(lean + 8, -97, 3, 1.8, '#FF7B7B', { opacity: 0.35 });
  // The hair comes last and covers the top of the head. The long version is one path whose two
  // side strands fall past the chin and leave the face open between them.
  b += path(o.long ? 'M-15 -104c0-20 30-20 30 0v22h-6v-18c-6-2-14-2-18 0v18h-6z' : 'M-15 -102c0-18 30-18 30 0c-8-6-22-6-30 0z', hair);
  // Because the origin is between the feet, callers pass the ground line as y, and figures of
  // different scale on the same line still stand level.
  return place(b, x, y, s);
}

// --- game console ---
const gamepad = (_c1 = '#FFFFFF', _c2 = '#E8ECF3', id = 'pad') =>
  path('M-90 -30C-70 -50 70 -50 90 -30C110 -10 122 50 102 62C86 72 70 60 56 40H-56C-70 60-86 72-102 62C-122 50-110-10-90-30Z', url(id)) +
  rect(-64, -10, 30, 10, '#3A4556', { rx: 3 }) +
  rect(-54, -20, 10, 30, '#3A4556', { rx: 3 }) +
  circle(50, -20, 7, CORAL) +
  circle(66, -5, 7, '#FFD45C') +
  circle(34, -5, 7, '#5CC5B3') +
  circle(50, 10, 7, '#5A8DEE') +
  circle(-24, 26, 14, '#3A4556') +
  circle(-24, 26, 8, '#556277') +
  circle(24, 26, 14, '#3A4556') +
  circle(24, 26, 8, '#556277') +
  rect(-14, -22, 10, 5, '#C2CAD6', { rx: 2.5 }) +
  rect(4, -22, 10, 5, '#C2CAD6', { rx: 2.5 });
/**
 * The band is a half circle of radius 74 around (0, 20), and the two cups hang at its ends. Only
 * the left side has the microphone arm, so the motif is not symmetric and a rotation changes the
 * side it leans to.
 */
const headset = (band, cup, pad) =>
  path('M-74 20A74 74 0 0 1 74 20', 'none', stroke(band, 12)) +
  rect(-92, 4, 30, 52, cup, { rx: 14 }) +
  rect(62, 4, 30, 52, cup, { rx: 14 }) +
  rect(-70, 10, 10, 40, pad, { rx: 5 }) +
  rect(60, 10, 10, 40, pad, { rx: 5 }) +
  path('M-80 50c0 20 14 30 36 30', 'none', stroke(cup, 4)) +
  circle(-42, 80, 5, cup);

/**
 * Fills a keyboard from its top left key. Keys of 9 by 5 repeat every 11.5 by 7, so 12 columns
 * take 11 * 11.5 + 9 = 135.5 px and fit the body of 150 it is used on.
 */
const keys = (x, y, cols, rows, color) => {
  let k = '';
  // The remainder of row plus column cycles through three opacities, which shifts by one key in
  // each row and gives a diagonal shimmer without random values.
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) k += rect(x + c * 11.5, y + r * 7, 9, 5, color, { rx: 1.5, opacity: 0.55 + ((r + c) % 3) * 0.15 });
  return k;
};

/**
 * Maps a theme to its list of drawing functions. The functions are stored, not called, and run in
 * the loop after the last theme. Theme name and position form the file name, so the second game
 * entry becomes services/game-2.svg; reordering a list swaps pictures under existing names.
 */
const SCENES = {};
// The controller's body is painted with the gradient called pad, so each scene here defines one,
// and the third gets a dark controller just by giving pad other colours. In the second scene the
// moon and stars follow the window, because its pane would cover them. The headset comes before
// the controller in the first scene so that it appears to hang behind it.
SCENES.game = [
  () =>
    scene(
      lin('bg', ['#7B6CF6', '#4A8DF0'], 0, 0, 1, 1) + lin('pad', ['#FFFFFF', '#E4E9F2']),
      fill('bg') +
        circle(330, 60, 90, '#fff', { opacity: 0.08 }) +
        circle(60, 260, 70, '#fff', { opacity: 0.07 }) +
        place(headset('#2E3A46', '#FF6B4A', '#FFB199'), 200, 112, 1.15) +
        shadow(200, 240, 110, 12, 0.2) +
        place(gamepad(), 200, 182) +
        sparkle(72, 70, 10, '#FFD45C') +
        sparkle(340, 200, 8, '#fff', 0.8) +
        circle(96, 200, 5, '#5CC5B3') +
        path('M320 98l10 10m0-10l-10 10', 'none', stroke('#fff', 3, { opacity: 0.7 })) +
        poly('70,140 80,124 90,140', 'none', stroke('#fff', 3, { opacity: 0.6 })),
    ),
  () =>
    scene(
      lin('bg', ['#1F2547', '#3A2F6B']) + lin('pad', ['#FFFFFF', '#E4E9F2']) + lin('scr', ['#FF9A6B', '#F25C8A']) + lin('desk', ['#4A3F7A', '#3A3066']) + lin('sky', ['#2A3770', '#5B4A9C']),
      fill('bg') +
        window_(28, 36, 90, 96, '', '', 'sky', '#4C5290') +
        circle(92, 62, 10, '#FFE9A8') +
        stars(3, 10, 32, 40, 80, 80) +
        rect(0, 214, 400, 8, '#FF6B9A', { opacity: 0.6 }) +
        rect(0, 222, 400, 78, url('desk')) +
        rect(140, 56, 200, 128, '#141830', { rx: 10 }) +
        rect(148, 64, 184, 112, url('scr'), { rx: 4 }) +
        path('M148 150l40-36 30 24 40-44 74 66v16H148z', '#7B3F8C', { opacity: 0.55 }) +
        circle(290, 92, 14, '#FFE08A') +
        place(figure(0, 0, 0.42, { top: '#5CC5B3', legs: '#2E3A46' }), 214, 166) +
        rect(226, 184, 28, 22, '#141830') +
        rect(204, 204, 72, 8, '#141830', { rx: 4 }) +
        rect(150, 236, 150, 22, '#232B4F', { rx: 6 }) +
        keys(156, 240, 12, 2, '#7CC8E8') +
        rect(63, 176, 6, 46, '#232B4F') +
        ellipse(66, 222, 18, 4, '#232B4F') +
        place(headset('#FF6B4A', '#FF8A65', '#FFD0C0'), 66, 200, 0.5) +
        place(gamepad(), 340, 250, 0.34),
    ),
  () =>
    scene(
      lin('bg', ['#FFB199', '#FF6B4A'], 0, 0, 1, 1) + lin('pad', ['#2E3A46', '#1F2833']) + lin('cup', ['#FFE08A', '#FFB547']),
      fill('bg') +
        circle(200, 150, 118, '#fff', { opacity: 0.14 }) +
        circle(200, 150, 84, '#fff', { opacity: 0.12 }) +
        place(
          path('M-26 -40h52v16c0 22-12 36-26 36s-26-14-26-36z', url('cup')) +
            path('M-26 -32c-18 0-18 26 4 24M26 -32c18 0 18 26-4 24', 'none', stroke('#FFB547', 5)) +
            rect(-6, 10, 12, 16, '#FFB547') +
            rect(-20, 26, 40, 8, '#F59E2A', { rx: 3 }) +
            sparkle(0, -18, 7, '#fff', 0.9),
          320,
          84,
          0.9,
        ) +
        shadow(196, 246, 100, 10, 0.2) +
        place(gamepad('#2E3A46', '#1F2833', 'pad'), 196, 186, 0.95, -8) +
        place(headset('#fff', '#5CC5B3', '#E2F6F3'), 100, 70, 0.55, -18) +
        sparkle(60, 200, 9, '#FFD45C') +
        sparkle(350, 230, 7, '#fff') +
        circle(290, 160, 4, '#fff', { opacity: 0.8 }),
    ),
];

// --- mobile games ---
const phoneLand = (screen, frame = '#232B3A') =>
  rect(-120, -66, 240, 132, frame, { rx: 20 }) + rect(-108, -56, 216, 112, '#000', { rx: 10, opacity: 0.15 }) + screen + circle(-114, 0, 3, '#556277');
/**
 * Corners of a hexagon with a point at the top, starting 30 degrees past the horizontal and going
 * round in steps of 60. For centre (0, 0) and r at 10 the first corner is 8.7,5.
 */
const hexPts = (cx, cy, r) =>
  Array.from({ length: 6 }, (_, i) => `${n(cx + r * Math.cos((Math.PI / 3) * i + Math.PI / 6))},${n(cy + r * Math.sin((Math.PI / 3) * i + Math.PI / 6))}`).join(' ');
// What appears on a phone is drawn in the phone's own coordinates, with (0, 0) in the middle, and
// moved together with it. Nothing clips the screen, so the contents have to stay inside it by
// themselves. In the second scene the phones stand at x 110 and 290 with opposite tilts, mirrored
// about the centre line at 200, and the lightning bolt is painted twice, once filled and once as
// an outline.
SCENES.mobile = [
  () =>
    scene(
      lin('bg', ['#A8EDE4', '#4FC3C8'], 0, 0, 1, 1) + lin('scr', ['#7FD0FF', '#5A8DEE']) + lin('gr', ['#6BD68E', '#3FB57A']),
      fill('bg') +
        circle(50, 60, 60, '#fff', { opacity: 0.15 }) +
        circle(360, 250, 80, '#fff', { opacity: 0.12 }) +
        shadow(200, 248, 130, 12, 0.18) +
        place(
          phoneLand(
            rect(-108, -56, 216, 112, url('scr'), { rx: 10 }) +
              path('M-108 20c40-14 70-10 108 0s74 8 108-6v42h-216z', url('gr')) +
              cloud(-70, -20, 0.5, '#fff', 0.8) +
              // hero and foe
              circle(-30, 4, 10, '#FFE0CC') +
              path('M-40 12h20l4 22h-28z', CORAL) +
              path('M-20 16l22-10', 'none', stroke('#FFD45C', 4)) +
              circle(46, 2, 14, '#8E7BEF') +
              circle(41, -1, 3, '#fff') +
              circle(51, -1, 3, '#fff') +
              rect(-100, -48, 60, 7, '#fff', { rx: 3.5, opacity: 0.5 }) +
              rect(-100, -48, 44, 7, CORAL, { rx: 3.5 }) +
              rect(40, -48, 60, 7, '#fff', { rx: 3.5, opacity: 0.5 }) +
              rect(40, -48, 26, 7, '#5CC5B3', { rx: 3.5 }) +
              circle(-80, 34, 16, '#fff', { opacity: 0.35 }) +
              circle(-80, 34, 7, '#fff', { opacity: 0.7 }) +
              circle(86, 34, 13, '#fff', { opacity: 0.45 }) +
              circle(62, 42, 8, '#fff', { opacity: 0.35 }) +
              circle(86, 8, 8, '#fff', { opacity: 0.35 }),
          ),
          200,
          160,
        ) +
        sparkle(64, 214, 9, '#FFD45C') +
        sparkle(348, 66, 10, '#fff', 0.9),
    ),
  () =>
    scene(
      lin('bg', ['#FFD36E', '#FF8A50'], 0, 0, 1, 1) + lin('s1', ['#5A8DEE', '#3B6FD6']) + lin('s2', ['#FF6B4A', '#E8455F']),
      fill('bg') +
        circle(200, 150, 100, '#fff', { opacity: 0.15 }) +
        place(
          rect(-46, -84, 92, 168, '#232B3A', { rx: 16 }) + rect(-38, -72, 76, 144, url('s1'), { rx: 8 }) + circle(0, -30, 18, '#FFE0CC') + path('M-18 -40c4-14 32-14 36 0c-10-6-26-6-36 0z', '#2A211D') + rect(-26, 0, 52, 8, '#fff', { rx: 4, opacity: 0.6 }) + rect(-26, 16, 36, 8, '#fff', { rx: 4, opacity: 0.4 }) + rect(-20, 42, 40, 16, '#FFD45C', { rx: 8 }),
          110,
          150,
          1,
          -12,
        ) +
        place(
          rect(-46, -84, 92, 168, '#232B3A', { rx: 16 }) + rect(-38, -72, 76, 144, url('s2'), { rx: 8 }) + circle(0, -30, 18, '#F2C6A4') + path('M-18 -36c0-22 36-22 36 0l2 14c-4-10-8-14-20-16c-8 4-14 4-20 2z', '#5A3A2A') + rect(-26, 0, 52, 8, '#fff', { rx: 4, opacity: 0.6 }) + rect(-26, 16, 36, 8, '#fff', { rx: 4, opacity: 0.4 }) + rect(-20, 42, 40, 16, '#5CC5B3', { rx: 8 }),
          290,
          150,
          1,
          12,
        ) +
        path('M210 92l-30 62h22l-12 52 40-70h-24l16-44z', '#fff') +
        path('M210 92l-30 62h22l-12 52 40-70h-24l16-44z', 'none', stroke('#FFB547', 3)) +
        sparkle(200, 250, 8, '#fff') +
        sparkle(40, 50, 7, '#fff', 0.8) +
        sparkle(360, 40, 9, '#fff', 0.9),
    ),
  () => {
    // The number of colours is read from the length below, so one can be added here without
    // further changes, though the pattern on the board will then be different.
    const colors = ['#FF6B4A', '#FFD45C', '#5CC5B3', '#5A8DEE', '#C77DDB'];
    // A fixed seed keeps the puzzle board the same on each run. Another seed gives another
    // arrangement.
    const r = rng(21);
    // Four columns at -27, -9, 9 and 27 are centred on the phone, and five rows run from -40 to
    // 32. With a pitch of 18 and a radius of 7.5 the pieces are 3 px apart. One random value per
    // piece is taken row by row.
    let grid = '';
    for (let row = 0; row < 5; row++)
      for (let col = 0; col < 4; col++) grid += circle(-27 + col * 18, -40 + row * 18, 7.5, colors[Math.floor(r() * colors.length)]);
    // The finished board is placed after the screen and within the same group, so it moves with
    // the phone. Its lowest piece ends at 39.5, clear of the button that begins at 56.
    return scene(
      lin('bg', ['#E2D6FF', '#FFC2D4'], 0, 0, 1, 1) + lin('scr', ['#3B2F6B', '#5B4A9C']) + lin('coin', ['#FFE27A', '#FFB547']),
      fill('bg') +
        circle(80, 80, 70, '#fff', { opacity: 0.25 }) +
        circle(330, 230, 60, '#fff', { opacity: 0.25 }) +
        path('M150 262h100l-14-30h-72z', '#C9B6F2') +
        shadow(200, 264, 80, 8, 0.15) +
        place(
          rect(-50, -92, 100, 184, '#232B3A', { rx: 18 }) +
            rect(-42, -80, 84, 160, url('scr'), { rx: 10 }) +
            rect(-32, -70, 64, 8, '#fff', { rx: 4, opacity: 0.25 }) +
            rect(-32, -70, 40, 8, '#FFD45C', { rx: 4 }) +
            grid +
            rect(-30, 56, 60, 16, CORAL, { rx: 8 }),
          200,
          140,
        ) +
        place(circle(0, 0, 16, url('coin')) + circle(0, 0, 10, 'none', { stroke: '#F59E2A', 'stroke-width': 2.5 }), 300, 90) +
        place(circle(0, 0, 12, url('coin')) + circle(0, 0, 7, 'none', { stroke: '#F59E2A', 'stroke-width': 2 }), 94, 190) +
        place(path('M0 -18l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z', '#FFD45C'), 310, 170, 1.1) +
        heart(96, 110, 12, CORAL) +
        sparkle(340, 40, 8, '#fff'),
    );
  },
];

// --- board games and mystery scripts ---
const die = (x, y, s, rot, pips, color = '#fff', pip = '#2E3A46') => {
  // Pip positions for each face as steps of -1, 0 or 1 from the centre. Only 1 to 6 exist; any
  // other value gives undefined, and the map call below throws.
  const P = { 1: [[0, 0]], 2: [[-1, -1], [1, 1]], 3: [[-1, -1], [0, 0], [1, 1]], 4: [[-1, -1], [1, -1], [-1, 1], [1, 1]], 5: [[-1, -1], [1, -1], [0, 0], [-1, 1], [1, 1]], 6: [[-1, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [1, 1]] }[pips];
  // A step is 8 px, so the outer pips of radius 3 stay 5 px inside the 32 px face. The thin dark
  // strip at the bottom suggests the thickness of the die.
  return place(rect(-16, -16, 32, 32, color, { rx: 7 }) + rect(-16, 10, 32, 6, '#000', { rx: 3, opacity: 0.06 }) + P.map(([a, b]) => circle(a * 8, b * 8, 3, pip)).join(''), x, y, s, rot);
};
/**
 * The foot of the piece is close to (x, y) and the head 26 above, so pieces are positioned by the
 * square they stand on. The white spot is the highlight on the head.
 */
const pawn = (x, y, s, color) => place(circle(0, -26, 8, color) + path('M-6 -20h12l6 18h-24z', color) + ellipse(0, -2, 14, 5, color) + circle(-3, -29, 2.5, '#fff', { opacity: 0.5 }), x, y, s);
// Three tables: a board with a track around it, a candlelit mystery with cards and a letter, and
// an island of hexagons. Loose pieces such as dice and pawns use canvas coordinates and follow the
// board, so they lie on top of it.
SCENES.board = [
  () => {
    // Four colours against six tiles per side: the colours repeat along the track, and the offsets
    // added below give facing sides different ones.
    const cols = ['#FF6B4A', '#FFD45C', '#5CC5B3', '#5A8DEE'];
    let tiles = '';
    // The top and bottom rows hold six tiles each, including the corners. Tiles of 30 repeat every
    // 32, which leaves lines of 2 px between them.
    for (let i = 0; i < 6; i++) {
      tiles += rect(-96 + i * 32, -96, 30, 30, cols[i % 4], { rx: 4 });
      // Starting two colours further on, the bottom tile never matches the top one in the same
      // column: column 0 is orange above and green below.
      tiles += rect(-96 + i * 32, 66, 30, 30, cols[(i + 2) % 4], { rx: 4 });
    }
    // Runs from 1 to 4 only, because positions 0 and 5 are corners already drawn by the rows. That
    // makes 6 + 6 + 4 + 4 = 20 tiles.
    for (let i = 1; i < 5; i++) {
      tiles += rect(-96, -96 + i * 32, 30, 30, cols[(i + 1) % 4], { rx: 4 });
      tiles += rect(64, -96 + i * 32, 30, 30, cols[(i + 3) % 4], { rx: 4 });
    }
    // The square of 212 is drawn around (0, 0), so the tiles and the heart in the middle share its
    // centre and move to (200, 148) as one.
    return scene(
      lin('bg', ['#F3C99F', '#E2A878'], 0, 0, 1, 1) + lin('bd', ['#FFF8EE', '#F6E8D4']),
      fill('bg') +
        path('M0 60h400M0 140h400M0 220h400', 'none', stroke('#D89A68', 2, { opacity: 0.5 })) +
        shadow(200, 262, 120, 10, 0.2) +
        place(rect(-106, -106, 212, 212, url('bd'), { rx: 14 }) + tiles + circle(0, 0, 36, '#FFE6D6') + heart(0, 2, 16, CORAL), 200, 148, 0.98) +
        pawn(168, 140, 1, '#5A8DEE') +
        pawn(232, 172, 1, CORAL) +
        pawn(210, 120, 0.9, '#3FB59E') +
        die(336, 80, 1.1, 14, 5) +
        die(360, 220, 1, -10, 3, '#FF6B4A', '#fff') +
        die(52, 230, 1, 22, 6, '#FFD45C') +
        place(rect(-22, -30, 44, 60, '#fff', { rx: 5 }) + rect(-16, -24, 32, 48, '#5CC5B3', { rx: 3 }) + sparkle(0, 0, 10, '#fff'), 56, 84, 1, -16),
    );
  },
  () =>
    scene(
      lin('bg', ['#2B2143', '#4A2F5E']) + rad('lamp', [['#FFE3A8', 0.55], ['#FFE3A8', 0]], 0.5, 0.2, 0.6) + lin('tb', ['#5B3A4E', '#45293B']) + lin('env', ['#F6E6D2', '#E9D2B6']),
      fill('bg') +
        rect(0, 0, 400, 300, url('lamp')) +
        rect(0, 196, 400, 104, url('tb')) +
        shadow(150, 250, 90, 10, 0.35, '#000') +
        place(rect(-70, -44, 140, 88, url('env'), { rx: 6 }) + path('M-70 -40l70 48 70-48', 'none', stroke('#CFB08C', 3)) + circle(0, 8, 13, '#C8403A') + circle(0, 8, 7, '#E0625A'), 150, 214, 1, -6) +
        place(rect(-26, -38, 52, 76, '#2E3A46', { rx: 6, stroke: '#FFD45C', 'stroke-width': 2 }) + circle(0, -4, 14, '#FFD45C') + circle(6, -8, 12, '#2E3A46'), 276, 208, 1, 10) +
        place(rect(-26, -38, 52, 76, '#F6E6D2', { rx: 6 }) + path('M-10 10c0-18 20-18 20 0l-4 14h-12z', '#8E7BEF') + circle(0, -14, 8, '#8E7BEF'), 318, 214, 1, 22) +
        place(circle(0, 0, 26, '#BDEBF7', { opacity: 0.35, stroke: '#E9C46A', 'stroke-width': 7 }) + path('M18 18l30 30', 'none', stroke('#8A5A44', 10)), 74, 214, 1) +
        rect(330, 120, 16, 50, '#F6E6D2', { rx: 3 }) +
        path('M338 104c-8 8-6 14 0 16c6-2 8-8 0-16z', '#FFB547') +
        circle(338, 112, 16, '#FFD45C', { opacity: 0.2 }) +
        path('M200 0v40', 'none', stroke('#1A1430', 2)) +
        path('M178 58h44l-8-18h-28z', '#FFB547') +
        stars(31, 8, 20, 16, 360, 120, '#FFE3A8'),
    ),
  () => {
    // Each tile is a column, a row and a colour. Odd rows use half columns such as 0.5 and 1.5,
    // which shifts them sideways by half a tile so that the hexagons interlock.
    const tiles = [
      [0, 0, '#FFD45C'], [1, 0, '#6BD68E'], [-1, 0, '#C98A5A'], [0.5, -1, '#9AA5B4'], [-0.5, -1, '#6BD68E'], [0.5, 1, '#FFB547'], [-0.5, 1, '#3FB57A'],
      [1.5, -1, '#FFD45C'], [-1.5, 1, '#9AA5B4'],
    ];
    // Distance from centre to corner. The spacing and the outlines derive from it, but the number
    // discs have a fixed radius of 9, so a much smaller value would let them fill the tile.
    const R = 34;
    const hexes = tiles
      .map(([q, r, c]) => {
        // A hexagon with its point up is about 1.73 times its radius wide, so 1.74 sets neighbours
        // side by side with a hair of space. Tile (0.5, -1) lands at x 29.6.
        const cx = q * R * 1.74;
        // Rows are 1.5 radii apart, 51 px here, because the slanted sides of one row sink into the
        // gaps of the next.
        const cy = r * R * 1.5;
        // The light outline of 4 px is centred on the edge, so the outlines of two neighbours
        // merge and look like a road between them.
        return poly(hexPts(cx, cy, R), c, { stroke: '#FFF4E6', 'stroke-width': 4 }) + circle(cx, cy, 9, '#FFF4E6') + circle(cx, cy, 9, '#000', { opacity: 0.05 });
      })
      .join('');
    // The sea is one large hexagon of radius 150 centred on y 150, so its upper and lower points
    // just touch the canvas edges. It precedes the tiles, which would otherwise be under water.
    return scene(
      lin('bg', ['#3CC3B0', '#2A8F9C'], 0, 0, 1, 1),
      fill('bg') +
        circle(40, 40, 70, '#fff', { opacity: 0.08 }) +
        place(poly(hexPts(0, 0, 150), '#4AC6D8', { opacity: 0.5 }) + hexes, 190, 150, 1) +
        place(rect(-8, -8, 16, 16, CORAL, { rx: 3 }) + rect(-8, 4, 16, 4, '#000', { rx: 2, opacity: 0.1 }), 170, 122) +
        place(rect(-8, -8, 16, 16, '#fff', { rx: 3 }), 232, 186) +
        place(path('M-8 8h16v-10l-8-8-8 8z', '#5A8DEE'), 120, 186) +
        die(340, 70, 1.1, -12, 4) +
        die(350, 236, 1, 18, 2, CORAL, '#fff') +
        place(rect(-20, -28, 40, 56, '#FFF4E6', { rx: 5 }) + rect(-14, -22, 28, 44, '#FFB547', { rx: 3 }), 54, 240, 1, -14),
    );
  },
];

// --- coffee ---
SCENES.coffee = [
  () =>
    scene(
      lin('bg', ['#F9E6D6', '#F1D2BC'], 0, 0, 1, 1) + rad('lat', ['#E8B98E', '#B77A4E']) + lin('cr', ['#F7B55E', '#E08A3A']),
      fill('bg') +
        rect(0, 0, 400, 300, '#fff', { opacity: 0 }) +
        shadow(196, 164, 98, 96, 0.1) +
        circle(190, 150, 96, '#FFFFFF') +
        circle(190, 150, 86, '#F3F5F8') +
        path('M266 132c40-4 44 40 4 38', 'none', stroke('#FFFFFF', 14)) +
        circle(190, 150, 66, '#FFFFFF') +
        circle(190, 150, 56, url('lat')) +
        heart(190, 148, 26, '#FFF1E0') +
        heart(190, 150, 13, '#E8B98E') +
        path('M300 222l60 40', 'none', stroke('#C9D0DA', 7)) +
        ellipse(294, 218, 12, 8, '#C9D0DA', { transform: 'rotate(34 294 218)' }) +
        place(path('M-44 10C-40-30 40-30 44 10C30-6-30-6-44 10Z', url('cr')) + path('M-20-10l6 14M0-16v16M20-10l-6 14', 'none', stroke('#C66E2A', 3, { opacity: 0.6 })), 70, 246, 1, -20) +
        plant(350, 96, 1.1, '#FFFFFF', '#5CC5B3') +
        dots(5, 14, 10, 10, 380, 280, '#C98A5A', 2, 0.35),
    ),
  () =>
    scene(
      lin('wall', ['#FFF4E6', '#F6E3CE']) + lin('sky', ['#BDEBF7', '#E2F6F3']) + lin('ct', ['#8A5A44', '#6E4434']) + lin('mc', ['#E9ECF1', '#C9D0DA']),
      fill('wall') +
        rect(30, 40, 160, 120, url('sky'), { rx: 8 }) +
        roundTree(70, 160, 26, '#6BD68E') +
        roundTree(150, 160, 20, '#3FB57A') +
        rect(30, 40, 160, 120, 'none', { rx: 8, stroke: '#fff', 'stroke-width': 8 }) +
        path('M30 40h160v18c-14 10-26 10-40 0c-14 10-26 10-40 0c-14 10-26 10-40 0c-14 10-26 10-40 0z', CORAL) +
        rect(226, 44, 130, 80, '#2E3A46', { rx: 8 }) +
        rect(240, 60, 60, 6, '#fff', { rx: 3, opacity: 0.8 }) +
        rect(240, 76, 90, 5, '#fff', { rx: 2.5, opacity: 0.5 }) +
        rect(240, 90, 74, 5, '#fff', { rx: 2.5, opacity: 0.5 }) +
        rect(240, 104, 84, 5, '#fff', { rx: 2.5, opacity: 0.5 }) +
        line(110, 0, 110, 18, '#2E3A46', 2) +
        path('M96 30h28l-6-12h-16z', '#FFB547') +
        line(300, 0, 300, 10, '#2E3A46', 2) +
        path('M288 22h24l-4-12h-16z', '#5CC5B3') +
        rect(0, 196, 400, 104, url('ct')) +
        rect(0, 190, 400, 12, '#A06A4E') +
        place(rect(-40, -60, 80, 60, url('mc'), { rx: 8 }) + rect(-30, -48, 60, 10, '#2E3A46', { rx: 3 }) + rect(-24, -24, 8, 14, '#556277') + rect(16, -24, 8, 14, '#556277') + circle(0, -30, 6, CORAL), 110, 190) +
        place(path('M-14 -26h28l-3 26h-22z', '#fff') + path('M14 -20c10 0 10 12 0 12', 'none', stroke('#fff', 4)), 260, 190) +
        place(path('M-12 -30h24l-3 30h-18z', '#fff', { opacity: 0.9 }) + rect(-12, -22, 24, 8, '#C98A5A'), 300, 190) +
        steam(260, 158, 0.5, '#C98A5A', 0.5) +
        plant(356, 190, 1, '#5CC5B3', '#3FB57A'),
    ),
  () =>
    scene(
      lin('sky', ['#CFEFF8', '#FFF4E6']) + lin('fa', ['#4FC3B0', '#3AA997']) + lin('gl', ['#E2F6F3', '#BDEBF7']),
      fill('sky') +
        cloud(60, 60, 0.9, '#fff', 0.9) +
        cloud(300, 40, 0.7, '#fff', 0.8) +
        rect(60, 70, 280, 180, url('fa')) +
        rect(60, 70, 280, 20, '#2E8F80') +
        place(circle(0, 0, 22, '#FFF4E6') + path('M-10 -6h20l-2 14h-16z', '#8A5A44') + path('M10 -2c6 0 6 8 0 8', 'none', stroke('#8A5A44', 3)), 200, 112) +
        path('M70 140h260v18c-13 12-26 12-32 0c-6 12-26 12-32 0c-6 12-26 12-32 0c-6 12-26 12-32 0c-6 12-26 12-32 0c-6 12-26 12-32 0c-6 12-26 12-32 0c-6 12-26 12-32 0z', '#fff') +
        path('M102 140h32v18c-6 12-26 12-32 0zM166 140h32v18c-6 12-26 12-32 0zM230 140h32v18c-6 12-26 12-32 0zM294 140h32v18c-6 12-26 12-32 0z', CORAL) +
        rect(86, 176, 110, 74, url('gl'), { rx: 4 }) +
        rect(216, 176, 56, 74, '#2E4A62', { rx: 4 }) +
        circle(262, 214, 3, '#FFD45C') +
        rect(290, 176, 40, 50, url('gl'), { rx: 4 }) +
        path('M100 220c10-8 20-8 30 0M140 210c8-6 18-6 26 0', 'none', stroke('#fff', 3, { opacity: 0.7 })) +
        rect(0, 250, 400, 50, '#E9D2B6') +
        path('M0 262h400', 'none', stroke('#D9BE9C', 2)) +
        place(ellipse(0, -30, 26, 6, '#fff') + rect(-2, -30, 4, 30, '#fff') + ellipse(0, 0, 12, 3, '#fff'), 120, 286, 1) +
        place(ellipse(0, -30, 26, 6, '#fff') + rect(-2, -30, 4, 30, '#fff') + ellipse(0, 0, 12, 3, '#fff'), 330, 286, 1) +
        plant(40, 262, 1.3, '#FF8A65', '#3FB57A') +
        plant(370, 262, 1.1, '#FFD45C', '#6BD68E'),
    ),
];

// --- hot pot and dinners ---
const plateOf = (x, y, r, body) => place(circle(0, 0, r, '#fff') + circle(0, 0, r - 6, '#F3F5F8') + body, x, y);
/**
 * The food helpers draw around (0, 0) for a radius r and rely on plateOf to move them. The inner
 * area of a plate is 6 smaller than its radius, so a plate of 40 takes food of up to 34.
 */
const meat = (r) => {
  let m = '';
  // The three slices are stepped along a slant by -1, 0 and 1 times the offset. For r at 34 that
  // is about 6.8 across and 11.9 down, so each slice overlaps the one before.
  for (let i = 0; i < 3; i++) m += place(ellipse(0, 0, r * 0.7, r * 0.28, '#F38B8B') + path(`M${-r * 0.5} 0q${r * 0.5} -6 ${r} 0`, 'none', stroke('#FFE3E3', 2)), (i - 1) * r * 0.2, (i - 1) * r * 0.35, 1, -18);
  return m;
};
/**
 * Three leaves in different greens, each turned or shifted a little. The rotations are about the
 * plate's centre, since these ellipses are drawn before the plate is moved.
 */
const greens = (r) => ellipse(-r * 0.2, 0, r * 0.5, r * 0.3, '#6BD68E', { transform: 'rotate(-30)' }) + ellipse(r * 0.2, -r * 0.1, r * 0.5, r * 0.3, '#3FB57A', { transform: 'rotate(20)' }) + ellipse(0, r * 0.3, r * 0.45, r * 0.25, '#8FE0A6');
/**
 * Three cubes whose sides are 0.45 r. They overlap slightly, and the middle one has another shade
 * so that the edges can be seen.
 */
const tofu = (r) => rect(-r * 0.5, -r * 0.5, r * 0.45, r * 0.45, '#FFF1C9', { rx: 2 }) + rect(r * 0.05, -r * 0.4, r * 0.45, r * 0.45, '#FFE6A8', { rx: 2 }) + rect(-r * 0.25, r * 0.05, r * 0.45, r * 0.45, '#FFF1C9', { rx: 2 });
/**
 * The pairs are fractions of r, so the group shrinks with the plate. Cap and pale centre share the
 * same point and use 0.26 and 0.12 of r.
 */
const shrooms = (r) => [[-0.3, -0.2], [0.3, -0.1], [0, 0.35]].map(([a, b]) => circle(a * r, b * r, r * 0.26, '#C98A5A') + circle(a * r, b * r, r * 0.12, '#F0D2B4')).join('');
// One pot from above, one from the side and a round table with six places. In the side view the
// steam precedes the pot, which therefore hides the lower ends of the wisps.
SCENES.hotpot = [
  () => {
    // Seeded, so the chillies float in the same places on each run.
    const r = rng(42);
    let chili = '';
    for (let i = 0; i < 16; i++) {
      // A full turn in radians. Angle and distance are taken in this order from the generator, two
      // values per chilli.
      const a = r() * Math.PI * 2;
      // Between 20 and 80 from the centre. Adding half the length of a chilli, 6, gives at most
      // 86, which stays inside the soup's radius of 88.
      const d = 20 + r() * 60;
      // Every third piece, six of the sixteen, is orange. Multiplying by 57 turns radians into
      // roughly degrees, so each piece is rotated about its own centre and points away from the
      // middle of the pot.
      chili += ellipse(200 + Math.cos(a) * d, 150 + Math.sin(a) * d, 6, 2.6, i % 3 ? '#A8231C' : '#FFB547', { transform: `rotate(${n(a * 57)} ${n(200 + Math.cos(a) * d)} ${n(150 + Math.sin(a) * d)})` });
    }
    // The wooden dividers are longer than the soup is wide, from y 40 to 260 against 62 to 238,
    // and the clip trims them to the circle. The chillies are appended after the dividers inside
    // the same clipped group and so float above them.
    return scene(
      lin('bg', ['#5A3A30', '#3E2620'], 0, 0, 1, 1) + rad('soup', ['#FF6B3A', '#D9342A']) + lin('rim', ['#E9B36B', '#B7793E']) + '<clipPath id="cp"><circle cx="200" cy="150" r="88"/></clipPath>',
      fill('bg') +
        shadow(200, 156, 108, 104, 0.35, '#000') +
        circle(200, 150, 100, url('rim')) +
        circle(200, 150, 88, url('soup')) +
        g(path('M170 40v220M230 40v220M90 120h220M90 180h220', 'none', stroke('#B7793E', 6)) + chili, { 'clip-path': url('cp') }) +
        circle(170, 130, 8, '#fff', { opacity: 0.2 }) +
        plateOf(52, 66, 40, meat(34)) +
        plateOf(348, 70, 38, greens(32)) +
        plateOf(54, 236, 38, tofu(30)) +
        plateOf(344, 232, 40, shrooms(34)) +
        path('M300 290l60-90M312 292l58-88', 'none', stroke('#F6E6D2', 5)),
    );
  },
  () =>
    scene(
      lin('bg', ['#FFB199', '#FF7A59']) + lin('pot', ['#E9ECF1', '#B8C1CE']) + lin('tb', ['#8A5A44', '#6E4434']),
      fill('bg') +
        place(ellipse(0, 30, 16, 20, '#E8453C') + rect(-6, 6, 12, 6, '#FFD45C') + rect(-6, 48, 12, 6, '#FFD45C') + line(0, 54, 0, 66, '#FFD45C', 2), 60, 20) +
        place(ellipse(0, 30, 16, 20, '#E8453C') + rect(-6, 6, 12, 6, '#FFD45C') + rect(-6, 48, 12, 6, '#FFD45C') + line(0, 54, 0, 66, '#FFD45C', 2), 340, 10) +
        rect(0, 210, 400, 90, url('tb')) +
        steam(170, 118, 1, '#fff', 0.6) +
        steam(236, 112, 0.9, '#fff', 0.6) +
        place(
          path('M-110 0c0 50 40 70 110 70s110-20 110-70z', url('pot')) +
            ellipse(0, 0, 110, 30, '#9AA5B4') +
            ellipse(0, 0, 100, 25, '#E0452E') +
            path('M0 -25a100 25 0 0 1 0 50c-20-6-24-18 0-25s20-19 0-25z', '#FFF1DC') +
            path('M-120 10h10M110 10h10', 'none', stroke('#9AA5B4', 10)) +
            ellipse(-50, -4, 8, 3, '#8A1F18') +
            ellipse(-30, 6, 6, 2.4, '#8A1F18') +
            circle(40, -2, 5, '#6BD68E') +
            circle(56, 8, 4, '#FFD45C'),
          200,
          190,
        ) +
        place(ellipse(0, 0, 44, 12, '#fff') + meat(30), 70, 250) +
        place(ellipse(0, 0, 44, 12, '#fff') + greens(28), 330, 252) +
        path('M200 286l70-30M204 292l72-30', 'none', stroke('#F6E6D2', 4)),
    ),
  () => {
    // Six places, one per 60 degrees. The next two lines put them on a circle of radius 118 around
    // the table's centre, so a bowl of radius 18 ends 4 px inside the table's edge at 140.
    const seats = [0, 60, 120, 180, 240, 300]
      .map((deg) => {
        // Converted because Math.cos and Math.sin expect radians. Angles grow clockwise on the
        // canvas, since y points down: 0 degrees gives (318, 150) and 60 degrees gives (259,
        // 252.2).
        const a = (deg * Math.PI) / 180;
        const x = 200 + Math.cos(a) * 118;
        const y = 150 + Math.sin(a) * 118;
        // The chopsticks keep a fixed offset to the right of each bowl and do not turn with the
        // seat, so those on the left side point the same way as those on the right.
        return circle(x, y, 18, '#fff') + circle(x, y, 12, '#F3F5F8') + line(x + 22, y - 6, x + 24, y + 16, '#C98A5A', 2.5);
      })
      .join('');
    // The pale disc in the middle has radius 74, while the bowls begin 100 from the centre, so a
    // ring stays free between them. The shared dishes fit the disc: the plate at (160, 172)
    // reaches about 72 from the centre.
    return scene(
      lin('bg', ['#FFF4E6', '#FFE3CC'], 0, 0, 1, 1) + rad('tb', ['#E2A878', '#C98A5A']),
      fill('bg') +
        dots(9, 20, 0, 0, 400, 300, '#FFB199', 3, 0.3) +
        shadow(200, 156, 142, 138, 0.12) +
        circle(200, 150, 140, url('tb')) +
        seats +
        circle(200, 150, 74, '#F6E6D2', { opacity: 0.6 }) +
        place(ellipse(0, 0, 36, 22, '#fff') + ellipse(0, 0, 26, 12, '#FF8A65') + path('M-24 0l-8-8v16z', '#FF8A65') + circle(16, -3, 2, '#2E3A46'), 200, 116) +
        plateOf(160, 172, 26, greens(20)) +
        plateOf(240, 172, 26, shrooms(20)) +
        place(circle(0, 0, 22, '#fff') + [[-8, -4], [6, -8], [8, 6], [-6, 8]].map(([a, b]) => path(`M${a - 6} ${b}a6 6 0 0 1 12 0`, 'none', stroke('#FF6B4A', 5))).join(''), 200, 194),
    );
  },
];

// --- cinema ---
SCENES.movie = [
  () => {
    // Built before the scene and appended last, so the audience stands in front of the screen and
    // the light beam.
    let rows = '';
    // Each entry is a row with its baseline, seat width, seat count and colour, from the screen
    // towards the viewer. Seats get wider and fewer as y grows, which gives the depth, and every
    // row slightly covers the backs of the one before, so keep the order.
    [[232, 44, 10, '#C8403A'], [262, 52, 9, '#D9534A'], [294, 60, 8, '#E8655A']].forEach(([y, w, cnt, c], ri) => {
      for (let i = 0; i < cnt; i++) {
        // Centres the row on x 200 whatever the count. With ten seats of 44 the first is at 200 -
        // 4.5 * 44 = 2 and the last at 398, so the outer seats are cut by the canvas edge.
        const x = 200 + (i - (cnt - 1) / 2) * w;
        // The seat takes 84 percent of its slot, leaving a gap of about 7 px in the first row and
        // more in the wider ones.
        rows += rect(x - w * 0.42, y - 24, w * 0.84, 34, c, { rx: 8 });
        // Every fourth seat is taken, shifted by one for each row: seats 1, 5 and 9, then 0, 4 and
        // 8, then 3 and 7. The head ends where the seat back begins, and the short thick line
        // below it forms the shoulders.
        if ((i + ri) % 4 === 1) rows += circle(x, y - 34, 10, '#1A1F36') + path(`M${n(x - 12)} ${y - 24}h24`, 'none', stroke('#1A1F36', 6));
      }
    });
    // The beam starts at the bottom centre and widens to the lower edge of the screen. Curtains
    // follow it and cover the screen's slanted sides.
    return scene(
      lin('bg', ['#151A33', '#262B52']) + lin('scr', ['#BDEBF7', '#7FD0FF']) + lin('beam', [['#BDEBF7', 0.35], ['#BDEBF7', 0]]),
      fill('bg') +
        path('M60 30h280l-10 130H70z', url('scr')) +
        path('M70 160l40-50 30 26 50-56 70 54 36-30 34 56z', '#5A8DEE', { opacity: 0.5 }) +
        circle(280, 70, 14, '#FFE08A') +
        path('M200 300L70 160h260z', url('beam'), { opacity: 0.5 }) +
        rect(40, 24, 20, 150, '#8C2A35', { rx: 4 }) +
        rect(340, 24, 20, 150, '#8C2A35', { rx: 4 }) +
        rows,
    );
  },
  () =>
    scene(
      lin('bg', ['#4A3F9C', '#2A9FD0'], 0, 0, 1, 1) + rad('spot', [['#fff', 0.35], ['#fff', 0]], 0.5, 0.35, 0.5) + lin('cup', ['#5CC5B3', '#3AA997']),
      fill('bg') +
        rect(0, 0, 400, 300, url('spot')) +
        stars(17, 12, 0, 0, 400, 140) +
        shadow(200, 262, 130, 10, 0.25) +
        place(
          [[-30, -2], [-10, -12], [12, -8], [30, 0], [-20, 10], [4, 4], [22, 12], [-36, 14], [38, 14]].map(([a, b]) => circle(a, b - 84, 16, '#FFF6D8') + circle(a + 4, b - 88, 6, '#FFE08A', { opacity: 0.7 })).join('') +
            path('M-52 -70h104l-14 130h-76z', '#fff') +
            path('M-38 -70h16l-4 130h-12zM-6 -70h16l-2 130h-12zM26 -70h16l-8 130h-10z', '#E8453C'),
          170,
          200,
        ) +
        place(path('M-26 -50h52l-6 96h-40z', url('cup')) + rect(-30, -58, 60, 12, '#fff', { rx: 4 }) + path('M6 -58l10-40h10', 'none', stroke('#FFD45C', 5)) + rect(-20, -20, 40, 18, '#fff', { rx: 4, opacity: 0.5 }), 276, 214) +
        place(path('M-44 -22h88v12a10 10 0 0 0 0 20v12h-88v-12a10 10 0 0 0 0-20z', '#FFD45C') + path('M16 -22v44', 'none', stroke('#F59E2A', 2, { 'stroke-dasharray': '4 4' })) + rect(-32, -8, 36, 5, '#F59E2A', { rx: 2.5 }) + rect(-32, 2, 24, 5, '#F59E2A', { rx: 2.5 }), 80, 236, 1, -16),
    ),
  () =>
    scene(
      lin('bg', ['#FFE08A', '#FFB547'], 0, 0, 1, 1),
      fill('bg') +
        circle(320, 70, 90, '#fff', { opacity: 0.18 }) +
        place(
          circle(0, 0, 64, '#2E3A46') +
            circle(0, 0, 14, '#9AA5B4') +
            [0, 72, 144, 216, 288].map((d) => circle(34 * Math.cos((d * Math.PI) / 180), 34 * Math.sin((d * Math.PI) / 180), 14, '#556277')).join('') +
            path('M40 50c40 30 100 40 140 30', 'none', stroke('#2E3A46', 16)),
          110,
          130,
        ) +
        shadow(250, 262, 100, 10, 0.2) +
        place(
          rect(-80, -20, 160, 90, '#2E3A46', { rx: 6 }) +
            path('M-80 -20l160-30 0-26-160 30z', '#2E3A46') +
            path('M-60 -24l20-34h18l-20 34zM-20 -32l20-34h18l-20 34zM20 -40l20-34h18l-20 34z', '#fff', { transform: 'translate(0 2)' }) +
            rect(-64, 4, 128, 6, '#fff', { rx: 3, opacity: 0.8 }) +
            rect(-64, 22, 90, 6, '#fff', { rx: 3, opacity: 0.5 }) +
            rect(-64, 40, 110, 6, '#fff', { rx: 3, opacity: 0.5 }),
          260,
          180,
        ) +
        place(path('M-50 0h100v14c0 10-8 16-18 16h-14l-6-10h-24l-6 10h-14c-10 0-18-6-18-16z', '#fff') + rect(-44, 4, 38, 20, '#E8453C', { rx: 6 }) + rect(6, 4, 38, 20, '#4AB8D8', { rx: 6 }), 90, 250, 0.9, -8) +
        sparkle(350, 40, 10, '#fff') +
        sparkle(210, 60, 7, '#fff', 0.8),
    ),
];

// --- city walks ---
const planeTree = (x, y, s) =>
  place(
    path('M-5 0l2-60h6l2 60z', '#9B7A5E') +
      path('M0 -40l-18-20M0 -50l16-18', 'none', stroke('#9B7A5E', 4)) +
      circle(-22, -74, 26, '#9CCB5A') +
      circle(18, -82, 30, '#B5D96A') +
      circle(-2, -104, 26, '#8DC052') +
      circle(30, -62, 18, '#A8D262') +
      circle(10, -96, 8, '#fff', { opacity: 0.15 }),
    x,
    y,
    s,
  );
/**
 * The point (x, y) is the top left corner of the wall, so the ground line is y + h. The roof strip
 * is 4 px wider on each side and its colour also serves for the window sills.
 */
const house = (x, y, w, h, wall, roof, win = '#FFF4E6') => {
  let b = rect(x, y, w, h, wall) + rect(x - 4, y - 8, w + 8, 10, roof, { rx: 2 });
  // One window per 30 px of width, and at least one, which also keeps the division below from
  // dividing by zero on a very narrow house.
  const cols = Math.max(1, Math.floor(w / 30));
  // A storey takes 44 px and an incomplete one is left out: a height of 140 gives three rows and
  // 160 still three, with more wall below them.
  for (let r = 0; r < Math.floor(h / 44); r++)
    for (let c = 0; c < cols; c++) {
      // Each column gets an equal share of the width, and the window of 16 is centred in it by
      // taking off 8. For a width of 100 with three columns the first one starts about 8.7 px from
      // the left.
      const wx = x + (w / cols) * (c + 0.5) - 8;
      // The first storey starts 14 below the top edge, clear of the roof strip, and the others
      // follow at the 44 px used for counting them.
      const wy = y + 14 + r * 44;
      // The window path starts at the lower left, goes up 14 and closes with a half circle of
      // radius 8, so it is 22 tall. The sill starts 2 px further left and is 20 wide, which makes
      // it stick out evenly.
      b += path(`M${n(wx)} ${n(wy + 22)}v-14a8 8 0 0 1 16 0v14z`, win) + rect(wx - 2, wy + 22, 20, 3, roof);
    }
  return b;
};
// In the street scene top edge and height of each house add up to 240, where the pavement starts;
// keep that sum when changing a height. Trees and people follow the road in the string, so their
// feet at 244 and 262 lie in front of the houses.
SCENES.citywalk = [
  () =>
    scene(
      lin('sky', ['#CFEFF8', '#FFF1E0']) + lin('rd', ['#E9D2B6', '#DCC09C']),
      fill('sky') +
        cloud(300, 50, 0.8, '#fff', 0.9) +
        house(20, 100, 100, 140, '#E9A58A', '#B86A52') +
        house(124, 80, 90, 160, '#F6E6D2', '#C98A5A') +
        house(218, 110, 80, 130, '#D98C74', '#A85A46') +
        house(302, 90, 98, 150, '#F3D9B8', '#B77A4E') +
        rect(0, 240, 400, 60, url('rd')) +
        rect(0, 236, 400, 8, '#C9B08E') +
        path('M0 276h400', 'none', stroke('#fff', 3, { 'stroke-dasharray': '20 16', opacity: 0.7 })) +
        planeTree(70, 244, 1) +
        planeTree(330, 244, 1.1) +
        figure(190, 262, 0.62, { top: '#5CC5B3', legs: '#2E4A62', long: true }) +
        rect(204, 202, 12, 16, '#FFD45C', { rx: 2 }) +
        figure(226, 262, 0.6, { top: CORAL, legs: '#2E3A46', hair: '#2A211D' }) +
        path('M270 228h26v-8h-26z', '#fff', { opacity: 0 }),
    ),
  () => {
    // Painted with a pattern instead of a gradient. The reference is plain text and is resolved
    // when the picture is shown, so it can be written here before the pattern appears in the defs
    // below.
    const bricks = rect(0, 110, 400, 126, url('br'));
    // A lantern with its cord and tassel spans y - 30 to y + 30. The pale ellipse left of the
    // middle is the shine and comes last so that it lies on the red.
    const lantern = (x, y) => line(x, y - 30, x, y - 14, '#2E3A46', 2) + ellipse(x, y, 14, 17, '#E8453C') + rect(x - 7, y - 17, 14, 4, '#FFD45C') + rect(x - 7, y + 14, 14, 4, '#FFD45C') + line(x, y + 18, x, y + 30, '#FFD45C', 2) + ellipse(x - 4, y - 4, 4, 8, '#fff', { opacity: 0.2 });
    // The brick pattern is a tile of 32 by 36 holding two courses of 18, with the upright joints
    // of the second shifted by 16. The pattern has lines only and no ground, so the wall gradient
    // underneath shows through. The gate, its doors and the studs, four rows of three on each
    // side, have to come after the bricks.
    return scene(
      lin('sky', ['#A7DDF5', '#E2F6F3']) + lin('wall', ['#B8C1CE', '#A3ADBC']) + lin('door', ['#D9433A', '#B8302A']) +
        '<pattern id="br" width="32" height="36" patternUnits="userSpaceOnUse"><path d="M0 0.5h32M0 18.5h32M16 0v18M0 18v18M32 18v18" fill="none" stroke="#8C96A6" stroke-width="1.4" opacity="0.45"/></pattern>',
      fill('sky') +
        path('M0 96h400v8H0z', '#556277') +
        path('M-10 96l20-14h380l20 14z', '#6E7A8C') +
        rect(0, 104, 400, 146, url('wall')) +
        bricks +
        rect(150, 120, 100, 130, '#5A3A30') +
        rect(156, 126, 42, 124, url('door')) +
        rect(202, 126, 42, 124, url('door')) +
        [0, 1, 2, 3].map((r) => [0, 1, 2].map((c) => circle(166 + c * 11, 144 + r * 26, 2.6, '#FFD45C') + circle(212 + c * 11, 144 + r * 26, 2.6, '#FFD45C')).join('')).join('') +
        circle(194, 190, 4, '#FFD45C') +
        circle(206, 190, 4, '#FFD45C') +
        path('M140 120h120l-8-14H148z', '#2E3A46') +
        lantern(128, 72) +
        lantern(272, 72) +
        rect(0, 250, 400, 50, '#D6DCE4') +
        path('M0 262h400', 'none', stroke('#C2CAD6', 2)) +
        path('M330 0c-10 30-40 40-70 44M380 10c-20 30-30 60-26 90', 'none', stroke('#8A5A44', 5)) +
        circle(280, 40, 18, '#6BD68E', { opacity: 0.9 }) +
        circle(318, 26, 22, '#3FB57A', { opacity: 0.9 }) +
        circle(360, 60, 20, '#6BD68E', { opacity: 0.9 }) +
        place(circle(-30, 0, 18, 'none', { stroke: '#2E3A46', 'stroke-width': 4 }) + circle(30, 0, 18, 'none', { stroke: '#2E3A46', 'stroke-width': 4 }) + path('M-30 0l18-28h30l12 28M-12-28l-4-8h-8M18-28l4-10h10', 'none', stroke(CORAL, 4)), 330, 234),
    );
  },
  () => {
    // One generator serves all towers in turn, so changing the size of one tower also changes
    // which windows are lit in the towers after it.
    const r = rng(77);
    // Lit windows are kept apart from the towers and added after them and after the tall tower in
    // the middle.
    let lit = '';
    // Each tower is its left edge, its top and its width. The foot is the same for all at y 210,
    // so a smaller second number means a taller building. The space between x 166 and 236 is left
    // for the landmark.
    const towers = [[20, 140, 40], [64, 110, 30], [98, 160, 36], [140, 90, 26], [236, 120, 34], [274, 80, 30], [310, 130, 40], [354, 100, 36]];
    let bldg = '';
    for (const [x, top, w] of towers) {
      // The towers end at 210, while the river is painted from 208 down and covers their feet, so
      // no seam appears at the waterline.
      bldg += rect(x, top, w, 210 - top, '#3B2F6B');
      // Windows of 4 by 5 sit on a grid of 9 by 12 that keeps 5 px from the left edge and stops
      // before the right one. The first tower has four columns and five rows, 20 places, of which
      // about 35 percent are lit. A random value is used up for dark places too.
      for (let yy = top + 8; yy < 200; yy += 12) for (let xx = x + 5; xx < x + w - 4; xx += 9) if (r() < 0.35) lit += rect(xx, yy, 4, 5, '#FFD98A', { opacity: 0.9 });
    }
    // The glints on the water get shorter and fainter from top to bottom, the opacity falling from
    // 0.5 in steps of 0.08. The railing closes the picture and comes last, as the thing nearest to
    // the viewer.
    return scene(
      lin('sky', ['#4A3F9C', '#C8659C', '#FFB37A']) + lin('rv', ['#5B4A9C', '#2B2352']),
      fill('sky') +
        circle(300, 190, 40, '#FFD98A', { opacity: 0.7 }) +
        stars(8, 10, 0, 0, 400, 80) +
        bldg +
        rect(184, 30, 8, 180, '#3B2F6B') +
        circle(188, 70, 16, '#E8655A') +
        circle(188, 140, 11, '#E8655A') +
        path('M170 210l18-64 18 64z', '#3B2F6B') +
        lit +
        rect(0, 208, 400, 92, url('rv')) +
        [218, 232, 248, 266].map((y, i) => path(`M${40 + i * 30} ${y}h${60 - i * 6}M${220 + i * 20} ${y + 4}h${50 - i * 4}`, 'none', stroke('#FFD98A', 3, { opacity: 0.5 - i * 0.08 }))).join('') +
        rect(0, 272, 400, 6, '#1F1A38') +
        [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => rect(i * 50, 256, 6, 44, '#1F1A38')).join('') +
        rect(0, 252, 400, 8, '#1F1A38', { rx: 2 }),
    );
  },
];

// --- camping ---
const tent = (x, y, s, c1, c2, door = '#2E3A46') =>
  place(path('M-70 0l70-90 70 90z', c1) + path('M0 -90l70 90h-30z', c2) + path('M0 -90l-22 90h44z', door) + path('M-80 0h160', 'none', stroke('#000', 3, { opacity: 0.12 })), x, y, s);
/**
 * Expects path data and not a list of points, despite the parameter's name. It exists to pass the
 * opacity as a plain third argument, as used for far ridges and snow caps.
 */
const mountains = (pts, color, op = 1) => path(pts, color, { opacity: op });
// Each landscape is stacked from far to near: sky, ridges, snow, lake, meadow, trees, tent. Ridges
// are closed shapes with a flat foot that the next layer covers, so moving one later in the string
// would hide the layer that belongs in front. Tents are placed by the middle of their ground line.
SCENES.camping = [
  () =>
    scene(
      lin('sky', ['#8FD3F4', '#E2F6F3']) + lin('lake', ['#5AB6D8', '#3B8FC0']) + lin('gr', ['#8FD77A', '#5DBB7A']),
      fill('sky') +
        circle(320, 56, 22, '#FFE08A') +
        cloud(80, 60, 0.8, '#fff', 0.9) +
        mountains('M0 170L70 80l50 50 60-90 80 100 50-50 90 80v30H0z', '#7CA8D8') +
        mountains('M150 70l30-30 30 30-14 8-16-10-14 10z', '#fff', 0.9) +
        mountains('M0 180l90-60 70 50 80-40 90 50 70-30v30H0z', '#5A8DC8') +
        rect(0, 178, 400, 50, url('lake')) +
        path('M30 196h60M120 206h90M250 194h70M300 212h60', 'none', stroke('#fff', 3, { opacity: 0.5 })) +
        path('M0 222c80-16 200-20 400-8v86H0z', url('gr')) +
        pine(40, 236, 90, '#2F9E6E') +
        pine(70, 240, 70, '#3FB57A') +
        pine(368, 236, 96, '#2F9E6E') +
        tent(230, 262, 0.9, CORAL, '#E8553A') +
        path('M320 262v-50', 'none', stroke('#8A5A44', 3)) +
        path('M320 212l24 8-24 8z', '#FFD45C') +
        shadow(230, 264, 80, 6, 0.15),
    ),
  () => {
    // Two tongues of fire, a small yellow one over a larger orange one. Both start and end at (0,
    // 0), so the flame sits on the crossing point of the logs.
    const flame = path('M0 0c-18-8-20-30-4-50c0 14 8 18 10 8c10 12 14 34-6 42z', '#FFB547') + path('M0 0c-8-6-8-18 0-28c2 8 6 10 8 4c4 10 2 20-8 24z', '#FFE27A');
    // The crescent is a pale disc of radius 24 partly covered by one of radius 22, painted in the
    // middle colour of the sky gradient; when that colour changes, the covering disc has to
    // follow. Pines with the same colour for crown and trunk read as silhouettes. The glow lies
    // beneath tent and fire so that it lights the ground only.
    return scene(
      lin('sky', ['#12183A', '#2B2A5E', '#45407A']) + rad('glow', [['#FFB547', 0.5], ['#FFB547', 0]], 0.5, 0.5, 0.5),
      fill('sky') +
        stars(91, 40, 0, 0, 400, 170) +
        circle(320, 60, 24, '#FFF1C9') +
        circle(332, 52, 22, '#2B2A5E') +
        mountains('M0 190L80 120l60 40 70-70 90 90 50-40 50 40v40H0z', '#232550') +
        pine(30, 230, 100, '#161A3A', '#161A3A') +
        pine(80, 226, 80, '#1B1F44', '#1B1F44') +
        pine(372, 230, 110, '#161A3A', '#161A3A') +
        rect(0, 220, 400, 80, '#1E2246') +
        ellipse(220, 250, 120, 40, url('glow')) +
        tent(150, 250, 0.9, '#FF8A65', '#E8654A', '#FFE08A') +
        place(path('M-30 8l60-12M-30-4l60 12', 'none', stroke('#6E4434', 8)) + flame, 260, 252) +
        [[250, 200], [270, 190], [262, 176]].map(([x, y]) => circle(x, y, 2, '#FFD45C')).join(''),
    );
  },
  () =>
    scene(
      lin('sky', ['#FF9A8B', '#FFC98A', '#FFE8B0']) + lin('lake', ['#F2A38A', '#C8659C']) + lin('gr', ['#8A6A8E', '#5B4A7A']),
      fill('sky') +
        circle(200, 170, 46, '#FFF1C9') +
        mountains('M0 170l60-30 50 20 60-40 80 40 60-24 90 34v10H0z', '#C87A8E', 0.8) +
        rect(0, 170, 400, 60, url('lake')) +
        path('M160 184h80M176 198h48M188 212h24', 'none', stroke('#FFF1C9', 4, { opacity: 0.6 })) +
        path('M0 226c100-14 260-14 400 0v74H0z', url('gr')) +
        path('M40 200l120-30 40 34', '#5CC5B3', { opacity: 0.95 }) +
        path('M40 200l120-30 40 34z', '#3CC3B0') +
        path('M40 200v70M200 204v66', 'none', stroke('#2E3A46', 4)) +
        place(path('M-20 0l6-34h28l6 34', 'none', stroke('#2E3A46', 3)) + rect(-18, -34, 36, 20, '#FFB547', { rx: 4 }), 100, 272) +
        place(path('M-20 0l6-34h28l6 34', 'none', stroke('#2E3A46', 3)) + rect(-18, -34, 36, 20, CORAL, { rx: 4 }), 150, 274) +
        place(rect(-8, -22, 16, 22, '#FFE08A', { rx: 3 }) + rect(-10, -26, 20, 5, '#2E3A46', { rx: 2 }) + circle(0, -11, 12, '#FFE08A', { opacity: 0.3 }), 126, 248) +
        tent(300, 270, 0.7, '#FFD45C', '#F5B93F'),
    ),
];

// --- hiking ---
SCENES.hiking = [
  () =>
    scene(
      lin('sky', ['#FFC98A', '#FFE8D0', '#E2F6F3']) + lin('m1', ['#5CC5B3', '#2F9E8E']) + lin('m2', ['#7CA8D8', '#5A8DC8']),
      fill('sky') +
        circle(90, 90, 30, '#FFB547', { opacity: 0.9 }) +
        cloud(300, 70, 1, '#fff', 0.9) +
        mountains('M0 240L90 150l40 30 70-130 90 120 40-30 70 60v40H0z', url('m2')) +
        mountains('M200 50l-28 52 14-6 14 12 14-12 14 6z', '#fff') +
        mountains('M0 300V230l70-40 60 30 90-50 100 60 80-30v100z', url('m1')) +
        path('M190 290c40-20-40-30 0-50s-30-40 6-60s-20-30 4-50', 'none', stroke('#fff', 3.5, { 'stroke-dasharray': '6 8', opacity: 0.9 })) +
        path('M200 50v-26', 'none', stroke('#2E3A46', 3)) +
        path('M200 24l22 7-22 7z', CORAL) +
        pine(40, 280, 70, '#2F7E6E') +
        pine(360, 282, 80, '#2F7E6E'),
    ),
  () =>
    scene(
      lin('sky', ['#8FD3F4', '#D8F1FA']) + lin('m', ['#A8C8E8', '#8AB0DA']) + lin('rg', ['#7CC58A', '#4FA86E']),
      fill('sky') +
        cloud(60, 70, 0.9, '#fff', 0.9) +
        cloud(280, 46, 0.7, '#fff', 0.8) +
        mountains('M0 200l60-70 50 40 80-90 90 80 60-40 60 50v30H0z', url('m')) +
        mountains('M0 300V220c70-30 140-60 220-56s130 30 180 46v90z', url('rg')) +
        figure(230, 178, 0.78, { top: '#FFB547', legs: '#2E4A62', pack: CORAL, hair: '#2A211D', armUp: false }) +
        line(246, 118, 262, 182, '#2E3A46', 3) +
        figure(170, 190, 0.7, { top: '#5A8DEE', legs: '#2E3A46', pack: '#5CC5B3', long: true }) +
        line(156, 138, 144, 192, '#2E3A46', 3) +
        pine(360, 250, 70, '#2F7E6E') +
        pine(330, 256, 50, '#3F9E7E') +
        path('M60 290c30-10 60-10 90 0', 'none', stroke('#fff', 3, { opacity: 0.5 })),
    ),
  () =>
    scene(
      lin('sky', ['#5A8DEE', '#9CC9FF', '#FFE8D0']) + lin('pk', ['#6E7A8C', '#4A5668']),
      fill('sky') +
        circle(310, 170, 34, '#FFD98A') +
        mountains('M40 200l70-100 40 50 30-25 60 75z', url('pk')) +
        mountains('M110 100l-15 25 8-3 7 7 7-7 8 3z', '#fff') +
        mountains('M220 200l60-90 70 90z', url('pk'), 0.8) +
        path('M0 200c30-20 70-20 90-6c20-20 60-22 80-4c30-18 70-16 90 0c30-16 80-14 100 0c20-10 30-8 40-4v114H0z', '#fff') +
        path('M0 232c40-14 80-10 110 2c30-14 80-14 110 0c40-12 80-12 110 0c30-10 50-8 70-2v68H0z', '#F3F5F8') +
        figure(110, 101, 0.5, { top: CORAL, legs: '#2E3A46', armUp: true }) +
        path('M104 53l-8-16', 'none', stroke(CORAL, 4.5)) +
        sparkle(60, 60, 8, '#fff') +
        sparkle(360, 60, 6, '#fff', 0.8),
    ),
];

// --- rackets ---
const racket = (x, y, s, rot, frame, grip, strings = '#fff') => {
  // Strings are gathered first because the frame must be drawn over their ends.
  let str = '';
  // Seven upright and seven level strings, 9 px apart, centred on the head at (0, -30). They form
  // a rectangle whose corners stick out of the oval, which the clip below takes care of.
  for (let i = -3; i <= 3; i++) str += line(i * 9, -60, i * 9, 0, strings, 1.4, { opacity: 0.8 }) + line(-30, -30 + i * 9, 30, -30 + i * 9, strings, 1.4, { opacity: 0.8 });
  // The clip's id is made from x, as in rk160, since the markup is repeated for each racket. Two
  // rackets in one picture must therefore differ in x, or the second would reuse an id that is
  // already taken. The clip sits inside the placed group and so moves and turns with the racket.
  return place(
    `<clipPath id="rk${n(x)}"><ellipse cx="0" cy="-30" rx="30" ry="38"/></clipPath>` +
      g(str, { 'clip-path': url(`rk${n(x)}`) }) +
      ellipse(0, -30, 30, 38, 'none', { stroke: frame, 'stroke-width': 6 }) +
      path('M-6 6l6 50 6-50', 'none', stroke(frame, 5)) +
      rect(-5, 56, 10, 40, grip, { rx: 4 }),
    x,
    y,
    s,
    rot,
  );
};
/**
 * Without rotation the cork points down and rests near (x, y), with the feathers 60 above. A
 * rotation of about 70 to 80 degrees either way lays it on the floor.
 */
const shuttle = (x, y, s, rot) =>
  place(
    path('M-16 -60l32 0l-8 52h-16z', '#fff') +
      path('M-10 -60l4 52M0 -60v52M10 -60l-4 52', 'none', stroke('#D6DCE4', 1.5)) +
      path('M-16 -40h32', 'none', stroke('#E8453C', 2.5)) +
      path('M-8 -8h16v6a8 8 0 0 1-16 0z', '#FFD45C'),
    x,
    y,
    s,
    rot,
  );
/**
 * The two seams are the same curve turned by half a circle, which is why the second repeats the
 * first with all signs flipped. Every length is a share of r, the line width of 0.14 r included,
 * so a ball of radius 26 gets a seam of 3.6.
 */
const ball = (x, y, r, color = '#D7F05A') => circle(x, y, r, color) + path(`M${n(x - r * 0.9)} ${n(y - r * 0.3)}c${n(r * 0.6)} ${n(r * 0.2)} ${n(r * 0.8)} ${n(r * 0.8)} ${n(r * 0.6)} ${n(r * 1.2)}M${n(x + r * 0.9)} ${n(y + r * 0.3)}c${n(-r * 0.6)} ${n(-r * 0.2)} ${n(-r * 0.8)} ${n(-r * 0.8)} ${n(-r * 0.6)} ${n(-r * 1.2)}`, 'none', stroke('#fff', r * 0.14));
// The first scene crosses two rackets at x 160 and 240 with opposite rotations of 28 degrees,
// symmetric about x 200. Their different x values also keep the ids of the string clips apart.
SCENES.badminton = [
  () =>
    scene(
      lin('bg', ['#3CC3B0', '#2A8FB8'], 0, 0, 1, 1),
      fill('bg') +
        path('M40 0v300M360 0v300M0 60h400M0 240h400', 'none', stroke('#fff', 3, { opacity: 0.25 })) +
        racket(160, 160, 1.3, -28, '#FF6B4A', '#2E3A46') +
        racket(240, 160, 1.3, 28, '#FFD45C', '#2E3A46') +
        shuttle(200, 110, 1, 10) +
        sparkle(80, 60, 9, '#fff') +
        sparkle(330, 240, 8, '#FFD45C'),
    ),
  () => {
    // The lamps are painted right after the wall, so the floor and the net are added over their
    // light.
    let lights = '';
    // Four lamps at a pitch of 80, each with a faint cone that widens from 40 to 60 px over a
    // height of 30.
    for (let i = 0; i < 4; i++) lights += rect(60 + i * 80, 14, 40, 8, '#FFF6D8', { rx: 4 }) + path(`M${64 + i * 80} 22l-10 30h60l-10-30z`, '#FFF6D8', { opacity: 0.12 });
    // The court lines converge towards the back to give depth. The net's upright cords are
    // generated every 23 px from x 62, so the twelfth is at 315 and the right post at 338 stands
    // where the next would be. The dashed arc ends at (300, 90), close to the shuttle, and shows
    // its flight.
    return scene(
      lin('wall', ['#E2EAF5', '#C8D6EA']) + lin('fl', ['#3FB57A', '#2F9E6E']),
      fill('wall') +
        lights +
        path('M0 150h400v150H0z', url('fl')) +
        path('M60 300l50-150h180l50 150', 'none', stroke('#fff', 3)) +
        path('M85 225h230M140 150l-20 150M260 150l20 150', 'none', stroke('#fff', 2, { opacity: 0.7 })) +
        rect(60, 150, 280, 40, 'none', { stroke: '#fff', 'stroke-width': 0 }) +
        path('M62 150v-46M338 150v-46', 'none', stroke('#2E3A46', 4)) +
        path('M62 106h276v28H62z', '#fff', { opacity: 0.25 }) +
        path(Array.from({ length: 12 }, (_, i) => `M${n(62 + i * 23)} 106v28`).join('') + 'M62 120h276', 'none', stroke('#fff', 1, { opacity: 0.7 })) +
        rect(62, 102, 276, 5, '#fff') +
        path('M90 250C140 60 260 40 300 90', 'none', stroke('#fff', 2.5, { 'stroke-dasharray': '6 8', opacity: 0.9 })) +
        shuttle(306, 98, 0.6, 140) +
        racket(80, 270, 0.7, -30, CORAL, '#2E3A46'),
    );
  },
  () =>
    scene(
      lin('bg', ['#FFE08A', '#FFB547'], 0, 0, 1, 1),
      fill('bg') +
        circle(320, 80, 80, '#fff', { opacity: 0.2 }) +
        rect(0, 230, 400, 70, '#E89A3A', { opacity: 0.35 }) +
        shadow(200, 236, 130, 8, 0.2) +
        place(rect(-24, -120, 48, 120, '#2E4A62', { rx: 10 }) + rect(-24, -120, 48, 16, '#5CC5B3', { rx: 8 }) + rect(-16, -90, 32, 40, '#fff', { rx: 4, opacity: 0.9 }) + shuttle(0, -54, 0.4, 0), 120, 236, 1, -6) +
        shuttle(200, 226, 0.8, 70) +
        shuttle(240, 232, 0.8, -80) +
        shuttle(176, 200, 0.7, 20) +
        racket(310, 196, 1.1, 62, '#5A8DEE', CORAL),
    ),
];
// Three courts: a racket with a large ball, a court from above and a clay court with a net. Balls
// come after their shadows; in the first scene the ball ends at y 230 and the shadow is centred at
// 234, so it seems to touch the ground.
SCENES.tennis = [
  () =>
    scene(
      lin('bg', ['#5DBB7A', '#3F9E66']),
      fill('bg') +
        path('M0 210h400M120 0v210', 'none', stroke('#fff', 6, { opacity: 0.9 })) +
        racket(220, 190, 1.5, 40, '#2E4A62', CORAL, '#FFE08A') +
        shadow(116, 234, 26, 6, 0.2) +
        ball(112, 204, 26) +
        ball(330, 76, 18) +
        sparkle(60, 60, 8, '#fff', 0.8),
    ),
  () =>
    scene(
      lin('bg', ['#5A8DEE', '#3B6FD6']) + lin('ct', ['#4AB8D8', '#3AA3C2']),
      fill('bg') +
        rect(70, 30, 260, 240, url('ct'), { rx: 4 }) +
        rect(84, 44, 232, 212, 'none', { stroke: '#fff', 'stroke-width': 3 }) +
        path('M110 44v212M290 44v212M110 100h180M110 200h180M200 100v100', 'none', stroke('#fff', 2.5)) +
        rect(64, 146, 272, 8, '#fff') +
        path('M64 150h272', 'none', stroke('#2E3A46', 2)) +
        shadow(244, 128, 10, 4, 0.25) +
        ball(240, 120, 9) +
        path('M150 220c30-40 60-70 84-96', 'none', stroke('#fff', 2, { 'stroke-dasharray': '4 6', opacity: 0.8 })) +
        place(rect(-10, -44, 20, 44, '#fff', { rx: 6 }) + rect(-8, -52, 16, 10, CORAL, { rx: 3 }), 362, 130) +
        ball(30, 260, 12) +
        ball(52, 270, 10),
    ),
  () =>
    scene(
      lin('bg', ['#F2A36B', '#D9784A']),
      fill('bg') +
        path('M0 90h400', 'none', stroke('#fff', 5, { opacity: 0.9 })) +
        path('M0 40h400v40H0z', '#2E3A46', { opacity: 0.2 }) +
        path(Array.from({ length: 20 }, (_, i) => `M${i * 20} 40v40`).join(''), 'none', stroke('#fff', 1, { opacity: 0.3 })) +
        ellipse(180, 250, 30, 7, '#8A4A2A', { opacity: 0.3 }) +
        ball(180, 196, 24) +
        path('M120 150c20 30 40 40 56 42M130 126c16 34 34 48 48 52', 'none', stroke('#fff', 3, { opacity: 0.6 })) +
        place(rect(-60, -22, 120, 44, '#2E4A62', { rx: 20 }) + rect(-50, -6, 100, 6, '#5CC5B3', { rx: 3 }) + path('M-30 -22c0-16 60-16 60 0', 'none', stroke('#2E4A62', 6)), 310, 250) +
        place(rect(-10, -44, 20, 44, '#fff', { rx: 6 }) + rect(-8, -52, 16, 10, '#5CC5B3', { rx: 3 }), 250, 262),
    ),
];

// --- yoga ---
const yogaTree = (x, y, s, top, legs, skin = '#F7CDB0', hair = '#3A2A24') =>
  place(
    path('M-4 0v-56', 'none', stroke(legs, 10)) +
      path('M0 -56l22 22l-20 6', 'none', stroke(legs, 9)) +
      path('M-14 -60c0-30 6-44 14-44s14 14 14 44z', top) +
      path('M-8 -96l-10-40 18-14M8 -96l10-40-18-14', 'none', stroke(top, 7)) +
      circle(0, -116, 12, skin) +
      path('M-12 -118c0-14 24-14 24 0c-6-4-18-4-24 0zM6 -128a6 6 0 1 1 0.1 0', hair),
    x,
    y,
    s,
  );
/**
 * Sits on (x, y) and is about 98 units tall with the knot of hair. Each arm goes from the shoulder
 * at 12 to (34, -18), and the hands are circles placed at that end, so move arm and hand together.
 */
const sitting = (x, y, s, top, legs, skin = '#F7CDB0', hair = '#3A2A24') =>
  place(
    path('M-44 0c0-16 20-22 44-22s44 6 44 22z', legs) +
      path('M-16 -20c0-30 6-44 16-44s16 14 16 44z', top) +
      path('M-12 -52l-22 34M12 -52l22 34', 'none', stroke(top, 7)) +
      circle(-34, -16, 4, skin) +
      circle(34, -16, 4, skin) +
      circle(0, -76, 12, skin) +
      path('M-12 -78c0-14 24-14 24 0c-6-4-18-4-24 0z', hair) +
      circle(0, -92, 6, hair),
    x,
    y,
    s,
  );
// The second scene adds its sky gradient afterwards by inserting it before the closing defs tag,
// which works because scene has written that tag exactly once. The window refers to that gradient
// by id and would stay unpainted without it. In the first and third scene the mat precedes the
// person, whose legs have to cover it.
SCENES.yoga = [
  () =>
    scene(
      lin('bg', ['#FFE3D8', '#FFF4E6']),
      fill('bg') +
        circle(200, 126, 80, '#FFC9B8', { opacity: 0.6 }) +
        circle(200, 126, 56, '#FFB199', { opacity: 0.5 }) +
        rect(0, 236, 400, 64, '#F6E3CE') +
        path('M110 252h180l14 16H96z', '#5CC5B3') +
        yogaTree(200, 254, 1.05, CORAL, '#2E4A62') +
        plant(60, 240, 1.6, '#fff', '#3FB57A') +
        plant(344, 240, 1.2, '#FFD45C', '#6BD68E') +
        sparkle(320, 70, 8, '#FF8A65', 0.7),
    ),
  () =>
    scene(
      lin('bg', ['#E2F6F3', '#C8EEE7']),
      fill('bg') +
        rect(0, 230, 400, 70, '#F6E6D2') +
        window_(250, 40, 110, 120, '', '', 'sky', '#fff') +
        place(rect(-70, -34, 140, 68, '#8E7BEF', { rx: 34 }) + ellipse(70, 0, 18, 34, '#7A66E0') + ellipse(70, 0, 10, 22, '#A99BF5'), 150, 216) +
        place(rect(-26, -16, 52, 32, '#FFB547', { rx: 4 }) + rect(-26, -16, 52, 8, '#FFD45C', { rx: 4 }), 280, 230) +
        place(rect(-12, -56, 24, 56, '#fff', { rx: 8 }) + rect(-8, -66, 16, 12, CORAL, { rx: 3 }) + rect(-12, -36, 24, 14, '#5CC5B3'), 330, 246) +
        plant(60, 240, 1.4, '#FF8A65', '#3FB57A') +
        rect(0, 230, 400, 4, '#E9D2B6'),
    ).replace('</defs>', `${lin('sky', ['#BDEBF7', '#FFF4E6'])}</defs>`),
  () =>
    scene(
      lin('sky', ['#FF9A8B', '#FFD3A5']) + lin('sea', ['#6FB8D8', '#4A8DC0']) + lin('sd', ['#FFE3B8', '#F6CE92']),
      fill('sky') +
        circle(200, 160, 50, '#FFF1C9', { opacity: 0.9 }) +
        rect(0, 160, 400, 60, url('sea')) +
        path('M40 178h80M260 176h90M140 196h120', 'none', stroke('#fff', 3, { opacity: 0.5 })) +
        path('M0 214c100-12 300-12 400 0v86H0z', url('sd')) +
        path('M40 230c40-8 80-8 120 0M250 240c30-6 60-6 90 0', 'none', stroke('#fff', 3, { opacity: 0.6 })) +
        ellipse(200, 270, 76, 10, '#5CC5B3') +
        sitting(200, 268, 1, '#fff', '#5A8DEE') +
        path('M330 250l30-120', 'none', stroke('#8A5A44', 5)) +
        path('M360 130c-30-10-50 4-60 16M360 130c-6-30-30-40-50-36M360 130c30-20 40-6 44 4M360 130c20 10 24 30 18 40', 'none', stroke('#3FB57A', 8)),
    ),
];

// --- photography ---
const camera = (body = '#2E3A46', trim = '#556277') =>
  path('M-90 -40h40l12-20h56l12 20h60a14 14 0 0 1 14 14v86a14 14 0 0 1-14 14h-180a14 14 0 0 1-14-14v-86a14 14 0 0 1 14-14z', body) +
  rect(-104, -6, 208, 22, trim, { opacity: 0.6 }) +
  circle(0, 16, 50, '#1F2833') +
  circle(0, 16, 40, '#3A4556') +
  circle(0, 16, 28, '#2A6FB8') +
  circle(0, 16, 18, '#1B3F6B') +
  circle(-10, 4, 7, '#fff', { opacity: 0.6 }) +
  circle(8, 26, 3, '#fff', { opacity: 0.4 }) +
  rect(-82, -32, 26, 14, '#FFD45C', { rx: 3 }) +
  rect(64, -52, 22, 10, CORAL, { rx: 3 });
/**
 * An instant photo: a card of 72 by 86 around a square of 60, with a margin of 6 at the top and
 * sides and 20 at the bottom. The inner drawing is clipped to the square, so it may run over. The
 * id must be different for each card in a scene, since it names the clip.
 */
const photoCard = (x, y, rot, inner, id) =>
  place(rect(-36, -40, 72, 86, '#fff', { rx: 4 }) + `<clipPath id="${id}"><rect x="-30" y="-34" width="60" height="60"/></clipPath>` + g(inner, { 'clip-path': url(id) }), x, y, 1, rot);
/**
 * Fills just the square that photoCard leaves open, from (-30, -34) to (30, 26). The hill is a
 * jagged line that returns to the lower right corner, so sky, sun and hill leave no gap.
 */
const miniHills = (sky, hill, sun) => rect(-30, -34, 60, 60, sky) + circle(12, -18, 7, sun) + path('M-30 26l20-26 14 14 12-10 14 22z', hill);
// The cards use the ids p1 and p2 in the first scene and a to d in the second. On the line the
// clips hang at two heights, because the cord sags and the two outer cards are fixed higher. The
// meadow in the third scene stacks three runs of dots with seeds of their own, so the colours do
// not fall on the same spots.
SCENES.photo = [
  () =>
    scene(
      lin('bg', ['#FFB199', '#FF7A6A'], 0, 0, 1, 1),
      fill('bg') +
        circle(330, 60, 70, '#fff', { opacity: 0.15 }) +
        photoCard(70, 90, -14, miniHills('#BDEBF7', '#5CC5B3', '#FFD45C'), 'p1') +
        photoCard(336, 210, 12, miniHills('#FFE08A', '#FF8A65', '#fff'), 'p2') +
        shadow(200, 252, 110, 10, 0.2) +
        place(camera(), 200, 150) +
        sparkle(300, 60, 12, '#fff') +
        sparkle(330, 90, 6, '#fff', 0.8),
    ),
  () =>
    scene(
      lin('bg', ['#E2F6F3', '#C8EEE7']),
      fill('bg') +
        path('M0 50C100 90 300 90 400 50', 'none', stroke('#8A5A44', 2.5)) +
        photoCard(70, 110, -8, miniHills('#BDEBF7', '#3FB57A', '#FFD45C'), 'a') +
        photoCard(160, 124, 5, rect(-30, -34, 60, 60, '#7FD0FF') + path('M-30 0c10-6 20 6 30 0s20 6 30 0v26h-60z', '#3B8FC0') + circle(0, -16, 8, '#FFF1C9'), 'b') +
        photoCard(250, 124, -4, rect(-30, -34, 60, 60, '#FFE3D8') + circle(0, -6, 14, '#FF8A65') + circle(-8, -14, 8, '#FFB199') + circle(8, -14, 8, '#FFB199') + path('M0 8v18', 'none', stroke('#3FB57A', 3)), 'c') +
        photoCard(338, 110, 9, rect(-30, -34, 60, 60, '#4A3F9C') + circle(10, -16, 6, '#FFF1C9') + rect(-26, -6, 10, 32, '#2B2352') + rect(-12, -16, 12, 42, '#2B2352') + rect(4, -2, 12, 28, '#2B2352'), 'd') +
        [70, 160, 250, 338].map((x, i) => rect(x - 4, 62 + (i === 0 || i === 3 ? 4 : 14), 8, 14, '#FFB547', { rx: 2 })).join('') +
        shadow(200, 272, 80, 7, 0.18) +
        place(camera('#fff', '#C9D0DA'), 200, 236, 0.45),
    ),
  () =>
    scene(
      lin('sky', ['#9CC9FF', '#E2F6F3']) + lin('gr', ['#9BDB7A', '#5DBB7A']),
      fill('sky') +
        cloud(70, 70, 0.9, '#fff', 0.9) +
        mountains('M0 190l80-50 70 30 90-60 90 50 70-20v50H0z', '#A8C8E8') +
        path('M0 196c100-20 260-20 400 0v104H0z', url('gr')) +
        dots(55, 40, 0, 210, 400, 90, '#FFB199', 3.5, 0.9) +
        dots(56, 30, 0, 210, 400, 90, '#FFE08A', 3, 0.9) +
        dots(57, 20, 0, 210, 400, 90, '#fff', 2.5, 0.9) +
        path('M250 280l30-110 30 110M280 170v110', 'none', stroke('#2E3A46', 5)) +
        place(camera(), 280, 150, 0.45),
    ),
];

// --- guitar ---
const guitar = (wood = '#E9A55E', dark = '#A0642E') =>
  path('M0 -66C-30 -66-42-48-40-28C-38-12-30-6-34 6C-56 14-58 92 0 92C58 92 56 14 34 6C30-6 38-12 40-28C42-48 30-66 0-66Z', wood) +
  path('M0 -66C30 -66 42-48 40-28C38-12 30-6 34 6C56 14 58 92 0 92Z', '#000', { opacity: 0.06 }) +
  circle(0, 14, 15, '#3A2A24') +
  circle(0, 14, 19, 'none', { stroke: dark, 'stroke-width': 2 }) +
  rect(-22, 54, 44, 9, dark, { rx: 3 }) +
  rect(-7, -190, 14, 130, '#6E4434') +
  path('M-12 -230h24l-2 42h-20z', '#4A2E22') +
  [-222, -210, -198].map((y) => circle(-16, y, 4, '#FFD45C') + circle(16, y, 4, '#FFD45C')).join('') +
  path('M-4 -188v246M-1.3 -188v246M1.3 -188v246M4 -188v246', 'none', stroke('#FFF4E6', 0.9, { opacity: 0.9 }));
// The guitar is drawn upright around its waist and measures 322 units from head to base, so it
// only fits the canvas scaled down: 0.74 is written as 0.7 and gives about 225 px. On the stage
// the stand precedes the guitar, which hides its upper part.
SCENES.guitar = [
  () =>
    scene(
      lin('bg', ['#FFE3D8', '#FFC9B8'], 0, 0, 1, 1),
      fill('bg') +
        circle(120, 150, 100, '#fff', { opacity: 0.3 }) +
        shadow(200, 270, 80, 8, 0.15) +
        place(guitar(), 196, 200, 0.74, 24) +
        note(80, 100, 1, CORAL) +
        note(320, 80, 1.2, '#5CC5B3') +
        note(300, 190, 0.8, '#5A8DEE') +
        sparkle(70, 220, 8, '#FFB547'),
    ),
  () =>
    scene(
      lin('bg', ['#1F2547', '#3A2F6B']) + lin('beam', [['#FFE3A8', 0.5], ['#FFE3A8', 0]]),
      fill('bg') +
        path('M150 0h100l80 300H70z', url('beam')) +
        rect(0, 250, 400, 50, '#141830') +
        ellipse(200, 252, 140, 14, '#FFE3A8', { opacity: 0.15 }) +
        place(rect(-44, -70, 88, 70, '#2E3A46', { rx: 8 }) + rect(-36, -60, 72, 44, '#141830', { rx: 4 }) + circle(0, -38, 16, '#3A4556') + circle(0, -38, 8, '#556277') + [-24, -12, 0, 12, 24].map((x) => circle(x, -8, 2.6, '#FFD45C')).join(''), 300, 252) +
        path('M140 250l14-60 14 60M154 190v-30', 'none', stroke('#556277', 4)) +
        place(guitar('#FF6B4A', '#C8403A'), 154, 176, 0.62, -6) +
        note(70, 80, 1, '#FFD45C') +
        note(320, 60, 0.9, '#FF8A8A') +
        stars(4, 10, 0, 0, 400, 120),
    ),
  () => {
    const staff = (y) => [0, 1, 2, 3, 4].map((i) => line(-56, y + i * 6, 56, y + i * 6, '#9AA5B4', 1)).join('');
    // The note heads are pairs relative to the centre of the sheet, and each stem rises 16 px from
    // the right side of its head. Sheet, lines and notes share one group, so they tilt together.
    // The stand comes first and is partly covered by the sheet.
    return scene(
      lin('bg', ['#FFE9A8', '#FFC266'], 0, 0, 1, 1),
      fill('bg') +
        circle(60, 50, 60, '#fff', { opacity: 0.2 }) +
        path('M150 290l20-120M190 290l-20-120M170 170v120', 'none', stroke('#2E3A46', 4)) +
        place(rect(-70, -50, 140, 96, '#fff', { rx: 4 }) + staff(-36) + staff(0) + [[-40, -27], [-20, -33], [4, -24], [28, -30], [-30, 9], [-4, 3], [24, 12]].map(([x, y]) => ellipse(x, y, 4.5, 3.4, '#2E3A46') + line(x + 4, y, x + 4, y - 16, '#2E3A46', 1.4)).join(''), 170, 124, 1, -4) +
        place(path('M0 -24c16 0 24 10 20 24l-20 28-20-28c-4-14 4-24 20-24z', CORAL) + circle(-6, -8, 4, '#fff', { opacity: 0.4 }), 310, 230, 1, 12) +
        place(path('M-44 10A44 44 0 0 1 44 10', 'none', stroke('#2E4A62', 9)) + rect(-54, 4, 20, 34, '#5CC5B3', { rx: 9 }) + rect(34, 4, 20, 34, '#5CC5B3', { rx: 9 }), 310, 110, 1, 10) +
        note(60, 200, 1, '#fff') +
        note(90, 250, 0.7, '#fff'),
    );
  },
];

// --- calligraphy ---
const brush = (x, y, rot, s = 1) =>
  place(rect(-4, -90, 8, 80, '#C9A46A', { rx: 3 }) + rect(-4, -90, 8, 6, '#6E4434') + rect(-5, -12, 10, 8, '#6E4434') + path('M-5 -4c0 12 2 22 5 30c3-8 5-18 5-30z', '#1F1A18') + line(0, -96, 0, -90, '#C8403A', 2), x, y, s, rot);
// A few simple characters drawn as brush strokes in a 60 x 60 box centred on (0, 0).
const GLYPHS = {
  da: 'M-24 -8h48M2 -28c0 26-8 42-28 56M0 2c8 12 16 20 28 26',
  ren: 'M4 -28c-2 26-10 42-30 56M-2 0c8 14 16 22 30 28',
  shan: 'M0 -28v50M-22 -12v36h44v-36',
  mu: 'M-24 -12h48M0 -28v58M-2 -10c-6 16-14 26-24 34M2 -10c6 14 14 22 24 28',
  tian: 'M-18 -24h36M-24 -4h48M2 -23c0 24-10 40-28 52M0 6c8 10 16 16 28 22',
};
/**
 * The line width is divided by the scale because the transform multiplies it again: 7 at scale 0.9
 * is written as 7.8 and shows as about 7, so characters of different size keep an equal brush. A
 * name missing from GLYPHS gives a path without data, which draws nothing and raises no error.
 */
const glyph = (name, x, y, s = 1, color = '#1F1A18', w = 7) => place(path(GLYPHS[name], 'none', stroke(color, w / s)), x, y, s);
// In the first scene the red rules stand 40 px apart, and the characters are centred at x 100 and
// 180, halfway between two of them. The ink stone and brush lie outside the sheet, which ends at x
// 280. In the second, the three brushes come after the pot but start above its rim, so they seem
// to stand in it.
SCENES.calligraphy = [
  () =>
    scene(
      lin('bg', ['#2E3A46', '#222C36']) + lin('pp', ['#FFF8EC', '#F6E8D2']),
      fill('bg') +
        rect(60, 30, 220, 240, url('pp')) +
        path('M80 30v240M120 30v240M160 30v240M200 30v240M240 30v240', 'none', stroke('#E8453C', 0.8, { opacity: 0.35 })) +
        glyph('tian', 100, 84, 0.9) +
        glyph('da', 100, 154, 0.9) +
        glyph('shan', 100, 222, 0.9) +
        glyph('ren', 180, 100, 0.75, '#1F1A18', 6) +
        glyph('mu', 180, 160, 0.75, '#1F1A18', 6) +
        rect(236, 216, 26, 26, '#D9433A', { rx: 3 }) +
        path('M242 222h14M242 229h14M249 222v14M242 236h14', 'none', stroke('#FFF1E0', 2)) +
        place(ellipse(0, 0, 40, 28, '#1F1A18') + ellipse(0, -3, 32, 20, '#3A3A40') + ellipse(-8, -6, 10, 6, '#fff', { opacity: 0.15 }), 340, 90) +
        brush(336, 250, -30, 1.1) +
        place(rect(-12, -10, 24, 20, '#5CC5B3', { rx: 4 }) + rect(-6, -4, 12, 8, '#3AA997', { rx: 2 }), 340, 170),
    ),
  () =>
    scene(
      lin('bg', ['#FFF4E6', '#F6E3CE']) + lin('sc', ['#FFFDF8', '#F6EEDD']),
      fill('bg') +
        rect(110, 20, 180, 8, '#6E4434', { rx: 4 }) +
        line(200, 0, 200, 20, '#6E4434', 2) +
        rect(120, 28, 160, 220, url('sc')) +
        rect(120, 28, 160, 220, 'none', { stroke: '#D9BE9C', 'stroke-width': 6 }) +
        rect(110, 246, 180, 10, '#6E4434', { rx: 5 }) +
        circle(230, 70, 14, '#E8655A', { opacity: 0.85 }) +
        mountains('M130 200l30-60 16 20 24-50 34 60 16-16 20 46z', '#3A4556', 0.85) +
        mountains('M130 214l40-34 30 20 30-30 40 44z', '#6E7A8C', 0.6) +
        path('M150 120c10-4 20-4 30 0M200 96c8-3 16-3 24 0', 'none', stroke('#3A4556', 2, { opacity: 0.6 })) +
        rect(252, 220, 14, 14, '#D9433A', { rx: 2 }) +
        place(path('M-22 0h44l-4 50h-36z', '#5A8DEE') + path('M-22 12h44', 'none', stroke('#fff', 3, { opacity: 0.6 })), 340, 240) +
        brush(328, 196, -10, 0.9) +
        brush(344, 196, 8, 0.85) +
        brush(352, 198, 20, 0.8) +
        plant(60, 270, 1.5, '#fff', '#3FB57A'),
    ),
  () => {
    // Six practice squares, two rows of three, collected before the scene so that the characters
    // can be laid over them.
    let grid = '';
    for (let i = 0; i < 2; i++)
      for (let j = 0; j < 3; j++) {
        // Squares of 80 start every 90 px, at 40, 130 and 220, which leaves 10 px between them.
        const x = 40 + j * 90;
        // The rows start at 40 and 150, so the gap between them is 30.
        const y = 40 + i * 110;
        // The solid frame is filled with nothing, so the paper shows, and the dashed path adds
        // both diagonals and both middle lines. All four cross in the middle of the square, which
        // is where the character is centred.
        grid += rect(x, y, 80, 80, 'none', { stroke: '#E8453C', 'stroke-width': 2 }) + path(`M${x} ${y}l80 80M${x + 80} ${y}l-80 80M${x + 40} ${y}v80M${x} ${y + 40}h80`, 'none', stroke('#E8453C', 1, { 'stroke-dasharray': '4 4', opacity: 0.6 }));
      }
    // The character centres are the square's corner plus 40, so 80, 170 and 260 across and 80 and
    // 190 down; they have to follow when the grid moves. In the lower row the same character
    // becomes paler and thinner, and the last square remains empty.
    return scene(
      lin('bg', ['#FFFDF8', '#F8EEDC']),
      fill('bg') +
        grid +
        glyph('da', 80, 80, 1) +
        glyph('shan', 170, 80, 1) +
        glyph('ren', 260, 80, 1) +
        glyph('da', 80, 190, 1, '#9AA5B4', 5) +
        glyph('da', 170, 190, 1, '#C2CAD6', 4) +
        rect(300, 0, 100, 300, '#2E3A46') +
        place(ellipse(0, 0, 34, 24, '#1F1A18') + ellipse(0, -2, 26, 17, '#3A3A40'), 350, 80) +
        brush(346, 250, -16, 1.2) +
        rect(330, 140, 40, 12, '#C9A46A', { rx: 3 }),
    );
  },
];

// --- tea ---
const teacup = (x, y, s, c = '#fff', tea = '#C9A45A') => place(path('M-18 -16h36c0 14-6 20-18 20s-18-6-18-20z', c) + ellipse(0, -16, 18, 4, tea) + ellipse(0, 6, 12, 3, c), x, y, s);
// The stream of tea is tied to pot and cup. Turned by -14 degrees and moved to (150, 186), the
// spout's end at (100, -44) arrives at about (236, 119), and the stream starts at (237, 120). It
// ends at (261, 204), the rim of the cup: 226 - 16 * 1.4 = 203.6. Moving the pot, its angle or the
// cup means adjusting the stream. The leaves turn about a point on the stem, 10 px from their
// centres, so they spread from it.
SCENES.tea = [
  () =>
    scene(
      lin('bg', ['#E2F6F3', '#BFE8DE']) + lin('pot', ['#B7613E', '#8A4428']),
      fill('bg') +
        circle(300, 80, 60, '#fff', { opacity: 0.35 }) +
        rect(0, 232, 400, 68, '#E9D2B6') +
        rect(0, 228, 400, 8, '#D9BE9C') +
        place(ellipse(0, 0, 58, 44, url('pot')) + rect(-24, -52, 48, 12, '#8A4428', { rx: 6 }) + circle(0, -56, 7, '#8A4428') + path('M54 -10c24-4 40-20 46-34', 'none', stroke('#8A4428', 10)) + path('M-54 -18c-30-8-30 34 0 30', 'none', stroke('#8A4428', 7)) + ellipse(-18, -14, 10, 6, '#fff', { opacity: 0.18 }), 150, 186, 1, -14) +
        path('M237 120c14 10 22 40 24 84', 'none', stroke('#C9A45A', 4, { opacity: 0.9 })) +
        teacup(262, 226, 1.4) +
        teacup(330, 226, 1.2) +
        steam(330, 186, 0.5, '#fff', 0.8) +
        path('M20 30c30 20 50 60 54 100', 'none', stroke('#3FB57A', 3)) +
        [[40, 50, -30], [56, 76, -50], [66, 104, -40]].map(([x, y, r]) => ellipse(x + 10, y, 18, 5, '#3FB57A', { transform: `rotate(${r} ${x} ${y})` })).join(''),
    ),
  () =>
    scene(
      lin('bg', ['#F6E3CE', '#EBCFAF']) + lin('tray', ['#8A5A44', '#6E4434']),
      fill('bg') +
        shadow(200, 160, 170, 118, 0.12) +
        rect(40, 40, 320, 220, url('tray'), { rx: 16 }) +
        path(Array.from({ length: 10 }, (_, i) => `M${60 + i * 30} 56v188`).join(''), 'none', stroke('#5A3A2E', 3, { opacity: 0.5 })) +
        place(circle(0, 0, 44, '#fff') + circle(0, 0, 34, '#E2F6F3') + circle(0, 0, 26, '#C9A45A', { opacity: 0.8 }) + ellipse(-8, -8, 8, 5, '#8FE0A6'), 160, 150) +
        [[260, 100], [300, 150], [260, 200]].map(([x, y]) => circle(x, y, 20, '#fff') + circle(x, y, 14, '#D9B56A')).join('') +
        place(ellipse(0, 4, 24, 16, '#B7613E') + circle(-14, -8, 10, '#B7613E') + circle(-18, -10, 2, '#2E3A46'), 90, 220) +
        path('M80 70c10 10 10 20 0 30', 'none', stroke('#3FB57A', 0)) +
        ellipse(92, 84, 14, 6, '#6BD68E', { transform: 'rotate(-30 92 84)' }) +
        ellipse(110, 76, 12, 5, '#3FB57A', { transform: 'rotate(20 110 76)' }),
    ),
  () => {
    // The terraces of the tea hill, built from the farthest to the nearest.
    let rows = '';
    // Each pair is the height of a terrace and its green. They are listed from top to bottom and
    // get darker, and each one covers the lower part of the one before.
    [[200, '#8FD77A'], [220, '#6BC66E'], [240, '#5DBB7A'], [262, '#4FA86E'], [286, '#3F9E66']].forEach(([y, c], i) => {
      // The curve rises over the left half and dips by the same amount over the right, then drops
      // to the bottom edge and closes. The control points sit 20 to 36 px off the line, growing
      // with i, but the curve itself reaches three quarters of that, so the first wave is 15 px
      // high.
      rows += path(`M0 ${y}c60 -${20 + i * 4} 140 -${20 + i * 4} 200 0s140 ${20 + i * 4} 200 0v${300 - y}H0z`, c);
      // The same wave 4 px lower, as a dashed light line, stands for the planted rows. It repeats
      // the amplitude formula, so change it in both places.
      rows += path(`M0 ${y + 4}c60 -${20 + i * 4} 140 -${20 + i * 4} 200 0s140 ${20 + i * 4} 200 0`, 'none', stroke('#fff', 2, { opacity: 0.25, 'stroke-dasharray': '3 6' }));
    });
    // The rows follow the far hills and hide their foot. The pavilion comes last and stands on the
    // upper terraces, its posts ending at y 196.
    return scene(
      lin('sky', ['#BDEBF7', '#FFF4E6']),
      fill('sky') +
        circle(320, 70, 26, '#FFD98A') +
        mountains('M0 180l80-60 60 40 80-70 80 60 100-30v80H0z', '#A8D8C8') +
        rows +
        place(path('M-30 0l30-20 30 20z', '#C8403A') + rect(-22, 0, 4, 26, '#6E4434') + rect(18, 0, 4, 26, '#6E4434') + rect(-26, 22, 52, 4, '#6E4434'), 100, 170),
    );
  },
];

// --- karaoke ---
const mic = (x, y, s, rot, head = '#C9D0DA', body = '#2E3A46') =>
  place(circle(0, -40, 28, head) + path('M-20 -58c10 8 30 8 40 0M-27 -44c16 8 38 8 54 0M-26 -30c16 6 36 6 52 0', 'none', stroke('#9AA5B4', 2)) + path('M-14 -14h28l-6 90h-16z', body) + rect(-16, -16, 32, 8, CORAL, { rx: 3 }), x, y, s, rot);
// Notes and stars follow the microphone, so a star can land on top of it in the first scene, where
// the stars cover the full canvas. In the second the lyric line is a white bar with a shorter
// yellow one over it, 80 of 140 px, which reads as progress. The listeners in the third are dark
// discs with a larger one 22 px below as shoulders, painted after the light so that it does not
// brighten them.
SCENES.karaoke = [
  () =>
    scene(
      lin('bg', ['#8E4FD6', '#F25C8A'], 0, 0, 1, 1),
      fill('bg') +
        line(300, 0, 300, 30, '#fff', 2, { opacity: 0.7 }) +
        circle(300, 56, 26, '#D6DCE4') +
        path('M276 48h48M274 60h52M280 72h40M300 30v52M286 34v44M314 34v44', 'none', stroke('#9AA5B4', 1.5)) +
        path('M300 82L240 300h-40zM300 82l40 218h40z', '#fff', { opacity: 0.07 }) +
        mic(170, 170, 1.3, -18) +
        path('M226 96c14 10 14 30 0 40M244 84c22 16 22 48 0 64M262 72c30 22 30 66 0 88', 'none', stroke('#FFD45C', 5)) +
        note(70, 90, 1.1, '#fff') +
        note(330, 200, 1, '#FFD45C') +
        sparkle(60, 240, 10, '#fff') +
        stars(12, 10, 0, 0, 400, 300),
    ),
  () =>
    scene(
      lin('bg', ['#22204A', '#3B2F6B']) + lin('scr', ['#5A8DEE', '#8E7BEF']),
      fill('bg') +
        rect(90, 30, 220, 124, '#141830', { rx: 8 }) +
        rect(98, 38, 204, 108, url('scr'), { rx: 4 }) +
        rect(130, 100, 140, 8, '#fff', { rx: 4 }) +
        rect(130, 100, 80, 8, '#FFD45C', { rx: 4 }) +
        rect(150, 118, 100, 6, '#fff', { rx: 3, opacity: 0.6 }) +
        note(200, 84, 0.8, '#fff') +
        circle(40, 40, 24, '#FF6B9A', { opacity: 0.4 }) +
        circle(360, 50, 26, '#5CC5B3', { opacity: 0.4 }) +
        path('M30 200h340v60H30z', '#C8403A') +
        rect(24, 176, 352, 40, '#E8554A', { rx: 18 }) +
        rect(20, 200, 28, 70, '#C8403A', { rx: 12 }) +
        rect(352, 200, 28, 70, '#C8403A', { rx: 12 }) +
        rect(110, 240, 180, 14, '#6E4434', { rx: 4 }) +
        rect(130, 254, 10, 40, '#6E4434') +
        rect(260, 254, 10, 40, '#6E4434') +
        mic(160, 236, 0.34, 70) +
        place(path('M-10 -30h20l-3 30h-14z', '#FFD45C', { opacity: 0.9 }) + rect(-10, -30, 20, 6, '#fff', { opacity: 0.7 }), 230, 240) +
        place(path('M-10 -30h20l-3 30h-14z', '#5CC5B3', { opacity: 0.9 }) + rect(-10, -30, 20, 6, '#fff', { opacity: 0.7 }), 256, 240),
    ),
  () =>
    scene(
      lin('bg', ['#1A1F36', '#2E2A5A']) + lin('beam', [['#FFD98A', 0.55], ['#FFD98A', 0]]),
      fill('bg') +
        path('M200 0l-70 260h140z', url('beam')) +
        ellipse(200, 262, 90, 16, '#FFD98A', { opacity: 0.25 }) +
        rect(0, 262, 400, 38, '#141830') +
        path('M200 262v-120M184 262h32', 'none', stroke('#9AA5B4', 5)) +
        mic(200, 150, 0.5, 0) +
        [[40, 280], [80, 286], [320, 282], [360, 288], [120, 292], [280, 294]].map(([x, y]) => circle(x, y, 16, '#0E1226') + circle(x, y + 22, 22, '#0E1226')).join('') +
        note(80, 100, 1, '#FF8A8A') +
        note(320, 80, 1.1, '#7FD0FF') +
        note(300, 170, 0.7, '#FFD45C') +
        stars(5, 14, 0, 0, 400, 160),
    ),
];

// --- museums ---
const frame = (x, y, w, h, inner, color = '#C9A46A') => rect(x - 6, y - 6, w + 12, h + 12, color, { rx: 2 }) + rect(x, y, w, h, '#fff') + inner;
// The picture inside a frame uses canvas coordinates and is not clipped, so each one repeats the
// frame's position and size: the first spans x 24 to 100 and y 60 to 160. Moving a frame therefore
// means moving its contents too. In the second scene the glass comes after the vase, since its
// faint tint and shine have to lie over it.
SCENES.museum = [
  () =>
    scene(
      lin('wall', ['#F3EDE4', '#E6DCCD']),
      fill('wall') +
        rect(0, 230, 400, 70, '#C9A27A') +
        rect(0, 226, 400, 6, '#B88E64') +
        [60, 200, 330].map((x) => path(`M${x} 0l-12 20h24z`, '#2E3A46') + path(`M${x} 20l-30 80h60z`, '#FFF6D8', { opacity: 0.35 })).join('') +
        frame(24, 60, 76, 100, rect(24, 60, 76, 100, '#BDEBF7') + path('M24 140l20-30 16 14 20-24 20 40v20H24z', '#5CC5B3') + circle(80, 80, 8, '#FFD45C')) +
        frame(140, 50, 120, 90, rect(140, 50, 120, 90, '#FFE3D8') + circle(200, 95, 26, CORAL) + path('M140 120c30-10 90-10 120 0v20H140z', '#FFB199')) +
        frame(300, 64, 70, 96, rect(300, 64, 70, 96, '#2E4A62') + path('M300 160l20-40 12 16 14-30 24 54z', '#5A8DEE') + circle(350, 84, 6, '#FFF1C9')) +
        rect(140, 250, 120, 12, '#6E4434', { rx: 4 }) +
        rect(150, 262, 8, 26, '#6E4434') +
        rect(242, 262, 8, 26, '#6E4434') +
        figure(320, 282, 0.6, { top: '#5A8DEE', legs: '#2E3A46', long: true }),
    ),
  () =>
    scene(
      lin('bg', ['#1F3A4A', '#15283A']) + lin('case', [['#BDEBF7', 0.25], ['#BDEBF7', 0.1]]) + lin('beam', [['#FFF6D8', 0.5], ['#FFF6D8', 0]]),
      fill('bg') +
        path('M170 0h60l70 240H100z', url('beam')) +
        rect(120, 230, 160, 70, '#E9ECF1') +
        rect(112, 224, 176, 12, '#fff') +
        place(
          path('M-20 -110h40v10c0 10 30 24 36 60c6 40-16 70-36 80h-40c-20-10-42-40-36-80c6-36 36-50 36-60z', '#F8FBFF') +
            path('M-40 -40c20 10 60 10 80 0M-44 0c24 12 64 12 88 0M-30 40c20 8 40 8 60 0', 'none', stroke('#2A6FB8', 4)) +
            path('M-16 -20c8-12 20-12 24 0s16 12 20 0', 'none', stroke('#2A6FB8', 3)) +
            circle(0, 16, 8, 'none', { stroke: '#2A6FB8', 'stroke-width': 3 }) +
            rect(-20, -114, 40, 8, '#2A6FB8', { rx: 2 }),
          200,
          224,
          0.9,
        ) +
        rect(110, 40, 180, 186, url('case'), { stroke: '#BDEBF7', 'stroke-width': 2, 'stroke-opacity': 0.5 }) +
        path('M124 54l30 0-30 40z', '#fff', { opacity: 0.15 }) +
        rect(176, 250, 48, 16, '#C9A46A', { rx: 2 }),
    ),
  () =>
    scene(
      lin('bg', ['#3CA2A0', '#2A7F86']) + lin('br', ['#8FB89A', '#5E8C72']) + lin('ped', ['#F6E6D2', '#E2CCB0']),
      fill('bg') +
        circle(200, 110, 110, '#fff', { opacity: 0.08 }) +
        rect(110, 210, 180, 90, url('ped')) +
        rect(100, 204, 200, 12, '#fff') +
        place(
          path('M-70 -40h140c0 50-20 80-70 84c-50-4-70-34-70-84z', url('br')) +
            rect(-76, -50, 152, 12, '#6E9C80', { rx: 3 }) +
            path('M-54 -50v-26h16v26M38 -50v-26h16v26', 'none', stroke('#6E9C80', 8)) +
            path('M-40 40l-10 40M40 40l10 40M0 44v36', 'none', stroke('#5E8C72', 10)) +
            path('M-50 -20c12 10 24 10 36 0s24-10 36 0 24 10 28 0', 'none', stroke('#C9E3C8', 3)) +
            circle(0, 6, 8, 'none', { stroke: '#C9E3C8', 'stroke-width': 3 }),
          200,
          124,
        ) +
        rect(168, 240, 64, 18, '#C9A46A', { rx: 2 }) +
        sparkle(70, 60, 10, '#FFF6D8', 0.8) +
        sparkle(330, 90, 7, '#FFF6D8', 0.6),
    ),
];

// --- pets ---
const dog = (x, y, s, fur = '#F2A35E', belly = '#FFF4E6') =>
  place(
    path('M46 -30c14-10 20-20 16-30', 'none', stroke(fur, 7)) +
      rect(-36, -14, 9, 22, fur, { rx: 4 }) +
      rect(-20, -14, 9, 22, fur, { rx: 4 }) +
      rect(24, -14, 9, 22, fur, { rx: 4 }) +
      rect(38, -14, 9, 22, fur, { rx: 4 }) +
      ellipse(6, -28, 46, 22, fur) +
      ellipse(0, -18, 30, 10, belly) +
      circle(-42, -52, 20, fur) +
      path('M-56 -64l-6-24 18 12zM-32 -68l6-24 8 22z', fur) +
      path('M-52 -66l-3-12 8 6zM-30 -70l3-12 4 10z', '#FFC9A8') +
      ellipse(-54, -44, 12, 9, belly) +
      circle(-63, -47, 3.5, '#2E3A46') +
      circle(-44, -56, 2.6, '#2E3A46') +
      path('M-30 -34c8 6 20 6 26 0', 'none', stroke('#E8453C', 5)),
    x,
    y,
    s,
  );
/**
 * Unlike the dog, whose feet are near y 0, the cat lies down and (x, y) is the middle of its body.
 * It is placed on the cushion by its centre, with about 26 units below that point.
 */
const cat = (x, y, s, fur = '#9AA5B4') =>
  place(
    ellipse(0, 0, 54, 26, fur) +
      path('M50 6c24 4 30-20 10-26', 'none', stroke(fur, 10)) +
      circle(-46, -14, 22, fur) +
      path('M-64 -26l-2-24 16 12zM-38 -32l10-20 2 20z', fur) +
      path('M-60 -30l-1-12 8 6zM-38 -34l5-10 1 10z', '#FFC9C9') +
      path('M-58 -14q4 4 8 0M-42 -14q4 4 8 0', 'none', stroke('#2E3A46', 2.4)) +
      path('M-48 -6l2 2 2-2', 'none', stroke('#E8453C', 2)) +
      path('M-20 -16c6-6 14-6 20 0M0 -20c6-6 14-6 20 0', 'none', stroke('#fff', 3, { opacity: 0.35 })),
    x,
    y,
    s,
  );
// The lead in the first scene ends at (216, 246). The dog's collar starts at (-30, -34) in its own
// drawing, which at scale 0.9 lands on about (223, 245), so the two meet; moving the dog means
// moving the end of the lead. At sunset the person has no face and each colour is the same dark
// tone, and the dog likewise, which turns the pair into one silhouette.
SCENES.pet = [
  () =>
    scene(
      lin('sky', ['#BDEBF7', '#E2F6F3']) + lin('gr', ['#9BDB7A', '#6BC66E']),
      fill('sky') +
        cloud(290, 60, 0.8, '#fff', 0.9) +
        roundTree(40, 200, 30, '#6BC66E') +
        roundTree(350, 200, 36, '#3FB57A') +
        path('M0 190c100-14 260-14 400 0v110H0z', url('gr')) +
        path('M120 300c20-40 60-80 110-110h60c-30 30-50 70-56 110z', '#F6E3CE') +
        figure(120, 270, 0.95, { top: '#5CC5B3', legs: '#2E4A62', long: true }) +
        path('M132 200c30 20 60 30 84 46', 'none', stroke('#E8453C', 2.5)) +
        dog(250, 276, 0.9) +
        shadow(250, 280, 50, 5, 0.15) +
        heart(300, 170, 10, CORAL) +
        heart(320, 150, 7, '#FF8A8A'),
    ),
  () =>
    scene(
      lin('bg', ['#FFF1E0', '#FFE3CC']) + lin('sky', ['#CFEFF8', '#FFF4E6']),
      fill('bg') +
        window_(230, 40, 130, 120, '', '', 'sky', '#fff') +
        plant(334, 190, 1.1, '#FF8A65', '#3FB57A') +
        rect(0, 190, 400, 110, '#F6D8BC') +
        ellipse(170, 238, 110, 30, '#5CC5B3') +
        ellipse(170, 230, 100, 24, '#7FD6C6') +
        cat(170, 220, 1) +
        place(circle(0, 0, 20, CORAL) + path('M-16 -10c10 6 22 6 32 0M-18 2c12 6 24 6 36 0M-12 12c8 4 16 4 24 0', 'none', stroke('#fff', 2, { opacity: 0.5 })) + path('M18 8c20 10 30 20 40 20', 'none', stroke(CORAL, 2)), 320, 250) +
        stars(2, 0, 0, 0, 0, 0),
    ),
  () =>
    scene(
      lin('sky', ['#FF8A7A', '#FFC98A', '#FFE8B0']),
      fill('sky') +
        circle(260, 170, 56, '#FFF1C9', { opacity: 0.9 }) +
        path('M0 210c100-40 260-50 400-10v100H0z', '#8A4A6E') +
        path('M0 250c120-30 260-30 400 0v50H0z', '#5B2F52') +
        g(figure(150, 230, 0.9, { top: '#5B2F52', legs: '#5B2F52', skin: '#5B2F52', hair: '#5B2F52', face: false }) + path('M160 160c20 20 40 40 60 60', 'none', stroke('#5B2F52', 2)) + dog(236, 232, 0.7, '#5B2F52', '#5B2F52')) +
        path('M40 60q10-8 20 0q10-8 20 0M300 70q8-6 16 0q8-6 16 0', 'none', stroke('#8A4A6E', 3)),
    ),
];

// --- tutoring ---
const books = (x, y, list) => {
  // Stacks books upwards from the surface at y, each centred on x. The list starts with the bottom
  // book, as triples of width, height and colour.
  let b = '';
  let yy = y;
  // No gap is added between books, so their heights simply add up: 18, 16, 18 and 14 make a pile
  // of 66.
  for (const [w, h, c] of list) {
    // The height is subtracted before drawing because a rectangle is placed by its top edge. From
    // a table at 214 the first two books start at 196 and 180.
    yy -= h;
    // The pale line at half height marks the title. It keeps 6 px from both ends, so a book has to
    // be wider than 12 or the line would get a negative width.
    b += rect(x - w / 2, yy, w, h, c, { rx: 3 }) + rect(x - w / 2 + 6, yy + h / 2 - 1.5, w - 12, 3, '#fff', { opacity: 0.5 });
  }
  return b;
};
// In the first scene the desk's edge is at y 214, and lamp, books and pen holder are all placed on
// that number. The lamp's light is a triangle that ends there too and precedes the lamp, so it
// does not wash out the stand. In the third, the tutor's shoulders end at the lower edge of the
// screen at 180, since no clip holds them in.
SCENES.tutor = [
  () =>
    scene(
      lin('bg', ['#E2F0FF', '#CFE3FF']) + lin('lt', [['#FFF1C9', 0.7], ['#FFF1C9', 0]]) + lin('sky', ['#9CC9FF', '#E2F6F3']),
      fill('bg') +
        window_(40, 40, 110, 110, '', '', 'sky', '#fff') +
        rect(0, 220, 400, 80, '#C98A5A') +
        rect(0, 214, 400, 10, '#B7793E') +
        path('M290 96l-60 118h140z', url('lt')) +
        path('M330 214v-10h-30v10M315 204l-30-70 30-40', 'none', stroke('#2E4A62', 6)) +
        path('M262 110l40-34 20 28z', '#FF6B4A') +
        books(170, 214, [[120, 18, '#5A8DEE'], [110, 16, '#FFB547'], [116, 18, '#5CC5B3'], [100, 14, CORAL]]) +
        place(path('M-14 0h28l-3-40h-22z', '#8E7BEF') + path('M-8 -40l-4-26M0 -40v-30M8 -40l6-24', 'none', stroke('#FFD45C', 4)) + circle(-12, -66, 2, '#2E3A46'), 250, 214) +
        place(path('M-60 0l60-10 60 10v-6l-60-10-60 10z', '#fff') + path('M0 -10v-6', 'none', stroke('#C9D0DA', 1)), 80, 232),
    ),
  () =>
    scene(
      lin('bg', ['#FFF4E6', '#F6E3CE']) + lin('cb', ['#3F7A64', '#2F6652']),
      fill('bg') +
        rect(30, 30, 250, 170, '#C98A5A', { rx: 8 }) +
        rect(40, 40, 230, 150, url('cb'), { rx: 4 }) +
        path('M60 160l50-80 50 80z', 'none', stroke('#fff', 3, { opacity: 0.85 })) +
        path('M100 160v-12h10', 'none', stroke('#fff', 2, { opacity: 0.7 })) +
        path('M180 170v-110M180 170h80M184 150c20-10 30-60 70-80', 'none', stroke('#fff', 2.5, { opacity: 0.85 })) +
        circle(214, 118, 4, '#FFD45C') +
        rect(60, 60, 70, 4, '#fff', { rx: 2, opacity: 0.6 }) +
        rect(60, 70, 44, 4, '#fff', { rx: 2, opacity: 0.4 }) +
        rect(120, 194, 60, 8, '#fff', { rx: 3 }) +
        rect(0, 240, 400, 60, '#B7793E') +
        books(330, 240, [[90, 20, '#5A8DEE'], [80, 16, CORAL]]) +
        place(circle(0, -30, 30, '#7FD0FF') + path('M-22 -46c10 6 14 16 4 24s-4 18 10 16M10 -56c-4 10 6 14 14 10', 'none', stroke('#5DBB7A', 7)) + path('M-36 -30a36 36 0 0 0 36 36', 'none', stroke('#C9A46A', 4)) + rect(-3, 6, 6, 8, '#C9A46A'), 330, 190) +
        place(circle(0, 0, 18, '#E8453C') + path('M0 -16c2-8 8-12 12-12', 'none', stroke('#6E4434', 3)) + ellipse(8, -20, 7, 4, '#3FB57A'), 60, 226),
    ),
  () =>
    scene(
      lin('bg', ['#E8E2FF', '#D6CCFF']) + lin('scr', ['#BDEBF7', '#E2F6F3']),
      fill('bg') +
        rect(0, 230, 400, 70, '#F6E6D2') +
        rect(100, 60, 200, 130, '#2E3A46', { rx: 10 }) +
        rect(110, 70, 180, 110, url('scr'), { rx: 4 }) +
        circle(200, 110, 20, '#F7CDB0') +
        path('M180 106c0-24 40-24 40 0c-10-8-30-8-40 0z', '#3A2A24') +
        path('M170 180c0-24 14-36 30-36s30 12 30 36z', CORAL) +
        rect(250, 78, 32, 24, '#fff', { rx: 3, opacity: 0.9 }) +
        circle(266, 88, 6, '#FFB199') +
        path('M70 230l30-40h200l30 40z', '#C9D0DA') +
        path('M90 226l20-26h180l20 26z', '#9AA5B4', { opacity: 0.5 }) +
        place(rect(-40, -8, 80, 16, '#fff', { rx: 2 }) + rect(-40, -8, 6, 16, '#5CC5B3') + path('M34 -14l12 26', 'none', stroke('#FFB547', 4)), 80, 258, 1, -8) +
        place(path('M-14 -30h28v30a6 6 0 0 1-6 6h-16a6 6 0 0 1-6-6z', '#fff') + path('M14 -22c12 0 12 16 0 16', 'none', stroke('#fff', 4)) + rect(-14, -24, 28, 8, '#5A8DEE'), 330, 256) +
        steam(330, 222, 0.4, '#9AA5B4', 0.6),
    ),
];

// --- listening ---
SCENES.listen = [
  () =>
    scene(
      lin('bg', ['#2B3270', '#6A4FA8'], 0, 0, 1, 1),
      fill('bg') +
        stars(61, 24, 0, 0, 400, 300) +
        circle(330, 60, 22, '#FFF1C9') +
        circle(342, 52, 20, '#3E3A80') +
        place(rect(-80, -44, 160, 88, '#FF8A70', { rx: 28 }) + path('M-40 40l-14 30 40-26z', '#FF8A70') + heart(0, 0, 20, '#fff'), 160, 130) +
        place(rect(-60, -30, 120, 60, '#5CC5B3', { rx: 24 }) + path('M30 26l16 24-36-20z', '#5CC5B3') + circle(-24, 0, 6, '#fff') + circle(0, 0, 6, '#fff') + circle(24, 0, 6, '#fff'), 260, 206),
    ),
  () =>
    scene(
      lin('bg', ['#1F2547', '#2E2A5A']) + lin('sky', ['#2B3270', '#4A3F9C']) + rad('glow', [['#FFD98A', 0.45], ['#FFD98A', 0]]),
      fill('bg') +
        window_(60, 40, 150, 140, '', '', 'sky', '#3B3F7A') +
        circle(160, 80, 18, '#FFF1C9') +
        stars(44, 10, 66, 46, 140, 128) +
        circle(300, 190, 90, url('glow')) +
        path('M280 120h40l14 40h-68z', '#FFD45C') +
        path('M300 160v40M286 204h28', 'none', stroke('#9AA5B4', 4)) +
        rect(0, 204, 400, 96, '#4A3A5E') +
        rect(0, 200, 400, 8, '#5B4A70') +
        teacup(120, 226, 1.3, '#fff', '#C9A45A') +
        steam(120, 190, 0.45, '#fff', 0.5) +
        place(path('M-30 10A30 30 0 0 1 30 10', 'none', stroke('#FF8A70', 7)) + rect(-38, 4, 16, 26, '#FF8A70', { rx: 7 }) + rect(22, 4, 16, 26, '#FF8A70', { rx: 7 }), 220, 222) +
        place(rect(-30, -8, 60, 16, '#fff', { rx: 3, opacity: 0.9 }) + rect(-30, -8, 8, 16, '#8E7BEF'), 320, 236, 1, -6),
    ),
  () => {
    // A person seen from behind, with the head fixed at y 166 and the shoulders ending at 220, so
    // only x moves it. Long hair adds a block below the head, from 166 to 182, which joins the
    // shoulders.
    const back = (x, top, hair, long) =>
      circle(x, 166, 15, hair) + (long ? path(`M${x - 15} 166v16h30v-16z`, hair) : '') + path(`M${x - 24} 220c0-30 10-40 24-40s24 10 24 40z`, top);
    // The bench is painted after the two people. Its slats at 196 and 216 cross their backs, and
    // the lower one hides the straight edge at 220, which makes them look seated. The tree, lamp
    // post and people share dark colours against the sunset, and the lamp's halo is a larger faint
    // disc around the bulb.
    return scene(
      lin('sky', ['#5B4A9C', '#C8659C', '#FFB37A']) + lin('gr', ['#4A3F7A', '#2E2A5A']),
      fill('sky') +
        circle(300, 140, 40, '#FFD98A', { opacity: 0.8 }) +
        stars(70, 8, 0, 0, 400, 100) +
        path('M0 220c120-20 280-20 400 0v80H0z', url('gr')) +
        path('M80 230v-200', 'none', stroke('#2E2A5A', 14)) +
        circle(60, 50, 40, '#2E2A5A') +
        circle(110, 40, 36, '#2E2A5A') +
        circle(84, 80, 34, '#2E2A5A') +
        path('M350 240v-130M340 110h20', 'none', stroke('#2E2A5A', 5)) +
        circle(350, 104, 9, '#FFE08A') +
        circle(350, 104, 20, '#FFE08A', { opacity: 0.25 }) +
        back(186, 0, '#1F1A38', true) +
        back(236, 0, '#1F1A38', false) +
        rect(140, 216, 140, 10, '#6E4434', { rx: 3 }) +
        rect(140, 196, 140, 6, '#6E4434', { rx: 3 }) +
        rect(150, 226, 6, 24, '#6E4434') +
        rect(264, 226, 6, 24, '#6E4434') +
        heart(212, 150, 8, '#FF8A8A'),
    );
  },
];

// --- street food and dim sum ---
const bun = (x, y, r) => circle(x, y, r, '#FFFDF8') + path(`M${n(x)} ${n(y)}m-${n(r * 0.6)} 0a${n(r * 0.6)} ${n(r * 0.6)} 0 0 1 ${n(r * 1.2)} 0M${n(x)} ${n(y - r * 0.6)}v${n(r * 0.3)}M${n(x - r * 0.5)} ${n(y - r * 0.3)}l${n(r * 0.2)} ${n(r * 0.2)}M${n(x + r * 0.5)} ${n(y - r * 0.3)}l${n(-r * 0.2)} ${n(r * 0.2)}`, 'none', stroke('#E6DCCD', 2)) + circle(x, y - r * 0.05, r * 0.12, '#E6DCCD');
/**
 * Pieces of 18 px repeat every 22, starting at -64 on a stick from -70 to 40. Four pieces end at
 * 20 and leave a handle; a fifth would reach 42 and stick out below the end.
 */
const skewer = (x, y, rot, cols) => place(line(0, -70, 0, 40, '#C9A46A', 3) + cols.map((c, i) => rect(-10, -64 + i * 22, 20, 18, c, { rx: 5 })).join(''), x, y, 1, rot);
// The steamer in the first scene is three discs inside one another, rim, wall and paper, and the
// buns come after them. In the second, the pearls are dots drawn in the cup's own coordinates with
// full opacity, between the drink and the lid, so they move with the cup.
SCENES.snack = [
  () =>
    scene(
      lin('bg', ['#E8453C', '#C8302A'], 0, 0, 1, 1),
      fill('bg') +
        path('M0 0l60 60M40 0l60 60M0 40l60 60', 'none', stroke('#fff', 0)) +
        shadow(180, 160, 108, 100, 0.25, '#000') +
        circle(180, 150, 104, '#D9B56A') +
        circle(180, 150, 92, '#C9A45A') +
        circle(180, 150, 86, '#F6E6D2') +
        bun(140, 118, 28) +
        bun(210, 110, 28) +
        bun(232, 172, 28) +
        bun(164, 186, 28) +
        bun(120, 172, 24) +
        place(circle(0, 0, 28, '#fff') + circle(0, 0, 20, '#6E3A2A') + ellipse(-6, -6, 6, 3, '#fff', { opacity: 0.3 }), 330, 80) +
        path('M300 290l80-100M312 294l78-96', 'none', stroke('#F6E6D2', 5)) +
        teacup(336, 196, 1.3),
    ),
  () =>
    scene(
      lin('bg', ['#FFC2A8', '#FF8A70'], 0, 0, 1, 1),
      fill('bg') +
        circle(120, 140, 90, '#fff', { opacity: 0.2 }) +
        shadow(130, 268, 56, 7, 0.18) +
        place(
          path('M-46 -80h92l-12 150h-68z', '#FFF4E6', { opacity: 0.95 }) +
            path('M-44 -40h88l-10 110h-68z', '#E8C39E') +
            dots(3, 16, -36, 36, 72, 30, '#3A2A24', 4, 1) +
            ellipse(0, -82, 50, 10, '#fff') +
            path('M10 -84l14-50', 'none', stroke(CORAL, 8)) +
            rect(-46, -20, 92, 20, '#fff', { opacity: 0.4 }),
          130,
          196,
        ) +
        skewer(270, 180, -16, ['#C8553A', '#F6E6D2', '#C8553A', '#6BD68E']) +
        skewer(320, 190, 10, ['#E8453C', '#C8553A', '#FFD45C', '#C8553A']) +
        dots(8, 10, 250, 80, 100, 30, '#A8231C', 2, 0.8) +
        sparkle(360, 60, 9, '#fff'),
    ),
  () => {
    // Nine bulbs every 43 px from x 30 to 374. The sine of the index makes their height vary by up
    // to 6 px around y 48, and the three colours repeat in turn.
    const bulbs = Array.from({ length: 9 }, (_, i) => circle(30 + i * 43, 40 + Math.sin(i) * 6 + 8, 5, ['#FFD45C', '#FF8A70', '#7FD0FF'][i % 3])).join('');
    // The cable comes before the bulbs so that they hang over it. The glow precedes the stall and
    // shows only around its edges, and the customers in front are added last as dark shapes cut
    // off by the lower edge of the canvas.
    return scene(
      lin('bg', ['#1F2547', '#3A2F6B']) + rad('glow', [['#FFB547', 0.45], ['#FFB547', 0]]),
      fill('bg') +
        path('M0 40c60 20 120 20 200 0s140-20 200 0', 'none', stroke('#141830', 2)) +
        bulbs +
        ellipse(200, 200, 180, 90, url('glow')) +
        rect(90, 110, 220, 20, '#E8453C') +
        path('M90 110l20-30h180l20 30z', '#FF6B4A') +
        path('M110 80l-20 30h40l10-30zM170 80l-10 30h40v-30zM230 80v30h40l-10-30z', '#fff', { opacity: 0.9 }) +
        rect(100, 130, 200, 90, '#6E4434') +
        rect(90, 210, 220, 16, '#8A5A44') +
        rect(120, 150, 50, 40, '#FFE08A', { rx: 4, opacity: 0.9 }) +
        rect(186, 150, 90, 40, '#FFE08A', { rx: 4, opacity: 0.9 }) +
        place(ellipse(0, 0, 30, 8, '#C9D0DA') + path('M-30 0c0 16 60 16 60 0', '#9AA5B4'), 150, 206) +
        steam(150, 190, 0.6, '#fff', 0.6) +
        skewer(230, 210, -6, ['#C8553A', '#FFD45C', '#C8553A']) +
        skewer(252, 212, 8, ['#6BD68E', '#C8553A', '#F6E6D2']) +
        rect(0, 240, 400, 60, '#141830') +
        [[40, 252], [350, 250], [376, 262]].map(([x, y]) => circle(x, y, 14, '#0E1226') + path(`M${x - 20} 300c0-30 8-38 20-38s20 8 20 38z`, '#0E1226')).join(''),
    );
  },
];

// Here the stored functions finally run, when all helpers have their values. File numbers start at
// 1, so adding a variant at the end of a list leaves the existing names alone.
for (const [theme, variants] of Object.entries(SCENES))
  variants.forEach((draw, i) => out(MEDIA, `services/${theme}-${i + 1}.svg`, draw()));

// ---------- carousel banners (750 x 300) ----------

function banner(defs, art, title, sub, cta, tone) {
  // The mask keeps the artwork away from the text. Its gradient is black up to 0.46 of the width
  // and white from 0.62, so art is invisible left of x 345, blends in until 465 and is complete
  // beyond that. The background lies outside the mask and stays whole. The caller has to define bg
  // and must not use the ids fg and fade. An empty cta leaves the button out, and tone is then not
  // used.
  return svg(
    750,
    300,
    defs +
      lin('fg', ['#000', '#fff'], 0.46, 0, 0.62, 0) +
      '<mask id="fade"><rect width="750" height="300" fill="url(#fg)"/></mask>',
    rect(0, 0, 750, 300, url('bg')) +
      g(art, { mask: url('fade') }) +
      text(56, 128, title, 42, '#fff', { 'font-weight': 700 }) +
      text(56, 174, sub, 22, '#fff', { opacity: 0.92 }) +
      (cta
        ? g(rect(0, 0, 132, 44, '#fff', { rx: 22 }) + text(66, 29, cta, 19, tone, { 'text-anchor': 'middle', 'font-weight': 600 }), { transform: 'translate(56 204)' })
        : ''),
  );
}
/**
 * Wheels reach y 53 in the car's own coordinates, so at scale 1.4 and y 220 it stands on about
 * 294. The accent colours the roof bar only.
 */
const car = (body = '#fff', accent = CORAL) =>
  path('M0 34c0-6 4-10 10-10h8l10-14c2-3 5-4 8-4h26c3 0 6 1 8 4l10 14h6c6 0 10 4 10 10v8H0z', body) +
  path('M32 10h12v14H24zM50 10h12l8 14H50z', '#9FDDF0') +
  circle(22, 44, 9, '#2E3A46') +
  circle(22, 44, 4, '#C9D3DC') +
  circle(76, 44, 9, '#2E3A46') +
  circle(76, 44, 4, '#C9D3DC') +
  rect(30, 2, 36, 4, accent, { rx: 2 }) +
  rect(36, -8, 24, 10, '#FFD45C', { rx: 2 });

/**
 * The keys become the file names under ads. Each entry hands banner its gradients, the artwork,
 * two lines of text, the button label and the button's text colour. Artwork uses coordinates of
 * the full 750 px canvas but starts around x 330 to 400 or further right, since what lies left of
 * that is masked out. The text has no wrapping, so a longer title would run into the artwork.
 */
const ADS = {
  'home-1': () =>
    banner(
      lin('bg', ['#2A9FD0', '#3CC3B0'], 0, 0, 1, 1) + lin('lake', ['#5AB6D8', '#2F86B8']),
      circle(620, 80, 36, '#FFF1C9') +
        stars(14, 14, 380, 10, 360, 110) +
        mountains('M360 230l90-110 60 60 80-100 90 110 70-50v160H360z', '#2F7EA8', 0.7) +
        mountains('M590 80l-22 34 11-4 11 10 11-10 11 4z', '#fff', 0.9) +
        rect(360, 220, 390, 30, url('lake')) +
        path('M400 232h60M560 236h80', 'none', stroke('#fff', 3, { opacity: 0.5 })) +
        path('M330 300c60-50 200-60 420-50v50z', '#3FB57A') +
        pine(450, 284, 110, '#2F9E6E') +
        pine(490, 290, 80, '#3FB57A') +
        pine(716, 286, 120, '#2F9E6E') +
        tent(610, 290, 0.95, CORAL, '#E8553A', '#FFE08A') +
        place(path('M-14 4l28-6M-14-2l28 6', 'none', stroke('#6E4434', 5)) + path('M0 0c-10-4-12-18-2-28c0 8 4 10 6 4c6 8 6 20-4 24z', '#FFB547'), 690, 290),
      '周末去露营',
      '湖畔帐篷 · 星空篝火 · 说走就走',
      '立即查看',
      '#1F8FB8',
    ),
  'home-2': () =>
    banner(
      lin('bg', ['#FF8A65', '#FFB199'], 0, 0, 1, 1),
      circle(700, 40, 90, '#fff', { opacity: 0.15 }) +
        house(430, 110, 90, 150, '#F6E6D2', '#C98A5A') +
        house(526, 90, 80, 170, '#E9A58A', '#B86A52') +
        house(612, 120, 100, 140, '#FFF4E6', '#B77A4E') +
        rect(400, 258, 350, 42, '#E9D2B6') +
        planeTree(460, 262, 1.1) +
        planeTree(700, 262, 0.95) +
        figure(590, 286, 0.62, { top: '#5CC5B3', legs: '#2E4A62', long: true }) +
        figure(624, 286, 0.6, { top: '#FFD45C', legs: '#2E3A46' }),
      '跟着向导漫游上海',
      '梧桐区 City Walk · 三小时慢慢走',
      '去预约',
      '#F4734E',
    ),
  'home-3': () =>
    banner(
      lin('bg', ['#2FAE84', '#8CD9A0'], 0, 0, 1, 1) + lin('m', ['#5CC5B3', '#238A78']),
      circle(660, 70, 34, '#FFF1C9', { opacity: 0.95 }) +
        cloud(470, 80, 1, '#fff', 0.8) +
        mountains('M380 300l130-200 60 70 70-110 110 240z', '#fff', 0.35) +
        mountains('M420 300l120-160 70 60 60-70 100 170z', url('m')) +
        mountains('M540 140l-18 24 9-3 9 8 9-8 9 3z', '#fff') +
        path('M540 140v-30', 'none', stroke('#2E3A46', 3)) +
        path('M540 110l22 7-22 7z', CORAL) +
        path('M480 300c30-20-20-40 20-60s-10-40 30-60', 'none', stroke('#fff', 3, { 'stroke-dasharray': '6 8' })) +
        figure(640, 290, 0.7, { top: CORAL, legs: '#2E4A62', pack: '#FFD45C' }) +
        figure(690, 292, 0.66, { top: '#5A8DEE', legs: '#2E3A46', pack: '#5CC5B3', long: true }),
      '约个爬山搭子',
      '周末轻徒步 · 新手友好 · 结伴同行',
      '去看看',
      '#2F9E6E',
    ),
  'activity-1': () =>
    banner(
      lin('bg', ['#FF7A59', '#FFC266'], 0, 0, 1, 1) + lin('r', ['#8A4A6E', '#5B2F52']),
      circle(600, 150, 70, '#FFF1C9', { opacity: 0.85 }) +
        mountains('M380 300l100-110 70 50 90-90 110 150z', '#C8657A', 0.6) +
        path('M380 300c100-80 220-100 370-70v70z', url('r')) +
        figure(560, 240, 0.7, { top: '#5B2F52', legs: '#5B2F52', skin: '#5B2F52', hair: '#5B2F52', face: false, pack: '#5B2F52' }) +
        figure(610, 234, 0.66, { top: '#5B2F52', legs: '#5B2F52', skin: '#5B2F52', hair: '#5B2F52', face: false, pack: '#5B2F52', long: true }) +
        figure(656, 230, 0.64, { top: '#5B2F52', legs: '#5B2F52', skin: '#5B2F52', hair: '#5B2F52', face: false, armUp: true }),
      '徒步季 · 组队出发',
      '周末山野轻徒步，结伴更有趣',
      '找队伍',
      '#F26A3D',
    ),
  'activity-2': () =>
    banner(
      lin('bg', ['#5A6FF0', '#8E7BEF'], 0, 0, 1, 1) + lin('rd', ['#3B3F9C', '#2E2F7A']),
      circle(680, 60, 100, '#fff', { opacity: 0.1 }) +
        path('M420 300L560 150h60l110 150z', url('rd')) +
        path('M590 170v16M590 206v22M590 250v34', 'none', stroke('#fff', 4, { opacity: 0.8 })) +
        mountains('M400 170l60-60 40 30 50-50 60 80z', '#fff', 0.2) +
        place(car(), 620, 220, 1.4) +
        place(path('M0 -40c-22 0-34 16-34 32c0 22 34 50 34 50s34-28 34-50c0-16-12-32-34-32z', '#FFD45C') + circle(0, -8, 12, '#fff'), 690, 110, 0.8) +
        stars(22, 8, 400, 10, 340, 90),
      '发起组队 召集同路人',
      '自驾 · 露营 · 同城周末局',
      '去发起',
      '#5A6FF0',
    ),
  'activity-3': () =>
    banner(
      lin('bg', ['#3CC3B0', '#7FDBCB'], 0, 0, 1, 1),
      circle(600, 150, 110, '#fff', { opacity: 0.16 }) +
        place(
          path('M0 -100l80 30v50c0 56-34 96-80 114c-46-18-80-58-80-114v-50z', '#fff') +
            path('M0 -82l64 24v40c0 44-26 78-64 94c-38-16-64-50-64-94v-40z', '#E2F6F3') +
            path('M-30 -6l22 22 40-44', 'none', stroke('#2FA897', 12)),
          600,
          160,
        ) +
        heart(700, 90, 18, CORAL) +
        sparkle(700, 40, 12, '#fff') +
        sparkle(700, 230, 9, '#FFD45C'),
      '安全出行 结伴更安心',
      '出发前请把行程告诉家人朋友',
      '',
      '#2FA897',
    ),
};
// The order of the entries does not affect the names here, unlike in SCENES and AVATARS, so
// banners can be rearranged freely.
for (const [name, draw] of Object.entries(ADS)) out(MEDIA, `ads/${name}.svg`, draw());

// Printed after all writing is done, in the order of the files. Sizes are in units of 1024 bytes
// with one decimal, padded to five characters so that the columns line up: 1536 bytes appear as
// 1.5.
for (const [file, bytes] of written) console.log(`${(bytes / 1024).toFixed(1).padStart(5)} KB  ${file}`);
