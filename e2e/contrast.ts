import type { Page } from 'playwright-core';

/** The channels of a computed CSS colour, `rgb(…)` or `rgba(…)`; alpha 1 when none is given. */
function channels(css: string): [number, number, number, number] {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** Relative luminance of an opaque computed CSS colour, as the contrast rule defines it. */
export function luminance(css: string): number {
  const [r, g, b] = channels(css);
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque computed CSS colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

export interface LowContrast {
  text: string;
  color: string;
  background: string;
  ratio: number;
  needed: number;
}

/**
 * Every piece of text drawn on the page whose colour is too close to what it is drawn on: below
 * 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). The text's colour is blended by its own
 * alpha and the opacity of the boxes around it over the nearest painted background; text over a
 * picture or a gradient, hidden text and disabled controls are not judged.
 */
export async function lowContrast(page: Page): Promise<LowContrast[]> {
  // The test runner's compiler names the helpers below through a function of its own.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  const found = await page.evaluate(() => {
    const parse = (css: string): number[] => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = (top: number[], under: number[]): number[] => {
      const a = top[3] ?? 1;
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a)).concat(1);
    };
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const css = ([r = 0, g = 0, b = 0]: number[]) =>
      `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    const results: {
      text: string;
      color: string;
      background: string;
      ratio: number;
      needed: number;
    }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A closed list's options are drawn by the browser, not the page: the list itself is judged,
      // with the option it shows.
      const list = node.parentElement?.closest('select') ?? null;
      const element = list ?? node.parentElement;
      const text = list
        ? (list.selectedOptions[0]?.textContent ?? '').trim()
        : (node.textContent ?? '').trim();
      if (!element || text === '' || seen.has(element)) continue;
      seen.add(element);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      if (element.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      // Icon glyphs are pictures, not text.
      if (/material|ionicons|fontawesome/i.test(style.fontFamily)) continue;
      let opacity = 1;
      let background: number[] | null = null;
      let pictured = false;
      for (let box2: Element | null = element; box2; box2 = box2.parentElement) {
        const boxStyle = getComputedStyle(box2);
        opacity *= Number(boxStyle.opacity);
        if (boxStyle.backgroundImage !== 'none') {
          // A gradient is judged by its colour that stands out least; a picture is not judged.
          const stops = boxStyle.backgroundImage.match(/rgba?\([^)]*\)/g);
          if (!boxStyle.backgroundImage.includes('gradient') || stops === null) {
            pictured = true;
            break;
          }
          const ink = parse(element instanceof SVGElement ? style.fill : style.color);
          const worst = stops
            .map(parse)
            .map((stop) => {
              const [light, dark] = [luminance(ink), luminance(stop)].sort((x, y) => y - x);
              return { stop, ratio: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05) };
            })
            .sort((a, b) => a.ratio - b.ratio)[0];
          background = worst?.stop ?? null;
          break;
        }
        const paint = parse(boxStyle.backgroundColor);
        if ((paint[3] ?? 0) > 0) {
          background = background === null ? paint : over(background, paint);
          if ((paint[3] ?? 0) >= 1) break;
        }
      }
      if (pictured || opacity === 0) continue;
      const page = [255, 255, 255, 1];
      const under =
        background === null ? page : (background[3] ?? 1) < 1 ? over(background, page) : background;
      // Chart labels are SVG text, painted by their fill.
      const ink = parse(element instanceof SVGElement ? style.fill : style.color);
      const drawn = over([ink[0] ?? 0, ink[1] ?? 0, ink[2] ?? 0, (ink[3] ?? 1) * opacity], under);
      const [light, dark] = [luminance(drawn), luminance(under)].sort((x, y) => y - x);
      const ratio = ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (ratio < needed - 0.005)
        results.push({
          text: text.slice(0, 40),
          color: css(drawn),
          background: css(under),
          ratio,
          needed,
        });
    }
    return results;
  });
  return found.map((item) => ({ ...item, ratio: Math.round(item.ratio * 100) / 100 }));
}
