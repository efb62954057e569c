// The browser's demo logins as the platform's service table holds them: the demo itself (its screen
// and its calls) loads with the first provider login, not with the app.

import type { LoginService } from '../login'

const demo = () => import('./services')

export const demoLogin: LoginService = {
  preLogin: (opts) => demo().then((m) => m.demoLogin.preLogin(opts)),
  login: (opts) => demo().then((m) => m.demoLogin.login(opts)),
  getUserInfo: (opts) => demo().then((m) => m.demoLogin.getUserInfo(opts)),
  closeAuthView: () => void demo().then((m) => m.demoLogin.closeAuthView()),
}

export const demoApps = {
  open: (opts: { url: string; packageName?: string }): Promise<void> => demo().then((m) => m.demoApps.open(opts)),
}
