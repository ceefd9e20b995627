import type { Page } from 'playwright-core';

type Rgba = [number, number, number, number];
export interface ColourMath {
  rgba: (value: string) => Rgba;
  hex: (colour: number[]) => string;
  over: (top: Rgba, under: number[]) => number[];
  behind: (element: Element) => number[];
  ratioOf: (fore: number[], back: number[]) => number;
}

// Puts into the page the colour arithmetic the contrast checks share: parsing computed colours,
// laying translucent ones over what is behind, and WCAG's contrast ratio.
export async function installColourMath(page: Page): Promise<void> {
  await page.evaluate(() => {
    const rgba = (value: string): Rgba => {
      const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const hex = ([r, g, b]: number[]): string =>
      `#${[r, g, b].map((c) => Math.round(c ?? 0).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    const luminance = ([r, g, b]: number[]): number => {
      const lin = (c: number): number => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
    };
    const over = (top: Rgba, under: number[]): number[] => [0, 1, 2].map((i) => (top[i] ?? 0) * top[3] + (under[i] ?? 0) * (1 - top[3]));
    // The colour behind an element: its own and its ancestors' background colours, the
    // translucent ones laid over the first opaque one (white when none is).
    const behind = (element: Element): number[] => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const colour = rgba(getComputedStyle(at).backgroundColor);
        if (colour[3] === 0) continue;
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
      let base = [255, 255, 255];
      for (const layer of layers.reverse()) base = over(layer, base);
      return base;
    };
    const ratioOf = (fore: number[], back: number[]): number => {
      const [light, dark] = [luminance(fore), luminance(back)].sort((p, q) => q - p) as [number, number];
      return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
    };
    (window as unknown as { colourMath: ColourMath }).colourMath = { rgba, hex, over, behind, ratioOf };
  });
}
