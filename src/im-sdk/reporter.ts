// The kit's usage reporter. Reports go nowhere here: the shape is kept so the kit parts can call it.

export interface KitUsageReporterOptions {
  appKey: string
  version: string
  component: string
  imVersion: string
  platform: string
}

export interface KitUsageReport {
  event: string
  data: string
  component: string
  time: number
}

export class KitUsageReporter {
  readonly appKey: string
  readonly version: string
  readonly component: string
  readonly imVersion: string
  readonly platform: string
  /** The last few reports, for tests and debugging; nothing leaves the app. */
  static readonly recent: KitUsageReport[] = []

  constructor(options: KitUsageReporterOptions) {
    this.appKey = options.appKey
    this.version = options.version
    this.component = options.component
    this.imVersion = options.imVersion
    this.platform = options.platform
  }

  track(event: string, data: string = ''): void {
    const list = KitUsageReporter.recent
    list.push({ event, data, component: this.component, time: Date.now() })
    if (list.length > 50) list.splice(0, list.length - 50)
  }
}
