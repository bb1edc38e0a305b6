import { showImagePreview } from 'vant'
// Drawn from code, not a template, so the kit's resolver does not bring its styles.
import 'vant/es/image-preview/style/index'

export function preview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
