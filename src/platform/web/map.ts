// The place chooser of the web build: a sheet with a searchable list of well-known places, the
// device's current position, or a place the member types in.
import { reactive } from 'vue'
import type { MapChooser, Place } from '../types'
import { Cancelled } from '../types'
import { attachOverlay } from './overlays/registry'

declare module './overlays/registry' {
  interface OverlaySources {
    map?: WebMap
  }
}

export const CURRENT_PLACE_NAME = '当前位置'
export const LOCATE_FAILED_TEXT = '无法获取当前位置'

export interface MapSheetState {
  open: boolean
  query: string
  /** Whether the device can report its position. */
  canLocate: boolean
  locating: boolean
  locateError: string
}

export interface WebMap extends MapChooser {
  readonly state: MapSheetState
  choose(place: Place): void
  /** A place the member typed in; it has no coordinates. Ignored without a name. */
  chooseTyped(name: string, address: string): void
  useCurrentPosition(): void
  cancel(): void
}

export function currentPlace(latitude: number, longitude: number): Place {
  return { name: CURRENT_PLACE_NAME, address: `纬度${latitude.toFixed(6)}, 经度${longitude.toFixed(6)}`, latitude, longitude }
}

interface Waiting {
  resolve(place: Place): void
  reject(reason: Cancelled): void
}

export function createWebMap(): WebMap {
  const state = reactive<MapSheetState>({ open: false, query: '', canLocate: false, locating: false, locateError: '' })
  let waiting: Waiting | undefined

  const close = (): Waiting | undefined => {
    const current = waiting
    waiting = undefined
    state.open = false
    state.locating = false
    return current
  }

  const map: WebMap = {
    state,

    chooseLocation(): Promise<Place> {
      close()?.reject(new Cancelled())
      Object.assign(state, {
        open: true,
        query: '',
        canLocate: typeof navigator !== 'undefined' && 'geolocation' in navigator,
        locating: false,
        locateError: '',
      })
      return new Promise<Place>((resolve, reject) => {
        waiting = { resolve, reject }
      })
    },

    choose(place: Place): void {
      close()?.resolve({ ...place })
    },

    chooseTyped(name: string, address: string): void {
      const typedName = name.trim()
      if (!typedName) return
      map.choose({ name: typedName, address: address.trim(), latitude: 0, longitude: 0 })
    },

    useCurrentPosition(): void {
      if (!state.canLocate || state.locating) return
      const asking = waiting
      state.locating = true
      state.locateError = ''
      navigator.geolocation.getCurrentPosition(
        position => {
          // The member may have closed the sheet or opened a new one meanwhile.
          if (waiting !== asking) return
          map.choose(currentPlace(position.coords.latitude, position.coords.longitude))
        },
        () => {
          if (waiting !== asking) return
          state.locating = false
          state.locateError = LOCATE_FAILED_TEXT
        },
        { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
      )
    },

    cancel(): void {
      close()?.reject(new Cancelled())
    },
  }
  attachOverlay('map', map)
  return map
}
