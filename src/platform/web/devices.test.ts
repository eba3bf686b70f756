/*
 * Checks the plain functions that turn browser input into something usable: picture options into
 * file input attributes, a user agent into a system name, a path into an address to open, and a
 * number into a dialer link. Inputs and expected results sit in tables, with no DOM or stub
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { chooserAttributes, type ChooserAttributes } from './media'
import type { ChooseImageOptions } from '../types'
import { downloadableUrl, osNameOf } from './runtime'
import { telHref } from './phone'

describe('image chooser attributes', () => {
  // Without a sourceType both sources are assumed, so capture stays false; it needs a list naming
  // the camera alone. A missing count is taken as 1, and multiple needs more than 1.
  it.each<[ChooseImageOptions, ChooserAttributes]>([
    [{}, { accept: 'image/*', multiple: false, capture: false }],
    [{ count: 9 }, { accept: 'image/*', multiple: true, capture: false }],
    [{ sourceType: ['camera'] }, { accept: 'image/*', multiple: false, capture: true }],
    [{ sourceType: ['album'] }, { accept: 'image/*', multiple: false, capture: false }],
    [{ sourceType: ['album', 'camera'], count: 3 }, { accept: 'image/*', multiple: true, capture: false }],
  ])('%o -> %o', (options, attributes) => {
    expect(chooserAttributes(options)).toEqual(attributes)
  })
})

describe('runtime helpers', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
    ['', 'web'],
  ])('%s is %s', (userAgent, osName) => {
    expect(osNameOf(userAgent)).toBe(osName)
  })

  // A path starting with a slash resolves against the origin, so the page's /html5/ folder drops
  // out. Schemes that would run or embed content give undefined.
  it.each([
    ['https://cdn.example.com/korvani.apk', 'https://cdn.example.com/korvani.apk'],
    ['/api/static/korvani.apk', 'https://m.example.com/api/static/korvani.apk'],
    ['blob:https://m.example.com/5f1c', 'blob:https://m.example.com/5f1c'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
  ])('opens %s as %s', (filePath, url) => {
    expect(downloadableUrl(filePath, 'https://m.example.com/html5/')).toBe(url)
  })
})

describe('dialer link', () => {
  // Spaces go, while hyphens and the leading plus stay.
  it.each([
    ['400-123-4567', 'tel:400-123-4567'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['10086"><script>', 'tel:10086'],
  ])('%s -> %s', (number, href) => {
    expect(telHref(number)).toBe(href)
  })
})
