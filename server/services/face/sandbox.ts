import type { FaceComparer } from './types.ts'

/** 沙箱人脸比对: no face is looked at; the same file (byte for byte) matches, anything else does not. */
export const sandboxFaceComparer: FaceComparer = {
  async compare(first, second) {
    return first.equals(second) ? { match: true, score: 100 } : { match: false, score: 0 }
  },
}
