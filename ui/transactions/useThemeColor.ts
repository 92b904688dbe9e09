import { useEffect, useState } from 'react';

/**
 * A theme property's value as "hsl(<value>)" when the property holds bare HSL components; a
 * property that already holds a whole colour (hex, rgb(), hsl() ...) is used as it is. The
 * fallback stands until the property has been read and while it is empty. Re-read whenever
 * the root's class, inline style or theme attribute changes.
 */
export function useThemeColor(varName: string, fallback: string): string {
  const [colour, setColour] = useState(fallback);

  useEffect(() => {
    const root = document.documentElement;
    const read = () => {
      const value = getComputedStyle(root).getPropertyValue(varName).trim();
      if (value === '') setColour(fallback);
      else setColour(/^#|\(/.test(value) ? value : `hsl(${value})`);
    };
    read();
    const observer = new MutationObserver(read);
    observer.observe(root, { attributes: true, attributeFilter: ['class', 'style', 'data-theme'] });
    return () => observer.disconnect();
  }, [varName, fallback]);

  return colour;
}
