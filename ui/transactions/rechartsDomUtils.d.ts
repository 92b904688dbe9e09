// The one internal module of the charting library the page uses (its text measurement).
declare module 'recharts/es6/util/DOMUtils' {
  export function getStringSize(text: string | number, style?: Record<string, string | number | undefined>): { width: number; height: number };
}
