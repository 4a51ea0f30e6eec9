/** What the app got from the carrier's one-tap login (`authResult`), with the number it says it is. */
export interface OneTapProof {
  phone: string
  accessToken: string
  openid: string
}

/** The one-tap login provider: the only party that can tell which number a proof belongs to. */
export interface OneTapProvider {
  /** True when `proof` is a live proof issued for `proof.phone`; a proof is spent by asking. */
  confirmNumber(proof: OneTapProof, now?: Date): Promise<boolean>
}
