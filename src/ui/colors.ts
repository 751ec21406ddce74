// The colours that must be plain values: a canvas's fill and the lines painted into a page.
// Styles and inline styles use the tokens of styles.css; these match the tokens of the same
// name (colors.test.ts holds them together).
export const COLORS = {
  white: '#ffffff',
  black: '#000000',
} as const;
