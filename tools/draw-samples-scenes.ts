// Tutorial pictures, sample-card pictures and the app icons, as SVG scenes.

export interface Picture {
  /** Path under src/assets/img/; ".jpg" makes a JPEG, anything else a PNG with transparency. */
  file: string;
  /**
   * Output size in pixels, used for the viewport and for the clip of the screenshot as well as for
   * the SVG element.
   */
  width: number;
  height: number;
  /** Size of the drawing's own coordinate space, when it differs from the output size. */
  viewWidth?: number;
  /**
   * Each view size falls back to its own output size separately, so set both or neither; one alone
   * would give the drawing space different proportions from the output.
   */
  viewHeight?: number;
  /** SVG elements of the picture. */
  body: string;
}

/**
 * Shared by the phone, the rocket's window and the icon backgrounds, so a new value means
 * redrawing all of those pictures.
 */
const BRAND = '#0e78b5';

// A pale disc behind each tutorial drawing keeps it readable on a white or a blue screen.
const backdrop = '<circle cx="200" cy="150" r="128" fill="#e3f2fb"/>';

/**
 * A four-pointed star around (x, y), with s the distance from the centre to a tip. The control
 * points lie only 0.18 s off the centre on each axis, which pulls the sides inward; at 0.5 the
 * sides would be straight and the star a plain diamond. sparkle(104, 86, 14, ...) has its tips at
 * x 90 and 118 and at y 72 and 100.
 */
function sparkle(x: number, y: number, s: number, fill: string): string {
  return (
    `<path d="M${x} ${y - s} Q${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q${x + s * 0.18} ${y + s * 0.18} ` +
    `${x} ${y + s} Q${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s}Z" fill="${fill}"/>`
  );
}

/**
 * The phone, its screen, the face and the bars below it are all centred on x = 194, so they have
 * to be moved together. The speech bubble comes after the phone because it overlaps the phone's
 * upper right corner.
 */
const welcome = `
  ${backdrop}
  <rect x="138" y="58" width="112" height="196" rx="18" fill="${BRAND}"/>
  <rect x="149" y="76" width="90" height="158" rx="8" fill="#fff"/>
  <rect x="180" y="64" width="28" height="5" rx="2.5" fill="#0a5a88"/>
  <circle cx="194" cy="128" r="28" fill="#ffd43b"/>
  <circle cx="184" cy="122" r="4" fill="#2b1d12"/><circle cx="204" cy="122" r="4" fill="#2b1d12"/>
  <path d="M181 135 Q194 147 207 135" fill="none" stroke="#2b1d12" stroke-width="4" stroke-linecap="round"/>
  <rect x="162" y="172" width="64" height="9" rx="4.5" fill="#cfe3f0"/>
  <rect x="170" y="188" width="48" height="9" rx="4.5" fill="#cfe3f0"/>
  <rect x="166" y="208" width="56" height="16" rx="8" fill="#51cf66"/>
  <path d="M238 56 h70 a14 14 0 0 1 14 14 v30 a14 14 0 0 1 -14 14 h-44 l-16 14 v-14 h-10 a14 14 0 0 1 -14 -14 v-30 a14 14 0 0 1 14 -14Z" fill="#ff6b6b"/>
  <path d="M273 100 C252 88 256 70 266 70 C271 70 273 74 273 77 C273 74 275 70 280 70 C290 70 294 88 273 100Z" fill="#fff"/>
  ${sparkle(104, 86, 14, '#fab005')}
  ${sparkle(300, 196, 11, '#4dabf7')}
  ${sparkle(112, 214, 8, '#ff6b6b')}
`;

/**
 * (x, y) is the top left corner of the body, and the studs stick out above it. For s = 64 a stud
 * is 10.24 high and starts 7.17 above y; the remaining 3 or so lie behind the body, which is
 * painted later and hides the studs' rounded lower corners. The shaded strip starts at 0.78 s and
 * is 0.22 s high, so it ends exactly at the bottom edge.
 */
function block(x: number, y: number, s: number, fill: string, shade: string): string {
  const stud = s * 0.16;
  return (
    `<rect x="${x + s * 0.22}" y="${y - stud * 0.7}" width="${s * 0.2}" height="${stud}" rx="3" fill="${shade}"/>` +
    `<rect x="${x + s * 0.58}" y="${y - stud * 0.7}" width="${s * 0.2}" height="${stud}" rx="3" fill="${shade}"/>` +
    `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="10" fill="${fill}"/>` +
    `<rect x="${x}" y="${y + s * 0.78}" width="${s}" height="${s * 0.22}" rx="10" fill="${shade}" opacity="0.55"/>`
  );
}

/**
 * The second row is shifted by half a block (32) and painted after the first, so it covers the
 * studs it rests on. The loose block turns around (200, 72), its own centre: 168 + 32 and 40 + 32.
 * Moving that block means changing the rotation centre too, or it will swing away from its place.
 */
const blocks = `
  ${backdrop}
  <rect x="96" y="262" width="208" height="8" rx="4" fill="#b9d7ea"/>
  ${block(104, 192, 64, '#ff6b6b', '#e03131')}
  ${block(168, 192, 64, '#ffd43b', '#f59f00')}
  ${block(232, 192, 64, '#51cf66', '#2f9e44')}
  ${block(136, 128, 64, '#4dabf7', '#1c7ed6')}
  ${block(200, 128, 64, '#cc5de8', '#9c36b5')}
  <g transform="rotate(-12 200 72)">${block(168, 40, 64, '#ff922b', '#e8590c')}</g>
  <path d="M246 44 l20 -8 M252 62 l22 0 M246 80 l20 8" stroke="#8cc4e6" stroke-width="5" stroke-linecap="round"/>
`;

/**
 * Smoke, flames and fins come before the hull, which covers their inner edges. The red nose
 * repeats the hull's tip at (200, 34) and must follow it if the hull changes.
 */
const rocket = `
  ${backdrop}
  ${sparkle(110, 80, 10, '#fab005')}
  ${sparkle(300, 70, 8, '#fab005')}
  <circle cx="286" cy="130" r="4" fill="#4dabf7"/><circle cx="116" cy="150" r="3" fill="#4dabf7"/>
  <circle cx="164" cy="252" r="22" fill="#dee6ee"/><circle cx="236" cy="252" r="22" fill="#dee6ee"/>
  <circle cx="200" cy="258" r="28" fill="#eef3f7"/>
  <path d="M184 212 Q200 290 216 212Z" fill="#ff922b"/>
  <path d="M190 212 Q200 262 210 212Z" fill="#ffd43b"/>
  <path d="M168 168 L138 214 L170 206Z" fill="#ff6b6b"/>
  <path d="M232 168 L262 214 L230 206Z" fill="#ff6b6b"/>
  <path d="M200 34 C236 66 242 140 230 214 L170 214 C158 140 164 66 200 34Z" fill="#fff" stroke="#c7d6e2" stroke-width="3"/>
  <path d="M200 34 C214 46 224 62 229 80 L171 80 C176 62 186 46 200 34Z" fill="#ff6b6b"/>
  <circle cx="200" cy="124" r="20" fill="${BRAND}" stroke="#c7d6e2" stroke-width="5"/>
  <circle cx="193" cy="117" r="6" fill="#8cc4e6"/>
  <path d="M200 176 V214" stroke="#ff6b6b" stroke-width="8" stroke-linecap="round"/>
`;

/**
 * Each entry is centre x, centre y, colour and angle. Mixing numbers and strings makes every
 * element a string or number to the type checker, so x and y go through Number() before the
 * subtraction. The first piece gets its corner at (105, 78.5), half its 14 x 7 size from (112,
 * 82), and turns 20 degrees around that centre, so it stays where the table puts it.
 */
const confetti = [
  [112, 82, '#ff6b6b', 20],
  [290, 74, '#fab005', -30],
  [300, 214, '#4dabf7', 40],
  [104, 204, '#cc5de8', -15],
  [150, 46, '#4dabf7', 60],
  [256, 262, '#ff6b6b', 10],
  [142, 252, '#fab005', -45],
  [318, 140, '#51cf66', 25],
]
  .map(
    ([x, y, c, a]) =>
      `<rect x="${Number(x) - 7}" y="${Number(y) - 3.5}" width="14" height="7" rx="2" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`,
  )
  .join('');

/**
 * The confetti lies under the green disc, so a piece placed within 84 of (200, 150) would be
 * partly or wholly hidden.
 */
const ready = `
  ${backdrop}
  ${confetti}
  <circle cx="86" cy="132" r="5" fill="#51cf66"/><circle cx="262" cy="40" r="4" fill="#ff922b"/>
  <circle cx="200" cy="150" r="84" fill="#40c057"/>
  <circle cx="200" cy="150" r="84" fill="none" stroke="#2f9e44" stroke-width="6" opacity="0.4"/>
  <path d="M160 152 L189 180 L242 124" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
`;

/**
 * Builds a portrait in a 128 x 128 space. hairBack goes behind the shoulders and face, hairFront
 * over the face but under the eyes and mouth, so a low fringe can't hide them. Both are SVG
 * fragments in which the word HAIR stands for the colour.
 */
function person(
  bg: string,
  skin: string,
  hair: string,
  shirt: string,
  hairBack: string,
  hairFront: string,
): string {
  return `
    <rect width="128" height="128" fill="${bg}"/>
    ${hairBack.replaceAll('HAIR', hair)}
    <path d="M18 128 C20 98 40 86 64 86 C88 86 108 98 110 128Z" fill="${shirt}"/>
    <rect x="56" y="70" width="16" height="20" rx="6" fill="${skin}"/>
    <circle cx="64" cy="54" r="24" fill="${skin}"/>
    ${hairFront.replaceAll('HAIR', hair)}
    <circle cx="56" cy="56" r="2.6" fill="#2b1d12"/><circle cx="72" cy="56" r="2.6" fill="#2b1d12"/>
    <path d="M57 65 Q64 70 71 65" fill="none" stroke="#2b1d12" stroke-width="2.4" stroke-linecap="round"/>
  `;
}

/**
 * The hair shapes are drawn to fit the head circle in person(), centre (64, 54) and radius 24,
 * which is why the front pieces begin at x = 40, its left edge. Changing the head means redrawing
 * them. The position in this list gives the number in the file name.
 */
const avatars = [
  person(
    '#63c5b5',
    '#f1c7a1',
    '#3b2a1a',
    '#ff922b',
    '',
    '<path d="M40 52 C38 28 58 22 70 26 C84 26 92 38 88 52 C82 40 66 36 54 40 C48 42 44 46 40 52Z" fill="HAIR"/>',
  ),
  person(
    '#ffd866',
    '#c98b5e',
    '#a5401f',
    '#4c6ef5',
    '<path d="M34 58 C30 22 98 22 94 58 L98 96 L30 96Z" fill="HAIR"/>',
    '<path d="M40 54 C40 30 60 24 72 28 C86 32 90 44 88 54 C76 50 62 40 58 34 C54 42 48 50 40 54Z" fill="HAIR"/>',
  ),
  person(
    '#f7a8c4',
    '#8d5a3b',
    '#1f1f1f',
    '#37b24d',
    '<circle cx="64" cy="24" r="14" fill="HAIR"/>',
    '<path d="M40 50 C40 30 56 26 64 26 C76 26 88 32 88 50 C80 42 70 38 64 38 C56 38 46 42 40 50Z" fill="HAIR"/>',
  ),
];

/**
 * Ridges are painted from the farthest to the nearest, each darker than the one behind. The snow
 * cap starts at (330, 110), a peak of the far ridge, and has to move with it. The gradient is
 * found by its id, which must stay unique within the picture.
 */
const mountains = `
  <defs><linearGradient id="sky1" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffb38a"/><stop offset="1" stop-color="#ffe3b8"/></linearGradient></defs>
  <rect width="800" height="400" fill="url(#sky1)"/>
  <circle cx="560" cy="170" r="62" fill="#fff3d1"/>
  <path d="M0 250 L120 150 L210 220 L330 110 L460 230 L560 160 L680 240 L800 170 V400 H0Z" fill="#b197c9"/>
  <path d="M330 110 L372 148 L352 142 L336 156 L318 140 L296 144Z" fill="#f3ecfa"/>
  <path d="M0 290 L150 200 L280 280 L420 190 L560 280 L700 210 L800 260 V400 H0Z" fill="#8a6fb0"/>
  <path d="M0 320 Q200 282 400 312 T800 300 V400 H0Z" fill="#5e4b8b"/>
  <rect y="330" width="800" height="70" fill="#7fb7d9"/>
  <path d="M460 350 h200 M500 366 h130 M520 382 h80 M120 356 h110 M80 374 h60" stroke="#e6f3fb" stroke-width="4" stroke-linecap="round" opacity="0.8"/>
`;

/**
 * (x, y) is the foot of the trunk, so a tree is planted by naming a point on the ground. The crown
 * reaches 1.13 s above it: tree(150, 300, 90) has its top at about y = 198. The crown is painted
 * after the trunk and overlaps its upper end.
 */
function tree(x: number, y: number, s: number): string {
  return (
    `<rect x="${x - s * 0.08}" y="${y - s * 0.5}" width="${s * 0.16}" height="${s * 0.5}" fill="#7a5230"/>` +
    `<circle cx="${x}" cy="${y - s * 0.75}" r="${s * 0.38}" fill="#2f9e44"/>` +
    `<circle cx="${x - s * 0.12}" cy="${y - s * 0.85}" r="${s * 0.16}" fill="#51cf66" opacity="0.7"/>`
  );
}

/**
 * (x, y) is the centre of the left puff and s is a factor, not a size in pixels. The rectangle
 * spans the centres of the outer puffs and fills the gap under the middle one. In all, the cloud
 * reaches from x - 22 s to x + 74 s.
 */
function cloud(x: number, y: number, s: number): string {
  return (
    `<g fill="#fff"><circle cx="${x}" cy="${y}" r="${22 * s}"/><circle cx="${x + 26 * s}" cy="${y - 12 * s}" r="${26 * s}"/>` +
    `<circle cx="${x + 54 * s}" cy="${y}" r="${20 * s}"/><rect x="${x}" y="${y}" width="${54 * s}" height="${20 * s}"/></g>`
  );
}

/**
 * Sky, hills, path, house and trees are painted from back to front. The roof overhangs the walls
 * by 10 on each side and overlaps their top by 4, so no sky shows between them.
 */
const hills = `
  <rect width="800" height="400" fill="#9fd6f5"/>
  <circle cx="110" cy="90" r="44" fill="#ffe066"/>
  ${cloud(250, 90, 1.1)}${cloud(560, 60, 0.9)}${cloud(680, 130, 0.7)}
  <path d="M0 240 Q180 150 380 230 T800 210 V400 H0Z" fill="#8ccf6e"/>
  <path d="M0 300 Q240 220 480 290 T800 270 V400 H0Z" fill="#69b54f"/>
  <path d="M0 350 Q300 300 800 340 V400 H0Z" fill="#4f9a3c"/>
  <path d="M470 400 C470 350 520 320 560 290" fill="none" stroke="#e9d8a6" stroke-width="26" stroke-linecap="round"/>
  <rect x="520" y="222" width="70" height="52" fill="#fff4e0"/>
  <path d="M510 226 L555 186 L600 226Z" fill="#e8590c"/>
  <rect x="546" y="246" width="18" height="28" fill="#a85a2a"/>
  <rect x="528" y="234" width="14" height="12" fill="#74c0fc"/><rect x="570" y="234" width="14" height="12" fill="#74c0fc"/>
  ${tree(150, 300, 90)}${tree(215, 292, 66)}${tree(680, 296, 84)}${tree(736, 300, 60)}${tree(400, 262, 54)}
`;

/**
 * The sand's upper edge is written twice, once closed for the fill and once open for the white
 * foam line, so both paths must change together. All five palm leaves start at (186, 226), the end
 * of the trunk, and the coconuts cover that joint.
 */
const beach = `
  <rect width="800" height="400" fill="#8fd3f4"/>
  <circle cx="600" cy="92" r="50" fill="#fff3bf"/>
  ${cloud(120, 80, 0.9)}${cloud(350, 56, 0.7)}
  <rect y="200" width="800" height="200" fill="#1c9bd6"/>
  <path d="M0 200 H800" stroke="#d0ecfa" stroke-width="3"/>
  <path d="M80 236 q20 -10 40 0 t40 0 M420 226 q20 -10 40 0 t40 0 M620 250 q20 -10 40 0 t40 0 M260 262 q20 -10 40 0 t40 0" fill="none" stroke="#7fcdf0" stroke-width="4" stroke-linecap="round"/>
  <path d="M470 196 L530 196 L520 206 L480 206Z" fill="#e8590c"/>
  <path d="M500 194 V140 L530 188Z" fill="#fff"/><path d="M496 192 V152 L474 188Z" fill="#f1f3f5"/>
  <path d="M0 310 Q200 280 420 300 T800 290 V400 H0Z" fill="#ffe8a3"/>
  <path d="M0 310 Q200 280 420 300 T800 290" fill="none" stroke="#fff" stroke-width="6" opacity="0.8"/>
  <path d="M150 390 C150 330 160 270 186 226" fill="none" stroke="#a0703c" stroke-width="14" stroke-linecap="round"/>
  <g fill="#2f9e44">
    <path d="M186 226 C150 206 116 214 96 240 C130 226 160 230 186 226Z"/>
    <path d="M186 226 C170 190 140 178 110 184 C142 196 166 210 186 226Z"/>
    <path d="M186 226 C200 188 232 176 262 186 C230 194 206 208 186 226Z"/>
    <path d="M186 226 C224 212 258 222 274 248 C242 232 214 230 186 226Z"/>
    <path d="M186 226 C190 196 184 176 168 160 C190 170 198 200 186 226Z"/>
  </g>
  <circle cx="184" cy="232" r="8" fill="#7a5230"/><circle cx="196" cy="236" r="7" fill="#7a5230"/>
  <path d="M620 340 a40 40 0 0 1 80 0Z" fill="#ff6b6b"/><path d="M660 340 V300" stroke="#fff" stroke-width="2"/>
  <path d="M620 340 a40 40 0 0 1 20 -34.6 L660 340Z" fill="#fff" opacity="0.7"/>
`;

// Three stumps with bails, a red ball in front and the app's initials below. Drawn in a 512 box.
function iconArt(): string {
  // Stitches sit across the middle of the seam, a quadratic curve over the ball.
  const stitches = [0.16, 0.29, 0.42, 0.55, 0.68, 0.81]
    .map((t) => {
      // A point on the quadratic curve through control points (257, 238), (318, 290) and (379,
      // 238). Those are the averages of the two seam lines' points below, so the stitches run
      // midway between them and need new numbers if the seam moves. For t = 0.42 the point is
      // about (308.2, 263.3).
      const x = (1 - t) ** 2 * 257 + 2 * (1 - t) * t * 318 + t ** 2 * 379;
      const y = (1 - t) ** 2 * 238 + 2 * (1 - t) * t * 290 + t ** 2 * 238;
      // Starting 3 left and 7 above the point and drawing 6 right and 14 down makes the point the
      // middle of the stitch. For t = 0.42 this gives M305.2 256.3 l6 14.
      return `M${(x - 3).toFixed(1)} ${(y - 7).toFixed(1)} l6 14`;
    })
    .join(' ');
  // The middle stump is centred on x = 256, as are the letters. The ball is painted after the
  // stumps and hides part of them. The text names no font family and takes the one set on the svg
  // element around it.
  return `
    <g fill="#fdf1d6">
      <rect x="203" y="104" width="26" height="186" rx="9"/>
      <rect x="243" y="104" width="26" height="186" rx="9"/>
      <rect x="283" y="104" width="26" height="186" rx="9"/>
      <rect x="199" y="86" width="55" height="12" rx="6"/>
      <rect x="258" y="86" width="55" height="12" rx="6"/>
    </g>
    <circle cx="318" cy="246" r="62" fill="#d62828"/>
    <g fill="none" stroke="#fff" stroke-linecap="round">
      <path d="M258 230 Q318 282 378 230" stroke-width="4.5"/>
      <path d="M256 246 Q318 298 380 246" stroke-width="4.5"/>
      <path d="${stitches}" stroke-width="3.5"/>
    </g>
    <circle cx="292" cy="214" r="14" fill="#fff" opacity="0.2"/>
    <text x="256" y="430" font-size="136" font-weight="bold" fill="#fff" text-anchor="middle">TL</text>
  `;
}

/**
 * size changes only the output; the art stays in its 512 space and is scaled by the view box, by
 * 0.375 for the 192 icon. The plain icon's rounded corners stay transparent in the PNG.
 */
function icon(size: number, maskable: boolean): Picture {
  // A maskable icon fills the square and keeps its art inside the central safe circle.
  const background = maskable
    ? `<rect width="512" height="512" fill="${BRAND}"/>`
    : `<rect width="512" height="512" rx="112" fill="${BRAND}"/>`;
  // Moving the centre to the origin, scaling and moving back shrinks the art around (256, 256).
  // The top of the bails at y = 86 ends up at 256 - 170 * 0.8 = 120.
  const art = maskable
    ? `<g transform="translate(256 256) scale(0.8) translate(-256 -256)">${iconArt()}</g>`
    : iconArt();
  return {
    file: `icons/icon-${maskable ? 'maskable-' : ''}${size}.png`,
    width: size,
    height: size,
    viewWidth: 512,
    viewHeight: 512,
    body: background + art,
  };
}

/**
 * File numbers come from list positions, so inserting or reordering an entry changes which picture
 * the later names show. Append new ones at the end to keep existing names stable.
 */
export const scenes: Picture[] = [
  ...[welcome, blocks, rocket, ready].map((body, i) => ({
    file: `ica-slidebox-img-${i + 1}.png`,
    width: 400,
    height: 300,
    body,
  })),
  ...avatars.map((body, i) => ({ file: `cards/avatar-${i + 1}.png`, width: 128, height: 128, body })),
  ...[mountains, hills, beach].map((body, i) => ({
    file: `cards/wide-${i + 1}.png`,
    width: 800,
    height: 400,
    body,
  })),
  icon(192, false),
  icon(512, false),
  icon(512, true),
];
