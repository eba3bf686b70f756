/*
 * Exercises the place search and the chooser sheet's promise without rendering anything. A test
 * opens the sheet with chooseLocation, acts as the member would through the map's methods, then
 * checks the promise and the reactive state. Geolocation is stubbed, which lets a test decide
 * when, or whether, a position arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMap, CURRENT_PLACE_NAME, LOCATE_FAILED_TEXT } from './map'
import { filterPlaces, KNOWN_PLACES } from './places'
import { Cancelled } from '../types'

afterEach(() => vi.unstubAllGlobals())

type Locate = (success: (position: { coords: { latitude: number; longitude: number } }) => void, failure: () => void) => void

/**
 * Replaces the whole navigator, and must run before chooseLocation, which reads canLocate while
 * opening.
 */
function stubGeolocation(getCurrentPosition: Locate) {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
}

describe('filterPlaces', () => {
  // An empty query keeps the full list, and blanks around a word do not affect the match.
  it.each([
    ['', KNOWN_PLACES.length],
    ['上海', 2],
    ['广州 海珠', 1],
    ['  西湖 ', 1],
    ['不存在的地方', 0],
  ])('"%s" finds %i places', (query, count) => {
    expect(filterPlaces(query)).toHaveLength(count)
  })

  it('matches names and addresses', () => {
    expect(filterPlaces('广州塔').map(place => place.name)).toEqual(['广州塔'])
    expect(filterPlaces('南山区').map(place => place.name)).toEqual(['深圳湾公园'])
  })
})

describe('web place chooser', () => {
  it('resolves the place picked from the list and closes', async () => {
    const map = createWebMap()
    const chosen = map.chooseLocation()
    expect(map.state.open).toBe(true)
    map.choose(KNOWN_PLACES[4])
    // Compared by value, since choose resolves with a copy of the place.
    await expect(chosen).resolves.toEqual(KNOWN_PLACES[4])
    expect(map.state.open).toBe(false)
  })

  it('rejects with Cancelled on "取消"', async () => {
    const map = createWebMap()
    const chosen = map.chooseLocation()
    map.cancel()
    await expect(chosen).rejects.toBeInstanceOf(Cancelled)
  })

  it('takes a typed place without coordinates, and nothing without a name', async () => {
    const map = createWebMap()
    const chosen = map.chooseLocation()
    // A blank name returns before the sheet is closed, so the promise stays pending and the next
    // call can still settle it.
    map.chooseTyped('   ', '某路1号')
    expect(map.state.open).toBe(true)
    map.chooseTyped(' 公司 ', ' 某路1号 ')
    await expect(chosen).resolves.toEqual({ name: '公司', address: '某路1号', latitude: 0, longitude: 0 })
  })

  it('uses the current position', async () => {
    stubGeolocation(success => success({ coords: { latitude: 22.5431, longitude: 114.0579 } }))
    const map = createWebMap()
    const chosen = map.chooseLocation()
    expect(map.state.canLocate).toBe(true)
    map.useCurrentPosition()
    await expect(chosen).resolves.toEqual({
      name: CURRENT_PLACE_NAME,
      address: '纬度22.543100, 经度114.057900',
      latitude: 22.5431,
      longitude: 114.0579,
    })
  })

  it('stays open with a message when the position is refused', () => {
    stubGeolocation((_success, failure) => failure())
    const map = createWebMap()
    // The promise is left pending on purpose: a refusal only resets locating and sets the message,
    // so the member can still pick another way.
    void map.chooseLocation()
    map.useCurrentPosition()
    expect(map.state).toMatchObject({ open: true, locating: false, locateError: LOCATE_FAILED_TEXT })
  })

  it('ignores a position that arrives after the member cancelled', async () => {
    let report: (latitude: number) => void = () => {}
    // Keeps the success callback so that the position can be delivered later, after the sheet has
    // been cancelled and reopened.
    stubGeolocation(success => (report = latitude => success({ coords: { latitude, longitude: 0 } })))
    const map = createWebMap()
    const first = map.chooseLocation()
    map.useCurrentPosition()
    map.cancel()
    await expect(first).rejects.toBeInstanceOf(Cancelled)
    const second = map.chooseLocation()
    // The position belongs to the first opening, whose waiting entry is no longer the current one,
    // so it must neither close the second sheet nor settle its promise.
    report(1)
    expect(map.state.open).toBe(true)
    map.choose(KNOWN_PLACES[0])
    await expect(second).resolves.toEqual(KNOWN_PLACES[0])
  })

  it('offers no current position without geolocation', () => {
    vi.stubGlobal('navigator', {})
    const map = createWebMap()
    void map.chooseLocation()
    expect(map.state.canLocate).toBe(false)
  })
})
