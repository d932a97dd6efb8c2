// The contrast ratio of two colours as the web's accessibility rules define it, for tests that
// check that a text can be read on its background.

type Rgb = readonly [number, number, number];

/** Reads "#rrggbb", "rgb(r, g, b)" or "rgba(r, g, b, a)" (the alpha is ignored here). */
function rgbOf(color: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (hex !== null) {
    const channel = (part: string | undefined) => Number.parseInt(part ?? '', 16);
    return [channel(hex[1]), channel(hex[2]), channel(hex[3])];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/.exec(color.trim());
  if (rgb !== null) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`Not a colour: ${color}`);
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast of `text` on `background`, the text drawn at `opacity` over the background (as
 * inside a dimmed row).
 */
export function contrastRatio(text: string, background: string, opacity = 1): number {
  const bg = rgbOf(background);
  const [r, g, b] = rgbOf(text);
  const over = (channel: number, under: number) => channel * opacity + under * (1 - opacity);
  const fg: Rgb = [over(r, bg[0]), over(g, bg[1]), over(b, bg[2])];
  const [first, second] = [luminance(fg), luminance(bg)];
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}
