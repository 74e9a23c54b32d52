// Draws every picture of the app and the local backend as small flat SVG files.
// Run with `node scripts/gen-media.mjs`; the output is committed, so only rerun after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MEDIA = join(root, 'server/assets/media');
const APP_IMAGES = join(root, 'app/src/assets/images');
const FONT = 'PingFang SC, Noto Sans CJK SC, sans-serif';

const written = [];
function out(dir, name, content) {
  const file = join(dir, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content.replace(/\n\s*/g, '') + '\n');
  written.push([file.slice(root.length + 1), Buffer.byteLength(content)]);
}

// ---------- primitives ----------

const n = (v) => String(Math.round(v * 10) / 10);
const attrs = (a = {}) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');

const svg = (w, h, defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

const rect = (x, y, w, h, fill, a = {}) => `<rect${attrs({ x, y, width: w, height: h, fill, ...a })}/>`;
const circle = (cx, cy, r, fill, a = {}) => `<circle${attrs({ cx, cy, r, fill, ...a })}/>`;
const ellipse = (cx, cy, rx, ry, fill, a = {}) => `<ellipse${attrs({ cx, cy, rx, ry, fill, ...a })}/>`;
const path = (d, fill, a = {}) => `<path${attrs({ d, fill, ...a })}/>`;
const line = (x1, y1, x2, y2, stroke, w = 2, a = {}) =>
  `<line${attrs({ x1, y1, x2, y2, stroke, 'stroke-width': w, 'stroke-linecap': 'round', ...a })}/>`;
const poly = (pts, fill, a = {}) => `<polygon${attrs({ points: pts, fill, ...a })}/>`;
const g = (body, a = {}) => `<g${attrs(a)}>${body}</g>`;
const text = (x, y, s, size, fill, a = {}) =>
  `<text${attrs({ x, y, 'font-family': FONT, 'font-size': size, fill, ...a })}>${s}</text>`;
const stroke = (color, w = 2, extra = {}) => ({
  fill: 'none',
  stroke: color,
  'stroke-width': w,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
});

function lin(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops
    .map((c, i) => {
      const [color, op] = Array.isArray(c) ? c : [c, 1];
      const off = stops.length === 1 ? 0 : i / (stops.length - 1);
      return `<stop offset="${n(off)}" stop-color="${color}"${op === 1 ? '' : ` stop-opacity="${op}"`}/>`;
    })
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}
function rad(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops
    .map((c, i) => {
      const [color, op] = Array.isArray(c) ? c : [c, 1];
      return `<stop offset="${n(i / (stops.length - 1))}" stop-color="${color}"${op === 1 ? '' : ` stop-opacity="${op}"`}/>`;
    })
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}
const url = (id) => `url(#${id})`;

// Small deterministic random source so reruns give identical files.
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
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
const cloud = (x, y, s, fill, op = 1) =>
  path('M0 0h60a14 14 0 0 0-6-27a20 20 0 0 0-36-8a14 14 0 0 0-24 14a11 11 0 0 0 6 21z', fill, {
    opacity: op,
    transform: `translate(${n(x)} ${n(y)}) scale(${n(s)})`,
  });
const stars = (seed, count, x0, y0, w, h, fill = '#fff') => {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * w;
    const y = y0 + r() * h;
    s += r() < 0.25 ? sparkle(x, y, 3 + r() * 3, fill, 0.9) : circle(x, y, 0.8 + r() * 1.4, fill, { opacity: 0.5 + r() * 0.5 });
  }
  return s;
};
const dots = (seed, count, x0, y0, w, h, fill, rmax = 4, op = 0.35) => {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < count; i++) s += circle(x0 + r() * w, y0 + r() * h, 1 + r() * rmax, fill, { opacity: op });
  return s;
};
const heart = (x, y, s, fill, a = {}) =>
  path(
    `M${n(x)} ${n(y + s * 0.9)}C${n(x - s * 1.3)} ${n(y)} ${n(x - s * 0.9)} ${n(y - s * 0.9)} ${n(x)} ${n(y - s * 0.35)}C${n(x + s * 0.9)} ${n(y - s * 0.9)} ${n(x + s * 1.3)} ${n(y)} ${n(x)} ${n(y + s * 0.9)}Z`,
    fill,
    a,
  );
const plant = (x, y, s, pot = '#FF8A65', leaf = '#3FB59E') =>
  g(
    path(`M${n(x - 12 * s)} ${n(y - 18 * s)}h${n(24 * s)}l${n(-3 * s)} ${n(18 * s)}h${n(-18 * s)}z`, pot) +
      path(`M${n(x)} ${n(y - 18 * s)}C${n(x - 22 * s)} ${n(y - 30 * s)} ${n(x - 20 * s)} ${n(y - 50 * s)} ${n(x - 4 * s)} ${n(y - 52 * s)}C${n(x - 2 * s)} ${n(y - 40 * s)} ${n(x - 1 * s)} ${n(y - 28 * s)} ${n(x)} ${n(y - 18 * s)}Z`, leaf) +
      path(`M${n(x)} ${n(y - 18 * s)}C${n(x + 20 * s)} ${n(y - 26 * s)} ${n(x + 24 * s)} ${n(y - 44 * s)} ${n(x + 10 * s)} ${n(y - 48 * s)}C${n(x + 5 * s)} ${n(y - 36 * s)} ${n(x + 2 * s)} ${n(y - 26 * s)} ${n(x)} ${n(y - 18 * s)}Z`, leaf, { opacity: 0.8 }),
  );

// ---------- app-side pictures ----------

const CORAL = '#FF6B4A';

function logo() {
  const defs =
    lin('bg', ['#FF8C61', CORAL, '#F5476A'], 0, 0, 1, 1) + lin('sh', [['#fff', 0.35], ['#fff', 0]], 0, 0, 0, 1);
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

function defaultAvatar() {
  const defs =
    lin('bg', ['#EEF1F5', '#DCE2EA']) +
    lin('p', ['#FFFFFF', '#F3F5F8']) +
    '<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>';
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

function bannerPlaceholder() {
  const defs =
    lin('bg', ['#FFE3D8', '#FFF3E6', '#E2F6F3'], 0, 0, 1, 1) +
    lin('h1', ['#FFB59E', '#FF8F70']) +
    lin('h2', ['#9ADFD3', '#5CC5B3']) +
    lin('m', ['#FF8C61', CORAL, '#F5476A'], 0, 0, 1, 1);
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

function shortcutActivity() {
  const defs =
    lin('bg', ['#3CC3B0', '#2A9FD0'], 0, 0, 1, 1) +
    lin('car', ['#FFFFFF', '#E8F4F8']) +
    lin('road', ['#1E7FA8', '#176B90']);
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

function shortcutComing() {
  const defs =
    lin('bg', ['#FFB547', '#FF7A50'], 0, 0, 1, 1) + lin('rk', ['#FFFFFF', '#FFEDE4']) + lin('fl', ['#FFE27A', '#FF8A3D']);
  const rocket = g(
    path('M0 -44c14 10 20 28 18 50h-36c-2-22 4-40 18-50z', url('rk')) +
      circle(0, -12, 7, '#4AB8D8') +
      circle(0, -12, 4, '#BDEBF7') +
      path('M-18 2l-12 16 14-2zM18 2l12 16-14-2z', '#2A9FD0') +
      path('M-9 8c2 14 5 22 9 28 4-6 7-14 9-28z', url('fl')),
    { transform: 'translate(270 76) rotate(28)' },
  );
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

function emptyServices() {
  const defs = lin('box', ['#FFD9CC', '#FFB9A3']) + lin('lid', ['#FFE8DF', '#FFCDBC']) + lin('fl', ['#F3F5F8', ['#F3F5F8', 0]]);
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

function searchEmpty() {
  const defs = lin('pg', ['#FFFFFF', '#F1F4F8']) + lin('gl', ['#E6F7F4', '#C8EEE7'], 0, 0, 1, 1) + lin('fl', ['#F3F5F8', ['#F3F5F8', 0]]);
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
      text(140, 114, '?', 30, '#5CC5B3', { 'text-anchor': 'middle', 'font-weight': 700 }) +
      sparkle(190, 66, 7, '#FFD45C') +
      circle(52, 140, 4, '#FF8A65', { opacity: 0.7 }) +
      circle(196, 96, 3, '#7CC8E8'),
  );
}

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
const HAIR_FRONT = {
  short: 'M60 102C54 62 78 44 102 44C128 44 148 64 140 102C137 88 129 76 118 72C102 80 82 80 67 77C63 84 61 93 60 102Z',
  side: 'M59 100C54 60 82 42 106 44C132 46 148 70 141 100C134 80 114 70 92 66C80 73 68 84 59 100Z',
  fringe: 'M60 98C60 62 80 48 100 48C122 48 142 62 140 98C130 84 120 74 106 68C96 80 78 88 60 98Z',
  bangs: 'M61 96C61 62 80 48 100 48C120 48 139 62 139 96L138 86C120 78 80 78 62 86Z',
  curly: '',
  buzz: 'M62 92C62 64 80 52 100 52C120 52 138 64 138 92C130 76 116 70 100 70C84 70 70 76 62 92Z',
};
const curls = (color) =>
  [[66, 80, 13], [76, 62, 14], [94, 52, 15], [114, 52, 15], [130, 62, 14], [136, 80, 12], [84, 68, 10], [106, 66, 10]]
    .map(([x, y, r]) => circle(x, y, r, color))
    .join('');

function avatar(o) {
  const defs =
    lin('bg', o.bg, 0, 0, 1, 1) +
    lin('sh', o.shirt) +
    '<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>';
  const skin = o.skin;
  const shade = o.skinShade;
  let body = '';
  body += circle(40, 40, 46, '#fff', { opacity: 0.12 }) + circle(170, 160, 30, '#fff', { opacity: 0.1 });
  if (o.back) body += path(HAIR_BACK[o.back], o.hair);
  if (o.bun) body += circle(100, 42, 17, o.hair);
  body += path('M28 200C28 160 56 140 100 140S172 160 172 200Z', url('sh'));
  body += path('M86 118h28v24c0 8-28 8-28 0Z', shade);
  body += o.collar ? path('M80 141l20 18 20-18', 'none', stroke(o.collar, 4)) : '';
  body += circle(62, 104, 8, skin) + circle(138, 104, 8, skin);
  body += ellipse(100, 98, 38, 42, skin);
  if (o.hairStyle === 'curly') body += curls(o.hair);
  else if (o.hairStyle) body += path(HAIR_FRONT[o.hairStyle], o.hair);
  if (o.hat === 'cap')
    body += path('M60 86C60 56 78 44 100 44S140 56 140 86Z', o.hatColor) + path('M96 84h60c4 0 4 8 0 8H96Z', o.hatColor, { opacity: 0.85 }) + circle(100, 46, 4, '#fff', { opacity: 0.6 });
  if (o.hat === 'beanie')
    body += path('M58 82C56 50 78 36 100 36S144 50 142 82Z', o.hatColor) + rect(56, 70, 88, 14, o.hatColor, { rx: 7 }) + rect(56, 70, 88, 14, '#000', { rx: 7, opacity: 0.08 }) + circle(100, 32, 8, o.hatColor);
  // brows, eyes, blush, mouth
  body += path('M80 88q7-4 13 0M107 88q7-4 13 0', 'none', stroke(o.brow ?? '#3A2E2A', 2.6, { opacity: 0.75 }));
  if (o.eyes === 'happy') body += path('M81 102q5-6 10 0M109 102q5-6 10 0', 'none', stroke('#3A2E2A', 3));
  else body += ellipse(86, 101, 3.6, 4.6, '#2F2622') + ellipse(114, 101, 3.6, 4.6, '#2F2622') + circle(87.2, 99.4, 1.2, '#fff') + circle(115.2, 99.4, 1.2, '#fff');
  if (o.glasses) body += g(circle(86, 101, 10) + circle(114, 101, 10) + path('M96 100h8'), stroke(o.glasses, 2.4));
  body += ellipse(76, 114, 7, 4, '#FF7B7B', { opacity: 0.3 }) + ellipse(124, 114, 7, 4, '#FF7B7B', { opacity: 0.3 });
  body += o.mouth === 'open' ? path('M92 118q8 10 16 0Z', '#C9504B') : path('M92 119q8 7 16 0', 'none', stroke('#B5534C', 2.8));
  if (o.earring) body += circle(62, 116, 3, o.earring) + circle(138, 116, 3, o.earring);
  return svg(
    200,
    200,
    defs,
    g(circle(100, 100, 100, url('bg')) + g(body, { transform: 'translate(-15 -10) scale(1.15)' }), { 'clip-path': url('c') }),
  );
}

const SKIN = [
  ['#FFE0CC', '#F3C7AE'],
  ['#FAD4B8', '#EBBB9C'],
  ['#F2C6A4', '#DFAE8A'],
  ['#FFE6D6', '#F4CDB7'],
];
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
];
AVATARS.forEach((o, i) => {
  const [skin, skinShade] = SKIN[o.skin];
  out(MEDIA, `avatars/u${String(i + 1).padStart(2, '0')}.svg`, avatar({ ...o, skin, skinShade }));
});

// __SERVICES__

// __ADS__

for (const [file, bytes] of written) console.log(`${(bytes / 1024).toFixed(1).padStart(5)} KB  ${file}`);
