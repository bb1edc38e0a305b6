/*
 * Shows the pictures in Vant's full-screen preview, starting at the zero-based index `current`.
 */
import { showImagePreview } from 'vant'

export function preview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
