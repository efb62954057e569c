// The palette colours that script hands on as values (a canvas, the kit's title-bar buttons), where a
// CSS variable cannot be read. Each one is the value of the base.css variable of the same name.

export const palette = {
  white: '#ffffff',
  black: '#000000',
  title: '#303133',
  label: '#606266',
} as const

export type PaletteName = keyof typeof palette

/** The CSS variable that holds the same colour. */
export const cssVariable = (name: PaletteName): string => `--tm-${name}`
