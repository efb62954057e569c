// The kit's usage report: one "init" per kit part when the root store is built. Nothing leaves the
// app; the reports are kept for the developer tools and tests.

export interface KitUsageFields {
  appKey: string
  version: string
  component: string
  imVersion: string
  platform: string
}

export interface KitUsageRecord extends KitUsageFields {
  event: string
  data: string
}

const MAX_KEPT = 100
export const kitUsageReports: KitUsageRecord[] = []

export class KitUsageReporter {
  constructor(readonly fields: KitUsageFields) {}

  track(event: string, data: string): void {
    kitUsageReports.push({ ...this.fields, event, data })
    if (kitUsageReports.length > MAX_KEPT) kitUsageReports.splice(0, kitUsageReports.length - MAX_KEPT)
  }
}
