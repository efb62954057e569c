// The assembled `commom` object, reached at call time. Service modules call each other through it so
// that no module imports another's implementation (and tests can spy on any key).

import type { Commom } from './common'

let assembled: Commom | null = null

export function bindCommom(services: Commom): void {
  assembled = services
}

export function commomServices(): Commom {
  if (!assembled) throw new Error('the common services are not assembled yet')
  return assembled
}
