import type { TechnicianRecord } from '../../common/technician.ts'

/** Beyond this many kilometres the technician's picture carries "距离远". */
export const FAR_KM = 40

export function isFar(distance: TechnicianRecord['distance'] | undefined): boolean {
  const km = Number(distance)
  return distance !== null && distance !== '' && Number.isFinite(km) && km > FAR_KM
}
