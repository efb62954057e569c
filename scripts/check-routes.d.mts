/** Page-address literals of a file's text, as [line, literal]. */
export function findPageAddresses(text: string, fileName: string): [number, string][]
export function isPageAddressLiteral(text: string): boolean
/** "file:line: …" for every page address outside the route table below `root`. */
export function checkRoutes(root: string): string[]
export const NOT_YET_ON_THE_TABLE: readonly string[]
