// Background drawings of the body map's views, in the 240 × 500 space. Pure
// pictures: hidden from assistive technology and deaf to touches.
import { BODY_OUTLINE, FAN_ARC_RADII, REGION_SHAPES, UNDERLAY_REGIONS, fanArcPath, fanSectorPath, ultrasoundSpeckle, type Shape } from "./geometry";

/**
 * The tuple is the source for both the run-time list and the MapView type. A name added here also
 * needs a case in ViewBackground, whose switch has no default and would return no picture for it.
 */
export const MAP_VIEWS = ["silhouette", "squelette", "organes", "echo", "vasculaire"] as const;
/**
 * Indexing the tuple by number gives the union of its five literals. This relies on "as const"
 * above: without it the type would widen to plain string and a misspelt view name would compile.
 */
export type MapView = (typeof MAP_VIEWS)[number];

// The instrument stays dark in both themes, so its colours are its own.
export const INK = {
  line: "#8fd3ff",
  bone: "#dfe9f2",
  organ: "#f2a7a0",
  artery: "#ff4d5a",
  vein: "#5b8cff",
  selected: "#ff2d3d",
} as const;

/**
 * The kind field picks the element and narrows the type, so each branch reads only its own fields.
 * The extra props are spread last, so a caller can set fill, handlers or a class, but a prop such
 * as cx or width would override the geometry. One radius serves both corner axes, as the hit test
 * in geometry.ts assumes.
 */
export function ShapeEl({ shape, ...rest }: { shape: Shape } & React.SVGProps<SVGEllipseElement & SVGRectElement>) {
  return shape.kind === "ellipse" ? (
    <ellipse cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} {...rest} />
  ) : (
    <rect x={shape.x} y={shape.y} width={shape.w} height={shape.h} rx={shape.r} ry={shape.r} {...rest} />
  );
}

/**
 * One opacity sets both strengths: the stroke takes it whole and the fill 35% of it, so 0.5 gives
 * a fill of 0.175 and 0.22 gives 0.077. They apply per shape, not to the group as a whole, so
 * overlapping shapes look denser where they cross. The regions come out in REGION_SHAPES order
 * whatever the order of withRegions, and a key that matches no shape is ignored.
 */
function Outline({ opacity, withRegions }: { opacity: number; withRegions: readonly string[] }) {
  return (
    <g fill={INK.line} fillOpacity={opacity * 0.35} stroke={INK.line} strokeOpacity={opacity} strokeWidth={0.8}>
      {BODY_OUTLINE.map((r, i) => (
        <rect key={i} x={r.x} y={r.y} width={r.w} height={r.h} rx={r.r} ry={r.r} />
      ))}
      {REGION_SHAPES.filter((r) => withRegions.includes(r.key)).map((r) => (
        <ShapeEl key={r.key} shape={r.shape} />
      ))}
    </g>
  );
}

/**
 * Computed once when the module loads. The silhouette passes it to Outline so that no region shape
 * is filtered out.
 */
const ALL_KEYS = REGION_SHAPES.map((r) => r.key);

/**
 * The figure is symmetric about x = 120: a point at x on one side has its twin at 240 − x, as with
 * the clavicle ends at 82 and 158. Change both sides together. The group supplies colour and
 * rounded line ends; the strokes set their own widths.
 */
function Skeleton() {
  // Tops of 17 vertebrae, from 84 to 84 + 16 × 8.6 = 221.6. Each is 6.2 high, which leaves a gap
  // of 2.4, and the last ends at 227.8, just inside the "rachis" region that ends at 230.
  const vertebrae = Array.from({ length: 17 }, (_, i) => 84 + i * 8.6);
  // Heights where the ribs leave the spine, 96 to 146. Going down, the control point moves out by
  // 1 and the tip moves in by 0.5, so the left tip goes from x = 92 on the first rib to 94.5 on
  // the sixth.
  const ribs = Array.from({ length: 6 }, (_, i) => 96 + i * 10);
  // Sideways offsets from the hand centres at x = 66 and 174. They are scaled by 0.8 at the base
  // and 1.4 at the tip, so the fingers spread: −6 runs from 61.2 to 57.6 on the left hand.
  const fingers = [-6, -2, 2, 6];
  return (
    <g stroke={INK.bone} strokeLinecap="round" fill="none" strokeOpacity={0.85}>
      {/* skull and jaw */}
      <ellipse cx={120} cy={36} rx={20} ry={23} strokeWidth={1.6} />
      <ellipse cx={112} cy={36} rx={4.5} ry={4} strokeWidth={1} />
      <ellipse cx={128} cy={36} rx={4.5} ry={4} strokeWidth={1} />
      <path d="M106 52 Q120 66 134 52" strokeWidth={1.4} />
      {/* vertebrae */}
      {vertebrae.map((y, i) => (
        <rect key={i} x={116.5} y={y} width={7} height={6.2} rx={1.6} fill={INK.bone} fillOpacity={0.18} strokeWidth={0.9} />
      ))}
      {/* clavicles and sternum */}
      <path d="M118 86 Q100 82 82 90" strokeWidth={2} />
      <path d="M122 86 Q140 82 158 90" strokeWidth={2} />
      <rect x={117.5} y={92} width={5} height={46} rx={2} strokeWidth={1.2} />
      {/* six pairs of ribs */}
      {ribs.map((y, i) => (
        <g key={i} strokeWidth={1.3}>
          <path d={`M116 ${y} Q${94 - i} ${y - 2} ${92 + i * 0.5} ${y + 14}`} />
          <path d={`M124 ${y} Q${146 + i} ${y - 2} ${148 - i * 0.5} ${y + 14}`} />
        </g>
      ))}
      {/* pelvic wings */}
      <path d="M116 222 Q96 212 94 232 Q96 250 112 254 Z" strokeWidth={1.5} fill={INK.bone} fillOpacity={0.12} />
      <path d="M124 222 Q144 212 146 232 Q144 250 128 254 Z" strokeWidth={1.5} fill={INK.bone} fillOpacity={0.12} />
      {/* arm bones: humerus, forearm pair */}
      <path d="M78 98 L69 160" strokeWidth={3} />
      <path d="M162 98 L171 160" strokeWidth={3} />
      <path d="M68 162 L64 204 M72 162 L70 204" strokeWidth={1.8} />
      <path d="M172 162 L176 204 M168 162 L170 204" strokeWidth={1.8} />
      {/* fingers */}
      {fingers.map((dx, i) => (
        <g key={i} strokeWidth={1.2}>
          <path d={`M${66 + dx * 0.8} 208 L${66 + dx * 1.4} 226`} />
          <path d={`M${174 + dx * 0.8} 208 L${174 + dx * 1.4} 226`} />
        </g>
      ))}
      <path d="M60 210 L55 218 M180 210 L185 218" strokeWidth={1.2} />
      {/* leg bones: femur, knee cap, tibia and fibula */}
      <path d="M108 254 L106 342" strokeWidth={3.4} />
      <path d="M132 254 L134 342" strokeWidth={3.4} />
      <circle cx={106} cy={350} r={5} strokeWidth={1.3} />
      <circle cx={134} cy={350} r={5} strokeWidth={1.3} />
      <path d="M105 358 L106 452 M111 360 L111 450" strokeWidth={2} />
      <path d="M135 358 L134 452 M129 360 L129 450" strokeWidth={2} />
      {/* toes */}
      {[-6, -3, 0, 3, 6].map((dx, i) => (
        <g key={i} strokeWidth={1.1}>
          <path d={`M${106 + dx} 458 L${106 + dx * 1.2} 470`} />
          <path d={`M${134 + dx} 458 L${134 + dx * 1.2} 470`} />
        </g>
      ))}
    </g>
  );
}

/**
 * Later shapes cover earlier ones, so the heart must stay after the lungs and the spinal line
 * comes last.
 */
function Organs() {
  // The group sets no fill, and SVG fills with black by default, so a path meant as a bare line,
  // like the intestine, needs its own fill="none".
  return (
    <g strokeWidth={1.1} strokeLinejoin="round">
      {/* brain */}
      <path d="M100 36 Q100 16 120 15 Q140 16 140 36 Q140 50 120 50 Q100 50 100 36 Z" fill="#f4b6c2" fillOpacity={0.28} stroke="#f4b6c2" />
      <path d="M120 16 L120 50 M106 30 Q112 26 116 32 M124 32 Q128 26 134 30" stroke="#f4b6c2" strokeOpacity={0.7} fill="none" />
      {/* lungs */}
      <path d="M114 94 Q96 96 92 130 Q92 150 112 150 L114 150 Z" fill="#7cc7ff" fillOpacity={0.22} stroke="#7cc7ff" />
      <path d="M126 94 Q144 96 148 130 Q148 150 128 150 L126 150 Z" fill="#7cc7ff" fillOpacity={0.22} stroke="#7cc7ff" />
      {/* heart, on the patient's left (the drawing's left) */}
      <path d="M108 122 Q102 112 110 110 Q116 108 118 116 Q126 112 128 120 Q128 132 114 142 Q104 134 108 122 Z" fill={INK.artery} fillOpacity={0.45} stroke={INK.artery} />
      {/* liver on the patient's right, stomach on the left */}
      <path d="M124 158 Q150 154 150 166 Q146 182 126 178 Q118 172 124 158 Z" fill="#c0735e" fillOpacity={0.4} stroke="#d98a72" />
      <path d="M98 160 Q112 156 114 168 Q112 184 100 182 Q92 174 98 160 Z" fill="#f0c27a" fillOpacity={0.3} stroke="#f0c27a" />
      {/* kidneys */}
      <ellipse cx={104} cy={190} rx={6} ry={10} fill="#d9826b" fillOpacity={0.35} stroke="#d9826b" />
      <ellipse cx={136} cy={190} rx={6} ry={10} fill="#d9826b" fillOpacity={0.35} stroke="#d9826b" />
      {/* intestine */}
      <path d="M100 206 Q120 198 140 206 Q144 218 130 220 Q120 214 110 220 Q98 222 100 232 Q112 240 130 232 Q142 228 140 240" fill="none" stroke="#f2a7a0" strokeOpacity={0.8} strokeWidth={2.2} />
      {/* bladder */}
      <ellipse cx={120} cy={246} rx={9} ry={6} fill="#f6e27a" fillOpacity={0.3} stroke="#f6e27a" />
      {/* spinal line */}
      <path d="M120 80 L120 230" stroke={INK.line} strokeOpacity={0.55} strokeDasharray="3 3" fill="none" />
    </g>
  );
}

/**
 * Built once at import rather than on each render. The generator starts from a fixed seed, so the
 * dots do not jump when the view is redrawn.
 */
const SPECKLE = ultrasoundSpeckle();

/**
 * Ids are shared by the whole page, so clipId must be unique per map: with a duplicate, url(#…)
 * could pick up another map's clip or gradient. The clip is needed because dots are scattered up
 * to 0.48 radians either side of the axis, while the fan's edges lie at about 0.41 (73 across for
 * 170 down). The gradient is centred on the apex in drawing units, so it fades with depth.
 */
function Ultrasound({ clipId }: { clipId: string }) {
  return (
    <g>
      <defs>
        <clipPath id={clipId}>
          <path d={fanSectorPath()} />
        </clipPath>
        <radialGradient id={`${clipId}-g`} cx={120} cy={150} r={170} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#cfe8ff" stopOpacity={0.22} />
          <stop offset="1" stopColor="#cfe8ff" stopOpacity={0.04} />
        </radialGradient>
      </defs>
      <path d={fanSectorPath()} fill={`url(#${clipId}-g)`} stroke="#cfe8ff" strokeOpacity={0.55} strokeWidth={0.8} />
      <g clipPath={`url(#${clipId})`} fill="#e8f4ff">
        {SPECKLE.map((d, i) => (
          <circle key={i} cx={d.x.toFixed(2)} cy={d.y.toFixed(2)} r={d.r.toFixed(2)} opacity={d.opacity.toFixed(3)} />
        ))}
      </g>
      <g fill="none" stroke="#cfe8ff" strokeOpacity={0.35} strokeWidth={0.6} strokeDasharray="2 3">
        {FAN_ARC_RADII.map((r) => (
          <path key={r} d={fanArcPath(r)} />
        ))}
      </g>
      <circle cx={120} cy={150} r={2.2} fill="#cfe8ff" />
    </g>
  );
}

function Vascular() {
  // One path holds the whole network, each M starting a new branch. The trunk runs down x = 120
  // and splits at y = 222 towards the two legs.
  const arteries =
    "M120 96 L120 60 M117 62 L112 28 M123 62 L128 28 M120 100 Q108 92 84 98 L70 160 L66 210 M120 100 Q132 92 156 98 L170 160 L174 210 " +
    "M120 100 L120 222 Q110 232 108 256 L106 344 L106 455 M120 222 Q130 232 132 256 L134 344 L134 455 M120 170 L106 188 M120 170 L134 188";
  // The venous trunk sits at x = 124, four units beside the arterial one, so the two stay readable
  // side by side.
  const veins =
    "M124 98 L124 60 M121 62 L116 28 M127 62 L132 28 M124 104 Q136 96 158 102 L174 160 L178 210 M124 104 Q110 96 86 102 L74 160 L70 210 " +
    "M124 104 L124 222 Q134 234 136 256 L138 344 L138 455 M124 222 Q114 234 112 256 L110 344 L110 455";
  // Each network is drawn twice from the same string: a wide faint line as the vessel, then narrow
  // dashes on top. The dash pattern repeats every 16 units, so an animated offset has to travel a
  // multiple of 16 to loop without a jump.
  return (
    <g fill="none" strokeLinecap="round" strokeLinejoin="round">
      <path d={arteries} stroke={INK.artery} strokeOpacity={0.3} strokeWidth={2.4} />
      <path d={veins} stroke={INK.vein} strokeOpacity={0.3} strokeWidth={2.4} />
      <path d={arteries} stroke={INK.artery} strokeWidth={1.4} strokeDasharray="6 10" className="body-map-flow" />
      <path d={veins} stroke={INK.vein} strokeWidth={1.4} strokeDasharray="6 10" className="body-map-flow body-map-flow-back" />
      <path d="M108 122 Q102 112 110 110 Q116 108 118 116 Q126 112 128 120 Q128 132 114 142 Q104 134 108 122 Z" fill={INK.artery} fillOpacity={0.35} stroke={INK.artery} strokeWidth={1} />
    </g>
  );
}

/** The picture under the region shapes for one view. */
export function ViewBackground({ view, clipId }: { view: MapView; clipId: string }) {
  // The cases cover the whole MapView union. Only the ultrasound picture uses clipId.
  switch (view) {
    case "silhouette":
      return <Outline opacity={0.5} withRegions={ALL_KEYS} />;
    case "squelette":
      return <Skeleton />;
    // Underlay first, picture second, so the organs lie on top of the faint body.
    case "organes":
      return (
        <>
          <Outline opacity={0.22} withRegions={UNDERLAY_REGIONS} />
          <Organs />
        </>
      );
    case "echo":
      return (
        <>
          <Outline opacity={0.22} withRegions={UNDERLAY_REGIONS} />
          <Ultrasound clipId={clipId} />
        </>
      );
    case "vasculaire":
      return (
        <>
          <Outline opacity={0.22} withRegions={UNDERLAY_REGIONS} />
          <Vascular />
        </>
      );
  }
}
