/*
 * Checks that an upload asking for progress goes through XMLHttpRequest while one without it stays
 * with the wrapped client. A recording request replaces the browser's own and plays its events
 * inside send, so no upload leaves the test. Failures are played by a subclass that fires a single
 * event instead.
 */
import { describe, expect, it } from 'vitest'
import type { Http, UploadRequest } from '../../types.ts'
import { withUploadProgress } from './uploadProgress.ts'

/** Stands in for the browser's XMLHttpRequest: records what was sent and plays the upload's events. */
class RecordingRequest {
  /**
   * Set by the constructor, because the request is created inside the upload and the test has no
   * other handle on it.
   */
  static last: RecordingRequest
  opened: [string, string] | undefined
  headers: Record<string, string> = {}
  body: FormData | undefined
  timeout = 0
  status = 200
  responseText = '{"code":1,"msg":"","data":"/storage/uploads/a.png"}'
  upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  constructor() {
    RecordingRequest.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  /**
   * The events fire synchronously, so the handlers must be attached before send is called, or the
   * upload's promise would never settle.
   */
  send(body: FormData) {
    this.body = body
    for (const loaded of [25, 50, 100]) this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 })
    this.onload?.()
  }
}

/**
 * The answer 'through fetch' marks an upload that reached the wrapped client.
 */
const base: Http = {
  request: async <T>() => ({ statusCode: 200, data: 'base' as T, header: {} }),
  upload: async () => ({ statusCode: 200, data: 'through fetch', header: {} }),
}

/**
 * The picture is a data address, so its bytes can be read without a network.
 */
const request = (extra: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'http://backend.test/api/my/uploadPic',
  files: [{ name: 'pic', uri: 'data:image/png;base64,iVBORw0KGgo=' }],
  fileType: 'image',
  formData: {},
  header: { Authorization: 'Bearer t', 'Content-Type': 'text/plain' },
  timeout: 60000,
  ...extra,
})

describe('uploads with progress in the browser', () => {
  it('go through XMLHttpRequest, telling the share sent, with the header but the browser’s own content type', async () => {
    const http = withUploadProgress(base, () => new RecordingRequest() as unknown as XMLHttpRequest)
    const told: number[] = []
    const response = await http.upload(request({ onProgress: (percent) => told.push(percent) }))
    const sent = RecordingRequest.last
    expect(sent.opened).toEqual(['POST', 'http://backend.test/api/my/uploadPic'])
    // Content-Type is dropped because a value set by hand would lack the multipart boundary the
    // body needs.
    expect(sent.headers).toEqual({ Authorization: 'Bearer t' })
    expect(sent.timeout).toBe(60000)
    expect(sent.body?.get('pic')).toBeInstanceOf(Blob)
    // Shares are percentages: 25 of 100 bytes gives 25.
    expect(told).toEqual([25, 50, 100])
    expect(response).toEqual({ statusCode: 200, data: '{"code":1,"msg":"","data":"/storage/uploads/a.png"}', header: {} })
  })

  it('leave every other exchange to the fetch client', async () => {
    // A factory that throws proves no XMLHttpRequest is even made when onProgress is absent.
    const http = withUploadProgress(base, () => {
      throw new Error('not for this one')
    })
    expect((await http.upload(request())).data).toBe('through fetch')
  })

  it.each([
    ['a lost connection', 'onerror', 'uploadFile:fail network'],
    ['a time-out', 'ontimeout', 'uploadFile:fail timeout'],
  ] as const)('turn %s into the platform’s failure', async (_, event, errMsg) => {
    class Failing extends RecordingRequest {
      override send() {
        this[event]?.()
      }
    }
    const http = withUploadProgress(base, () => new Failing() as unknown as XMLHttpRequest)
    // The empty onProgress is needed to take the XMLHttpRequest path at all.
    await expect(http.upload(request({ onProgress: () => undefined }))).rejects.toEqual({ errMsg })
  })
})
