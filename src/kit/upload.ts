// Picking and uploading pictures and videos: each file goes to the upload endpoint and comes
// back as its id and address.
import { http, isOk } from '@/common/request'
import { $t } from '@/common/i18n'
import { device, type PickedImage, type PickedVideo } from '@/platform/device'
import { bus } from '@/platform/bus'
import { $urouter } from '@/platform/router'
import { $message, loading } from '@/platform/ui'
import { serverUrl } from './operations'

export interface Uploaded {
  id: string
  url: string
}

export type MediaKind = 'image' | 'video'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024

const LIMITS: Record<MediaKind, { bytes: number; tooBig: string; wrongType: string }> = {
  image: { bytes: MAX_IMAGE_BYTES, tooBig: '图片大小不能超过10M', wrongType: '请选择图片文件' },
  video: { bytes: MAX_VIDEO_BYTES, tooBig: '视频大小不能超过50M', wrongType: '请选择视频文件' },
}

/** Why the file cannot be uploaded as this kind, or null when it can. */
export function refusal(file: { type?: string; size: number }, kind: MediaKind): string | null {
  const limit = LIMITS[kind]
  if (!String(file.type ?? '').startsWith(`${kind}/`)) return $t(limit.wrongType)
  if (file.size > limit.bytes) return $t(limit.tooBig)
  return null
}

/** Uploads one file; tells the user and answers null when it is refused or nothing comes back. */
export async function uploadFile(file: File | Blob | undefined, kind: MediaKind): Promise<Uploaded | null> {
  if (!file) {
    $message.info($t('上传失败'))
    return null
  }
  const why = refusal(file, kind)
  if (why) {
    $message.info(why)
    return null
  }
  const res = await http.upload(file, { name: 'file' })
  if (!res) return null
  if (!isOk(res)) {
    $message.info(res.data.msg || $t('上传失败'))
    return null
  }
  const data = (res.data.data ?? {}) as { id?: unknown; url?: unknown }
  if (data.id == null || !data.url) {
    $message.info($t('上传失败'))
    return null
  }
  return { id: String(data.id), url: serverUrl(data.url) }
}

function cancelled(e: unknown): boolean {
  return /cancel/i.test(String((e as Error)?.message ?? e))
}

/** Lets the user pick up to `count` pictures and uploads them in order; answers those that made it. */
export async function pickAndUploadImages(count: number, sourceType?: ('album' | 'camera')[]): Promise<Uploaded[]> {
  if (count <= 0) return []
  let picked: PickedImage[]
  try {
    picked = await device().media.chooseImage({ count, sourceType })
  } catch (e) {
    if (!cancelled(e)) $message.info($t('选择图片失败'))
    return []
  }
  const done: Uploaded[] = []
  loading.show($t('上传中'))
  try {
    for (const p of picked.slice(0, count)) {
      const up = await uploadFile(p.file, 'image')
      if (up) done.push(up)
    }
  } finally {
    loading.hide()
  }
  return done
}

const CROPPING_PAGE = '/pages/kavrin-built-in/image-cropping/image-cropping'
const CROPPED = 'image-cropping-success'

/** Opens the cropping page on a picture; answers the cropped picture's address, or null when it closed without one. */
function cropped(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    // The page sends its result, then false whenever it closes: the first word counts.
    const take = (result: { path?: string } | false) => {
      bus.off(CROPPED, take)
      resolve(result && result.path ? result.path : null)
    }
    bus.on(CROPPED, take)
    // The address goes in the route as it is: the cropping page reads it undecoded.
    void $urouter.navigateTo(`${CROPPING_PAGE}?myImgUrl=${path}`)
  })
}

/** Lets the user pick one picture, crop it on the cropping page and uploads the cropped picture. */
export async function pickCropAndUploadImage(sourceType?: ('album' | 'camera')[]): Promise<Uploaded | null> {
  let picked: PickedImage | undefined
  try {
    ;[picked] = await device().media.chooseImage({ count: 1, sourceType })
  } catch (e) {
    if (!cancelled(e)) $message.info($t('选择图片失败'))
    return null
  }
  if (!picked) return null
  const path = await cropped(picked.path)
  if (!path) return null
  let file: File
  try {
    const blob = await device().media.readFile(path)
    file = new File([blob], blob.type === 'image/png' ? 'cropping.png' : 'cropping.jpg', { type: blob.type || 'image/jpeg' })
  } catch {
    $message.info($t('上传失败'))
    return null
  }
  loading.show($t('上传中'))
  try {
    return await uploadFile(file, 'image')
  } finally {
    loading.hide()
  }
}

export async function pickAndUploadVideo(
  opts: { maxDuration?: number; sourceType?: ('album' | 'camera')[]; compressed?: boolean } = {},
): Promise<(Uploaded & { duration: number }) | null> {
  let picked: PickedVideo
  try {
    picked = await device().media.chooseVideo(opts)
  } catch (e) {
    if (!cancelled(e)) $message.info($t('选择视频失败'))
    return null
  }
  if (opts.maxDuration && picked.duration > opts.maxDuration) {
    $message.info(`视频时长不能超过${opts.maxDuration}秒`)
    return null
  }
  loading.show($t('上传中'))
  try {
    const up = await uploadFile(picked.file, 'video')
    return up ? { ...up, duration: picked.duration } : null
  } finally {
    loading.hide()
  }
}
