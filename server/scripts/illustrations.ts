// Small vector illustrations for the demo content: a few scene kinds, each drawn from a palette and
// finished with a caption band, so that every picture is recognisable and only a few KB large.

export type Scene = 'tents' | 'stage' | 'city' | 'route' | 'people' | 'badge' | 'banner' | 'workshop' | 'food'

/**
 * Only `scene` and `caption` are required. Missing sizes and colours are filled in while drawing,
 * and `mark` is read by the badge and banner scenes alone, so setting it for another scene changes
 * nothing.
 */
export interface Illustration {
  scene: Scene
  caption: string
  /** Short text inside a badge or banner. */
  mark?: string
  width?: number
  height?: number
  /** Main colour; the scene picks its other colours around it. */
  colour?: string
}

const PURPLE = '#42145f'
const CREAM = '#fcf1e6'

/**
 * The ampersand has to be replaced first: done last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`, and the reader would see the entity instead of the sign.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * Fills the whole canvas, so it must come first in a scene or it hides what was painted before it.
 * The gradient id is fixed, which works because a scene calls this at most once per document.
 */
function sky(w: number, h: number, top: string, bottom: string): string {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#sky)"/>`
}

/**
 * `x` is the centre and `base` the ground line. SVG y grows downwards, so the peak is found by
 * subtracting: base 576 and size 336 put it at 273.6. The pole and flag keep a fixed size whatever
 * the tent measures.
 */
function tent(x: number, base: number, size: number, colour: string): string {
  const half = size / 2
  const top = base - size * 0.9
  return [
    `<polygon points="${x - half},${base} ${x},${top} ${x + half},${base}" fill="${colour}"/>`,
    `<polygon points="${x - half * 0.25},${base} ${x},${top + size * 0.35} ${x + half * 0.25},${base}" fill="${CREAM}" opacity="0.85"/>`,
    `<line x1="${x}" y1="${top}" x2="${x}" y2="${top - 30}" stroke="#555" stroke-width="3"/>`,
    `<polygon points="${x},${top - 30} ${x + 26},${top - 22} ${x},${top - 14}" fill="#f5a623"/>`,
  ].join('')
}

/**
 * `base` is the lower edge of the body, and the other heights are measured up from it; the head
 * ends 76 units above it at scale 1.
 */
function person(x: number, base: number, scale: number, colour: string): string {
  const r = 14 * scale
  return `<circle cx="${x}" cy="${base - 62 * scale}" r="${r}" fill="#f2c9a0"/><path d="M${x - 22 * scale} ${base} Q${x - 22 * scale} ${base - 46 * scale} ${x} ${base - 46 * scale} Q${x + 22 * scale} ${base - 46 * scale} ${x + 22 * scale} ${base} Z" fill="${colour}"/>`
}

/**
 * Spreads people evenly over `w`, then shifts each one by remainders of the index instead of
 * random numbers, so the same input gives the same picture. Person 1 moves 3 units right, stands 4
 * lower and is 1.2 times as large, the two shifts being multiplied by `scale`. A count of 0 gives
 * an empty string.
 */
function crowd(x0: number, w: number, base: number, count: number, colours: string[], scale = 1): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = x0 + ((i + 0.5) * w) / count + (((i * 37) % 23) - 11) * scale
    const size = scale * (1 + ((i * 7) % 5) / 10)
    // Colours repeat when there are more people than entries; an empty list falls back to purple.
    out += person(x, base + ((i * 13) % 9) * scale, size, colours[i % colours.length] ?? PURPLE)
  }
  return out
}

function clouds(w: number, h: number): string {
  const cloud = (x: number, y: number, r: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="${r * 1.6}" ry="${r * 0.7}" fill="#fff" opacity="0.9"/><ellipse cx="${x - r * 0.5}" cy="${y - r * 0.4}" rx="${r * 0.7}" ry="${r * 0.6}" fill="#fff" opacity="0.9"/>`
  return cloud(w * 0.22, h * 0.2, h * 0.06) + cloud(w * 0.62, h * 0.3, h * 0.045)
}

function pennants(w: number, y: number): string {
  const colours = ['#e4003a', '#f5a623', '#007bc7', '#39870c', PURPLE]
  let out = `<path d="M0 ${y} Q${w / 2} ${y + 40} ${w} ${y}" stroke="#666" stroke-width="2" fill="none"/>`
  // Runs from 1 to 11, leaving both ends of the string free; at width 1200 the pennants are 100
  // apart.
  for (let i = 1; i < 12; i++) {
    const x = (i * w) / 12
    const sag = y + 40 * (1 - ((2 * x) / w - 1) ** 2)
    out += `<polygon points="${x - 14},${sag} ${x + 14},${sag} ${x},${sag + 30}" fill="${colours[i % colours.length]}"/>`
  }
  return out
}

/**
 * Returns the elements without the `<svg>` root. There is no default case, so under strict null
 * checks a new `Scene` value without a case here fails to compile.
 */
function scene(illustration: Illustration, w: number, h: number): string {
  const colour = illustration.colour ?? PURPLE
  const ground = h * 0.72
  switch (illustration.scene) {
    case 'tents':
      return `${sky(w, h, '#8ecdf0', '#e8f6fd')}${clouds(w, h)}<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${h * 0.08}" fill="#ffd54a"/><rect y="${ground}" width="${w}" height="${h - ground}" fill="#8bc34a"/>${tent(w * 0.2, ground, h * 0.42, colour)}${tent(w * 0.5, ground, h * 0.52, '#e4003a')}${tent(w * 0.8, ground, h * 0.4, '#007bc7')}${pennants(w, h * 0.12)}`
    case 'stage':
      // The performer stands on the platform's top edge, 528 at height 800. The audience's base
      // line is at 768, below the caption band's upper edge at 696, so the band covers their lower
      // part.
      return `<rect width="${w}" height="${h}" fill="#1d1231"/><polygon points="${w * 0.3},0 ${w * 0.22},${ground} ${w * 0.38},${ground}" fill="#fff7c2" opacity="0.25"/><polygon points="${w * 0.7},0 ${w * 0.62},${ground} ${w * 0.78},${ground}" fill="#fff7c2" opacity="0.25"/><rect x="${w * 0.1}" y="${h * 0.12}" width="${w * 0.8}" height="${h * 0.08}" fill="${colour}"/><rect x="${w * 0.08}" y="${ground - h * 0.06}" width="${w * 0.84}" height="${h * 0.08}" fill="#5b3a7a"/>${person(w * 0.5, ground - h * 0.06, 1.6, '#f5a623')}${crowd(0, w, h * 0.96, 12, ['#2b1d44', '#3a2a57', '#241638'], h / 600)}`
    case 'city': {
      let blocks = ''
      for (let i = 0; i < 9; i++) {
        const bw = w / 9
        // The remainder varies the heights between 0.2 and about 0.47 of the canvas, which keeps
        // each block below the tower's 0.5. Block 1 gets 0.2 + 12 / 60 = 0.4.
        const bh = h * (0.2 + ((i * 29) % 17) / 60)
        blocks += `<rect x="${i * bw + 4}" y="${ground - bh}" width="${bw - 8}" height="${bh}" fill="${i % 2 ? '#b9a8c9' : '#d8cde3'}"/>`
      }
      return `${sky(w, h, '#f7c59f', '#fdf0e4')}${blocks}<rect x="${w * 0.44}" y="${ground - h * 0.5}" width="${w * 0.12}" height="${h * 0.5}" fill="${colour}"/><polygon points="${w * 0.44},${ground - h * 0.5} ${w * 0.5},${ground - h * 0.62} ${w * 0.56},${ground - h * 0.5}" fill="${colour}"/><circle cx="${w * 0.5}" cy="${ground - h * 0.4}" r="${h * 0.035}" fill="${CREAM}"/><rect y="${ground}" width="${w}" height="${h - ground}" fill="#7a9e4a"/>`
    }
    case 'route':
      // The main road is the same path drawn twice, wide and pale, then thin and dashed, so change
      // both together. The pin is 72 wide in fixed units, hence the 36 that centres its dot.
      return `<rect width="${w}" height="${h}" fill="#eef3e6"/><path d="M0 ${h * 0.3} C${w * 0.3} ${h * 0.25} ${w * 0.5} ${h * 0.6} ${w} ${h * 0.55}" stroke="#f5f5f5" stroke-width="42" fill="none"/><path d="M0 ${h * 0.3} C${w * 0.3} ${h * 0.25} ${w * 0.5} ${h * 0.6} ${w} ${h * 0.55}" stroke="#f5a623" stroke-width="6" stroke-dasharray="24 18" fill="none"/><path d="M${w * 0.35} ${h} L${w * 0.42} 0" stroke="#f5f5f5" stroke-width="30"/><rect x="${w * 0.6}" y="${h * 0.12}" width="${w * 0.25}" height="${h * 0.22}" fill="#9ccc65"/><path d="M${w * 0.68} ${h * 0.2} a36 36 0 1 1 72 0 c0 34 -36 60 -36 60 c0 0 -36 -26 -36 -60 Z" fill="${colour}"/><circle cx="${w * 0.68 + 36}" cy="${h * 0.2}" r="13" fill="#fff"/>`
    case 'people':
      // Scaling by the shorter side keeps the figures in proportion on narrow canvases. With five
      // colours for six people, the last one wears the main colour again.
      return `${sky(w, h, '#b3e5fc', '#f1fbff')}${clouds(w, h)}<rect y="${ground}" width="${w}" height="${h - ground}" fill="#9ccc65"/>${crowd(0, w, h * 0.84, 6, [colour, '#e4003a', '#007bc7', '#f5a623', '#39870c'], Math.min(w, h) / 300)}`
    case 'workshop':
      return `<rect width="${w}" height="${h}" fill="#fff8ee"/><rect x="${w * 0.15}" y="${h * 0.1}" width="${w * 0.7}" height="${h * 0.36}" fill="#fff" stroke="#888" stroke-width="4"/><path d="M${w * 0.2} ${h * 0.38} L${w * 0.35} ${h * 0.24} L${w * 0.5} ${h * 0.32} L${w * 0.7} ${h * 0.16}" stroke="${colour}" stroke-width="10" fill="none"/><rect x="${w * 0.1}" y="${ground}" width="${w * 0.8}" height="${h * 0.05}" fill="#a1887f"/>${crowd(w * 0.1, w * 0.8, h * 0.84, 5, [colour, '#007bc7', '#e4003a'], h / 400)}`
    case 'food':
      return `${sky(w, h, '#ffe0b2', '#fff8ef')}<rect x="${w * 0.12}" y="${h * 0.3}" width="${w * 0.76}" height="${h * 0.42}" rx="18" fill="${colour}"/><rect x="${w * 0.18}" y="${h * 0.38}" width="${w * 0.64}" height="${h * 0.16}" fill="#fff"/><path d="M${w * 0.1} ${h * 0.3} L${w * 0.9} ${h * 0.3} L${w * 0.85} ${h * 0.18} L${w * 0.15} ${h * 0.18} Z" fill="#e4003a"/><circle cx="${w * 0.3}" cy="${h * 0.84}" r="${h * 0.07}" fill="#333"/><circle cx="${w * 0.7}" cy="${h * 0.84}" r="${h * 0.07}" fill="#333"/>`
    case 'badge':
      // SVG places text by its baseline; the `dy` of 0.35em lowers it so that the mark looks
      // vertically centred. The font size follows the height alone, so a mark needs to be short.
      return `<rect width="${w}" height="${h}" fill="${CREAM}"/><circle cx="${w / 2}" cy="${h * 0.42}" r="${h * 0.3}" fill="${colour}"/><circle cx="${w / 2}" cy="${h * 0.42}" r="${h * 0.25}" fill="none" stroke="#fff" stroke-width="6"/><text x="${w / 2}" y="${h * 0.42}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${h * 0.2}" fill="#fff">${escapeXml(illustration.mark ?? '')}</text>`
    case 'banner':
      return `${sky(w, h, colour, '#6a2c91')}${pennants(w, h * 0.08)}<text x="${w / 2}" y="${h * 0.48}" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${h * 0.16}" fill="#fff">${escapeXml(illustration.mark ?? '')}</text>`
  }
}

/** The SVG document of an illustration, with its caption in a band at the bottom. */
export function drawIllustration(illustration: Illustration): string {
  const w = illustration.width ?? 1200
  const h = illustration.height ?? 800
  // At height 800 the band is 104 high and its text 47.
  const band = Math.round(h * 0.13)
  const caption = escapeXml(illustration.caption)
  // The band follows the scene because later elements paint over earlier ones. The last empty
  // entry gives a closing newline, and the final replace cuts numbers with three or more decimals
  // to one, without rounding: 133.333 becomes 133.3, while 0.35 stays.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<title>${caption}</title>`,
    scene(illustration, w, h),
    `<rect y="${h - band}" width="${w}" height="${band}" fill="${PURPLE}" opacity="0.88"/>`,
    `<text x="${w / 2}" y="${h - band / 2}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(band * 0.45)}" fill="#fff">${caption}</text>`,
    '</svg>',
    '',
  ]
    .join('\n')
    .replace(/(\d+\.\d)\d{2,}/g, '$1')
}
