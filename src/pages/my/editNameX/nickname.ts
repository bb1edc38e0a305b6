// Which characters a nickname may not hold: ASCII punctuation and the common Chinese marks.
const SPECIAL = /[!-/:-@[-`{-~·—‘“”…、。《》【】！（），：；？￥]/g

export function hasSpecial(text: string): boolean {
  return text.search(SPECIAL) >= 0
}

export function withoutSpecial(text: string): string {
  return text.replace(SPECIAL, '')
}
