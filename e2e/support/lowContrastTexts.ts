import type { Page } from 'playwright-core';

/** The WCAG contrast that normal-sized text needs against its background. */
const TEXT_CONTRAST = 4.5;

/**
 * The texts among the elements matching `selector` whose colour (an SVG text's fill, else its
 * colour) stands at less than 4.5:1 against the first opaque background behind them, each with
 * its ratio. Colours are read as the page draws them, whatever notation the style sheet used.
 */
export function lowContrastTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, needed }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const rgba = (color: string): [number, number, number, number] => {
        context.clearRect(0, 0, 1, 1);
        context.fillStyle = '#000';
        context.fillStyle = color;
        context.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255];
      };
      const luminance = ([r, g, b]: number[]) => {
        const channel = (value: number) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const background = (element: Element): number[] => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const color = rgba(getComputedStyle(node).backgroundColor);
          if (color[3] > 0.99) return color;
        }
        return [255, 255, 255, 1];
      };
      return [...document.querySelectorAll(selector)]
        .filter((element) => (element.textContent ?? '').trim() !== '')
        .flatMap((element) => {
          const style = getComputedStyle(element);
          const isSvg = element instanceof SVGElement;
          const fill = isSvg && style.fill && style.fill !== 'none' ? style.fill : style.color;
          const ink = rgba(fill);
          const opacity = Number(isSvg ? style.fillOpacity || 1 : 1) * ink[3];
          const back = background(element);
          // The ink laid over its background at its opacity.
          const drawn = ink.slice(0, 3).map((value, index) => value * opacity + back[index] * (1 - opacity));
          const [light, dark] = [luminance(drawn), luminance(back)].sort((a, b) => b - a);
          const ratio = (light + 0.05) / (dark + 0.05);
          return ratio < needed ? [`${(element.textContent ?? '').trim()} (${ratio.toFixed(2)}:1)`] : [];
        });
    },
    { selector, needed: TEXT_CONTRAST },
  );
}
