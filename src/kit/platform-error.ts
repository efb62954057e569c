// The refusal a platform service gives where this place does not have it (a browser has no WeChat,
// no scanner, no Android bridge). Its own module so that stand-ins can use it without the service table.

export interface PlatformError {
  errMsg: string
  code: number
}

export function unavailable(service: string): PlatformError {
  return { errMsg: `${service}:fail not available here`, code: -1 }
}
