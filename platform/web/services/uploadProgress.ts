import type { Http, UploadRequest } from '../../types.ts'

/**
 * The browser's fetch cannot tell how much of a body went out; an upload that asks for its
 * progress goes through XMLHttpRequest instead, every other exchange through `http` as before.
 */
export function withUploadProgress(http: Http, makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest()): Http {
  return {
    request: (request) => http.request(request),
    upload: (request) => (request.onProgress ? uploadWithProgress(request, makeRequest) : http.upload(request)),
  }
}

async function uploadWithProgress(request: UploadRequest, makeRequest: () => XMLHttpRequest) {
  const form = new FormData()
  for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value)
  for (const file of request.files) {
    let blob: Blob
    try {
      blob = await (await fetch(file.uri)).blob()
    } catch (error) {
      throw { errMsg: `uploadFile:fail file not readable: ${String(error)}` }
    }
    form.append(file.name, blob, file.uri.split(/[?#]/)[0].split('/').pop() || 'picture')
  }
  return new Promise<{ statusCode: number; data: string; header: Record<string, string> }>((resolve, reject) => {
    const xhr = makeRequest()
    xhr.open('POST', request.url)
    xhr.timeout = request.timeout
    // The browser sets the multipart boundary itself.
    for (const [name, value] of Object.entries(request.header ?? {})) if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) request.onProgress?.((event.loaded / event.total) * 100)
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, header: {} })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network' })
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
    xhr.send(form)
  })
}
