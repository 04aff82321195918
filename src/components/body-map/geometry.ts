// The drawing space of the body map (240 × 500 units) and what is drawn in it:
// the region shapes in drawing order (a later shape lies on top and takes the
// touch), the body outline, and the ultrasound fan with its fixed speckle.

export const MAP_WIDTH = 240;
export const MAP_HEIGHT = 500;

export type Ellipse = { kind: "ellipse"; cx: number; cy: number; rx: number; ry: number };
export type RoundRect = { kind: "rect"; x: number; y: number; w: number; h: number; r: number };
export type Shape = Ellipse | RoundRect;

const ell = (cx: number, cy: number, rx: number, ry: number): Ellipse => ({ kind: "ellipse", cx, cy, rx, ry });
const rect = (x: number, y: number, w: number, h: number, r: number): RoundRect => ({ kind: "rect", x, y, w, h, r });

export const REGION_SHAPES: readonly { key: string; shape: Shape }[] = [
  { key: "tete", shape: ell(120, 38, 23, 26) },
  { key: "machoire", shape: ell(120, 57, 15, 9) },
  { key: "cou", shape: rect(110, 56, 20, 16, 6) },
  { key: "epaule_g", shape: ell(80, 96, 15, 12) },
  { key: "epaule_d", shape: ell(160, 96, 15, 12) },
  { key: "thorax", shape: rect(86, 84, 68, 74, 16) },
  { key: "sein_g", shape: ell(106, 124, 13, 11) },
  { key: "sein_d", shape: ell(134, 124, 13, 11) },
  { key: "rachis", shape: rect(116, 80, 8, 150, 4) },
  { key: "bras_g", shape: rect(60, 98, 18, 66, 9) },
  { key: "bras_d", shape: rect(162, 98, 18, 66, 9) },
  { key: "abdomen", shape: rect(90, 158, 60, 54, 14) },
  { key: "main_g", shape: ell(66, 214, 11, 14) },
  { key: "main_d", shape: ell(174, 214, 11, 14) },
  { key: "pelvis", shape: rect(90, 210, 60, 44, 16) },
  { key: "hanche_g", shape: ell(100, 250, 13, 12) },
  { key: "hanche_d", shape: ell(140, 250, 13, 12) },
  { key: "genou_g", shape: ell(106, 350, 13, 13) },
  { key: "genou_d", shape: ell(134, 350, 13, 13) },
  { key: "pied_g", shape: ell(106, 462, 13, 9) },
  { key: "pied_d", shape: ell(134, 462, 13, 9) },
];

/** Neck, waist, thighs, lower legs, forearms. */
export const BODY_OUTLINE: readonly RoundRect[] = [
  rect(108, 58, 24, 20, 8),
  rect(86, 150, 68, 30, 12),
  rect(97, 250, 23, 100, 11),
  rect(120, 250, 23, 100, 11),
  rect(99, 350, 18, 105, 9),
  rect(123, 350, 18, 105, 9),
  rect(62, 150, 16, 58, 8),
  rect(162, 150, 16, 58, 8),
];

/** Region shapes drawn, fainter, under the pictures of the organ, ultrasound and vascular views. */
export const UNDERLAY_REGIONS = ["tete", "thorax", "abdomen", "pelvis", "bras_g", "bras_d"] as const;


function inside(shape: Shape, x: number, y: number): boolean {
  if (shape.kind === "ellipse") {
    const dx = (x - shape.cx) / shape.rx;
    const dy = (y - shape.cy) / shape.ry;
    return dx * dx + dy * dy <= 1;
  }
  const { x: left, y: top, w, h } = shape;
  if (x < left || x > left + w || y < top || y > top + h) return false;
  const r = Math.min(shape.r, w / 2, h / 2);
  const cx = Math.min(Math.max(x, left + r), left + w - r);
  const cy = Math.min(Math.max(y, top + r), top + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The region that takes a touch at a point of the drawing: the last drawn shape under it. */
export function regionAt(x: number, y: number): string | null {
  for (let i = REGION_SHAPES.length - 1; i >= 0; i--) {
    if (inside(REGION_SHAPES[i].shape, x, y)) return REGION_SHAPES[i].key;
  }
  return null;
}

export const FAN_APEX = { x: 120, y: 150 } as const;
export const FAN_RADIUS = 150;
export const FAN_ARC_RADII = [45, 80, 115, 145] as const;
export const FAN_ARC_SPAN = 0.9;

export type Speckle = { x: number; y: number; r: number; opacity: number };

/** The 150 dots of the ultrasound view, the same on every drawing. */
export function ultrasoundSpeckle(count = 150): Speckle[] {
  let state = 987654321;
  const draw = () => {
    // Math.imul keeps the low 32 bits exact where a plain product would round.
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state / 2147483647;
  };
  const dots: Speckle[] = [];
  for (let i = 0; i < count; i++) {
    const a = -0.48 + 0.96 * draw();
    const d = 18 + 150 * draw();
    const r = 0.5 + 1.1 * draw();
    const opacity = 0.06 + 0.4 * draw();
    dots.push({ x: FAN_APEX.x + Math.sin(a) * d, y: FAN_APEX.y + Math.cos(a) * d, r, opacity });
  }
  return dots;
}

/** An arc about the fan's apex, opening downwards, from −span to +span radians. */
export function fanArcPath(radius: number, span = FAN_ARC_SPAN): string {
  const { x, y } = FAN_APEX;
  const p = (a: number) => `${(x + Math.sin(a) * radius).toFixed(2)} ${(y + Math.cos(a) * radius).toFixed(2)}`;
  return `M ${p(-span)} A ${radius} ${radius} 0 0 0 ${p(span)}`;
}

/** The fan: from the apex to (47, 320) and (193, 320), closed by an arc of radius 150 bulging downwards. */
export function fanSectorPath(): string {
  return `M ${FAN_APEX.x} ${FAN_APEX.y} L 47 320 A ${FAN_RADIUS} ${FAN_RADIUS} 0 0 0 193 320 Z`;
}
