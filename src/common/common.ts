// The common services object `commom`: one object of named services that act on the current page.

import { imBootstrap } from './im-bootstrap'
import { urlGet } from './url'
import { Lay } from './dispatcher'

export const commom = {
  Lay,
  urlGet,
  ...imBootstrap,
}

export type Commom = typeof commom
