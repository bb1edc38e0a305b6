// Whether the rating block's JSON text reviews every goods line: a list whose every element has a
// text that is not only blanks. The text is sent as it stands; trimming serves this check alone.

export function reviewComplete(json: unknown): boolean {
  if (typeof json !== 'string' || json === '') return false
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    return false
  }
  if (!Array.isArray(list)) return false
  return list.every((e) => !!e && typeof e === 'object' && String((e as { content?: unknown }).content ?? '').trim() !== '')
}
