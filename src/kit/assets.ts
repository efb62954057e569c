// Static files ("/static/…") are copied beside the built app; the address is relative to the app's
// base so the build can be served from any folder.

export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}
