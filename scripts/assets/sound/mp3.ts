import { Mp3Encoder } from '@breezystack/lamejs'

const BITRATE_KBPS = 96
const FRAME = 1152

// Encodes mono samples in -1..1 to an MP3 file.
export function encodeMp3(samples: Float32Array, sampleRate: number): Uint8Array {
  const pcm = Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767))
  const encoder = new Mp3Encoder(1, sampleRate, BITRATE_KBPS)
  const chunks: Uint8Array[] = []
  // The encoder hands back signed byte views; the file wants the same bytes as unsigned.
  const keep = (chunk: ArrayBufferView): void => {
    chunks.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength))
  }
  for (let i = 0; i < pcm.length; i += FRAME) keep(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)))
  keep(encoder.flush())
  return Buffer.concat(chunks)
}
