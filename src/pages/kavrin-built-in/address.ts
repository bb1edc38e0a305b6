// Addresses handed to the built-in pages in their route.

/** Decodes a route value once; a malformed escape leaves the text as it came. */
export function decodeOnce(raw: string | undefined): string {
  const text = raw ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function protocolOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).protocol
  } catch {
    return null
  }
}

/** A video the player may load: http(s), also relative to the app, or a local blob. */
export function isPlayableVideo(url: string, base: string): boolean {
  if (!url.trim()) return false
  return ['http:', 'https:', 'blob:'].includes(protocolOf(url.trim(), base) ?? '')
}

/** A page the web view may show: an absolute http(s) address. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim()) && ['http:', 'https:'].includes(protocolOf(url.trim()) ?? '')
}
