// The running app root, as pages and the request layer reach it. Kept apart from the root itself so
// that the common services can read the app-wide data without importing what the root is built from.

export interface GlobalData {
  /** True while the device was last seen offline. */
  networkType: boolean
  /** Refreshes `networkType`; the answer comes later. */
  getNetworkType(): void
}

export interface AppRoot {
  globalData: GlobalData
  onLaunch(): void
  onShow(): void
  onHide(): void
}

let appRoot: AppRoot | null = null

export function setApp(root: AppRoot): void {
  appRoot = root
}

/** The app root, as pages reach it. */
export function getApp(): AppRoot {
  if (!appRoot) throw new Error('the app has not started')
  return appRoot
}
