// The kit's usage reporter: one "init" per kit part. Nothing leaves the app; the last reports are kept
// for the developer tools and tests.

export interface KitUsageReporterOptions {
  appKey: string
  version: string
  component: string
  imVersion: string
  platform: string
}

export interface KitUsageRecord extends KitUsageReporterOptions {
  event: string
  data: string
}

const MAX_KEPT = 100
export const kitUsageReports: KitUsageRecord[] = []

export class KitUsageReporter {
  constructor(readonly fields: KitUsageReporterOptions) {}

  track(event: string, data: string = ''): void {
    kitUsageReports.push({ ...this.fields, event, data })
    if (kitUsageReports.length > MAX_KEPT) kitUsageReports.splice(0, kitUsageReports.length - MAX_KEPT)
  }
}
