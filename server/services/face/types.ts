/** The verdict of one face comparison. */
export interface FaceVerdict {
  match: boolean
  /** Similarity percentage, 0 to 100. */
  score: number
}

/** Compares the face on two pictures (the bytes of stored files; never addresses to fetch). */
export interface FaceComparer {
  compare(first: Buffer, second: Buffer): Promise<FaceVerdict>
}
