// Flat animal faces for the sample item records, drawn on a 256 x 256 canvas.

const EYE = '#2b1d12';

/**
 * Both highlights sit up and to the right; mirroring one finished eye through both() would flip
 * the other's. dx is each centre's distance from the middle line x = 128, so eyes(122, 34) puts
 * them at 94 and 162.
 */
function eyes(y: number, dx: number, r = 9, fill = EYE): string {
  return [128 - dx, 128 + dx]
    .map(
      (x) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>` +
        `<circle cx="${x + r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.33}" fill="#fff"/>`,
    )
    .join('');
}

/**
 * The blush is translucent, so it has to come after the head fill that it tints.
 */
function cheeks(y: number, dx: number, r = 11): string {
  return [128 - dx, 128 + dx]
    .map((x) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ff8fa3" opacity="0.45"/>`)
    .join('');
}

/**
 * A short upright line drops from y - 10 to y, and two curves run from its foot to corners w to
 * either side and 2 lower. With y = 182 and w = 20 the corners are (108, 184) and (148, 184). Keep
 * w positive, since the minus signs are part of the path text.
 */
function smile(y: number, color: string, w = 20): string {
  return (
    `<path d="M128 ${y - 10} v10 M128 ${y} q-${w / 2} ${w / 2} -${w} 2 M128 ${y} q${w / 2} ${w / 2} ${w} 2" ` +
    `fill="none" stroke="${color}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** Mirrors a shape drawn for the left side onto the right side of the canvas. */
function both(shape: string): string {
  // Transforms apply right to left: x is negated, then moved by 256, so 66 lands on 190. Swapping
  // the two would push the copy off the canvas. The markup is written out twice, so a shape passed
  // in must not carry an id.
  return `${shape}<g transform="translate(256 0) scale(-1 1)">${shape}</g>`;
}

/**
 * The ear centres lie almost on the rim of the head, so the head painted after them hides their
 * inner halves.
 */
const bear = `
  <rect width="256" height="256" fill="#7fc8b9"/>
  ${both('<circle cx="66" cy="72" r="34" fill="#8a5a2b"/><circle cx="66" cy="72" r="18" fill="#d8a468"/>')}
  <circle cx="128" cy="138" r="90" fill="#a46a31"/>
  <ellipse cx="128" cy="174" rx="46" ry="35" fill="#ecc58f"/>
  <ellipse cx="128" cy="158" rx="17" ry="12" fill="#3a2414"/>
  ${smile(182, '#3a2414')}
  ${eyes(122, 34)}
  ${cheeks(162, 56)}
`;

/**
 * Each entry is x, y and radius. The last six form pairs mirrored around x = 128, such as 64 and
 * 192; the first seven are scattered.
 */
const cheetahSpots = [
  [108, 76, 5],
  [140, 72, 6],
  [126, 94, 4],
  [86, 100, 5],
  [170, 98, 5],
  [156, 86, 3.5],
  [98, 88, 3.5],
  [64, 136, 6],
  [192, 136, 6],
  [58, 166, 4],
  [198, 166, 4],
  [74, 112, 3.5],
  [182, 112, 3.5],
]
  .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#3b2a1a"/>`)
  .join('');

const cheetah = `
  <rect width="256" height="256" fill="#a3cf6b"/>
  ${both('<circle cx="64" cy="70" r="25" fill="#3b2a1a"/><circle cx="64" cy="70" r="15" fill="#f7e2b6"/>')}
  <ellipse cx="128" cy="138" rx="88" ry="84" fill="#f2b54c"/>
  ${cheetahSpots}
  <ellipse cx="128" cy="182" rx="48" ry="34" fill="#fcf3de"/>
  ${both('<path d="M103 134 C100 150 102 166 112 180" fill="none" stroke="#2b1d12" stroke-width="6" stroke-linecap="round"/>')}
  <path d="M114 160 Q128 152 142 160 Q136 174 128 174 Q120 174 114 160Z" fill="#3b2a1a"/>
  ${smile(186, '#3b2a1a', 18)}
  ${eyes(124, 30, 10, '#3b2a1a')}
`;

/**
 * The lower bill is painted first and reaches y = 193; the upper one covers it down to 183,
 * leaving a strip that reads as an open bill.
 */
const duck = `
  <rect width="256" height="256" fill="#86d2f7"/>
  <path d="M124 50 C112 30 124 18 136 22 C130 30 134 38 140 44 C146 32 158 30 164 36 C150 38 148 46 146 54Z" fill="#f9c80e"/>
  <circle cx="128" cy="134" r="86" fill="#ffd43b"/>
  ${eyes(114, 30, 10)}
  ${cheeks(150, 54, 10)}
  <ellipse cx="128" cy="178" rx="42" ry="15" fill="#e8590c"/>
  <ellipse cx="128" cy="162" rx="52" ry="21" fill="#ff922b"/>
  <ellipse cx="116" cy="156" rx="3.5" ry="2.5" fill="#b34700"/>
  <ellipse cx="140" cy="156" rx="3.5" ry="2.5" fill="#b34700"/>
`;

/**
 * The pupils are placed by hand at 100 and 156, which is 128 minus and plus the 28 given to
 * eyes(), so both must change together.
 */
const eagle = `
  <rect width="256" height="256" fill="#74b9f0"/>
  <path d="M8 256 Q30 186 128 190 Q226 186 248 256Z" fill="#6b4226"/>
  <path d="M58 160 L74 206 L92 184 L108 214 L128 190 L148 214 L164 184 L182 206 L198 160Z" fill="#fff"/>
  <ellipse cx="128" cy="122" rx="78" ry="82" fill="#fff"/>
  ${both('<path d="M76 98 L118 112" stroke="#495057" stroke-width="9" stroke-linecap="round"/>')}
  ${eyes(124, 28, 10, '#f59f00')}
  <circle cx="100" cy="124" r="5" fill="${EYE}"/><circle cx="156" cy="124" r="5" fill="${EYE}"/>
  <path d="M100 142 C110 130 146 130 156 142 C160 160 150 180 132 190 C134 180 132 172 124 168 C110 162 102 154 100 142Z" fill="#fab005"/>
  <path d="M132 190 C140 178 146 168 148 156" fill="none" stroke="#e67700" stroke-width="3.5" stroke-linecap="round"/>
  <ellipse cx="138" cy="146" rx="4" ry="3" fill="#a35200"/>
`;

/**
 * The trunk is a thick stroke in the head's own colour that starts inside the head, so no seam
 * shows.
 */
const elephant = `
  <rect width="256" height="256" fill="#ffd3a8"/>
  ${both('<ellipse cx="60" cy="126" rx="48" ry="64" fill="#7d868f"/><ellipse cx="63" cy="128" rx="31" ry="44" fill="#f2a7b8"/>')}
  <ellipse cx="128" cy="116" rx="68" ry="72" fill="#aab3bc"/>
  ${both('<path d="M102 158 Q92 182 110 190 Q106 176 114 164Z" fill="#fff"/>')}
  <path d="M128 150 C128 192 122 214 146 224 C158 228 166 216 160 206" fill="none" stroke="#aab3bc" stroke-width="30" stroke-linecap="round"/>
  <path d="M116 176 h22 M116 192 h20 M120 208 h18" stroke="#7d868f" stroke-width="3.5" stroke-linecap="round"/>
  ${eyes(108, 30)}
  ${cheeks(140, 44, 10)}
`;

const mouse = `
  <rect width="256" height="256" fill="#ffe066"/>
  ${both('<circle cx="66" cy="76" r="48" fill="#9aa3ad"/><circle cx="66" cy="76" r="31" fill="#ffa8c5"/>')}
  <ellipse cx="128" cy="148" rx="76" ry="72" fill="#c8cfd6"/>
  <ellipse cx="128" cy="184" rx="36" ry="26" fill="#e9ecef"/>
  ${both('<path d="M100 180 L50 168 M100 186 L48 188 M102 192 L54 208" stroke="#495057" stroke-width="2.5" stroke-linecap="round"/>')}
  <circle cx="128" cy="172" r="10" fill="#f06595"/>
  <path d="M128 182 v6" stroke="#495057" stroke-width="3" stroke-linecap="round"/>
  <rect x="121" y="188" width="14" height="11" rx="2" fill="#fff" stroke="#9aa3ad" stroke-width="2"/>
  ${eyes(138, 26)}
  ${cheeks(164, 50, 9)}
`;

/**
 * Unlike the bear's, these ears come after the head and hang over it.
 */
const puppy = `
  <rect width="256" height="256" fill="#b9a2fb"/>
  <ellipse cx="128" cy="134" rx="76" ry="80" fill="#e3ab6e"/>
  <ellipse cx="160" cy="116" rx="25" ry="23" fill="#a86b32"/>
  ${both('<path d="M70 66 C34 74 22 150 40 190 C52 210 78 196 84 166 C90 134 98 80 70 66Z" fill="#8d5524"/>')}
  <ellipse cx="128" cy="172" rx="42" ry="31" fill="#f8e2c6"/>
  <path d="M117 182 Q117 206 128 206 Q139 206 139 182Z" fill="#ff6b8b"/>
  ${smile(178, '#2b2b2b')}
  <ellipse cx="128" cy="156" rx="16" ry="12" fill="#2b2b2b"/>
  ${eyes(118, 30, 10)}
`;

/**
 * Each key becomes a file name, bear giving speakers/bear.jpg. Those are JPEGs without
 * transparency, so every drawing starts with a rectangle filling the canvas.
 */
export const animals: Record<string, string> = { bear, cheetah, duck, eagle, elephant, mouse, puppy };
