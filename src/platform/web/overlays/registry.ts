// The overlay layer is mounted once by the app root without props; the web facilities register
// here what it has to draw, so the facility that opened a sheet and the sheet meet in one place.
import { shallowReactive } from 'vue'
import type { WebUi } from '../ui'
import type { SandboxPayment } from '../payment'
import type { WebMap } from '../map'
import type { WebRuntime } from '../runtime'

export interface OverlaySources {
  ui?: WebUi
  payment?: SandboxPayment
  map?: WebMap
  runtime?: WebRuntime
}

export const overlaySources = shallowReactive<OverlaySources>({})

/** The facility created last is the one drawn (the app creates each once). */
export function attachOverlay<K extends keyof OverlaySources>(key: K, source: NonNullable<OverlaySources[K]>): void {
  overlaySources[key] = source
}
