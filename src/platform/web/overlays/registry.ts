// The overlay layer is mounted once by the app root without props; the web facilities register
// here what it has to draw, so the facility that opened a sheet and the sheet meet in one place.
import { shallowReactive } from 'vue'

/**
 * What the overlay layer draws, one entry a facility. Each facility adds its own entry to this
 * interface (`declare module './overlays/registry'`), so the registry imports none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OverlaySources {}

export const overlaySources = shallowReactive<OverlaySources>({})

/** The facility created last is the one drawn (the app creates each once). */
export function attachOverlay<K extends keyof OverlaySources>(key: K, source: NonNullable<OverlaySources[K]>): void {
  overlaySources[key] = source
}
