import type { Http, ImagePicker } from '../../platform/types.ts'
import { isOk, type ApiResponse } from './ApiResponse.ts'
import { NETWORK_TIMEOUT_MS } from './request.ts'

/** uploading: on its way; done: stored (a path was reported); failed: refused or lost, no path. */
export type PictureState = 'uploading' | 'done' | 'failed'

/** One thumbnail of the uploader. */
export interface PictureItem {
  /** Stable across removals, for the view's keys. */
  key: number
  /** What the thumbnail shows: the picked picture, or the stored one's full address. */
  url: string
  state: PictureState
  /** 0 to 100 while uploading. */
  progress: number
  /** Why it failed, for the thumbnail. */
  message: string
}

export interface PictureUploaderOptions {
  platform: { images: ImagePicker; http: Http }
  /** The list of thumbnails to keep, read at every step so a reactive copy is the one changed. */
  items(): PictureItem[]
  /** The upload address and its header record, as the screen gives them. */
  action: string
  header: Record<string, string>
  max: number
  /** A picture stored: the decoded reply body, whose `data` is the stored path. */
  onUploaded(body: ApiResponse<string>): void
  /** The stored picture at this position among the stored ones was removed. */
  onRemoved(index: number): void
}

export interface PictureUploader {
  /** Shows the stored pictures a form opens with (full addresses). */
  show(urls: readonly string[]): void
  /** Lets the user pick up to the pictures still allowed; each is uploaded at once, one after another. */
  pick(): Promise<void>
  remove(key: number): void
}

const FAILED = '上传失败'

/**
 * The picture uploader's rules. Each picture goes by itself to `action` in the form field "pic";
 * only a reply with code 1 and a path counts as stored, so a refused upload stays on screen as
 * failed and the screen never gets a path for it. Removal positions count stored pictures only,
 * so they match the screen's list of paths.
 */
export function pictureUploader(options: PictureUploaderOptions): PictureUploader {
  let nextKey = 1
  const add = (url: string, state: PictureState): PictureItem => {
    const item: PictureItem = { key: nextKey++, url, state, progress: state === 'done' ? 100 : 0, message: '' }
    options.items().push(item)
    return options.items()[options.items().length - 1]
  }
  const find = (key: number) => options.items().find((item) => item.key === key)

  let queue = Promise.resolve()

  const upload = async (key: number, uri: string): Promise<void> => {
    const fail = (message: string) => {
      const item = find(key)
      if (item) Object.assign(item, { state: 'failed', message: message || FAILED })
    }
    let body: ApiResponse<string> | undefined
    try {
      const response = await options.platform.http.upload({
        url: options.action,
        files: [{ name: 'pic', uri }],
        fileType: 'image',
        formData: {},
        header: { ...options.header },
        timeout: NETWORK_TIMEOUT_MS,
        onProgress: (percent) => {
          const item = find(key)
          if (item?.state === 'uploading') item.progress = Math.min(99, Math.max(0, Math.round(percent)))
        },
      })
      body = JSON.parse(response.data) as ApiResponse<string>
    } catch {
      return fail(FAILED)
    }
    const item = find(key)
    // Removed while on its way: nothing was shown as stored, so nothing is reported.
    if (!item) return
    if (!isOk(body) || typeof body.data !== 'string' || !body.data) return fail(typeof body?.msg === 'string' ? body.msg : FAILED)
    Object.assign(item, { state: 'done', progress: 100 })
    options.onUploaded(body)
  }

  return {
    show(urls) {
      for (const url of urls) add(url, 'done')
    },
    async pick() {
      const room = options.max - options.items().filter((item) => item.state !== 'failed').length
      if (room <= 0) return
      let uris: string[]
      try {
        uris = await options.platform.images.chooseImage({ count: room, sourceType: ['album', 'camera'] })
      } catch {
        return
      }
      const picked = uris.slice(0, room).map((uri) => ({ uri, key: add(uri, 'uploading').key }))
      for (const { uri, key } of picked) queue = queue.then(() => upload(key, uri))
      await queue
    },
    remove(key) {
      const items = options.items()
      const at = items.findIndex((item) => item.key === key)
      if (at < 0) return
      const storedBefore = items.slice(0, at).filter((item) => item.state === 'done').length
      const [removed] = items.splice(at, 1)
      if (removed.state === 'done') options.onRemoved(storedBefore)
    },
  }
}
