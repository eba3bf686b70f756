import type { Component } from 'vue'
import { findPage } from '../config/pages'

// The routes whose view is built (src/pages/**/*.vue, src/pagesA/**/*.vue), listed at build
// time (vite.config.ts); the views themselves load through ./pageViews when first opened.
declare const __KORVANI_PAGE_VIEWS__: readonly string[]

const built = new Set((typeof __KORVANI_PAGE_VIEWS__ === 'undefined' ? [] : __KORVANI_PAGE_VIEWS__).filter(route => findPage(route)))
let views: Promise<typeof import('./pageViews')> | undefined

/** Whether the route is registered and its page is built. */
export function hasPageView(route: string): boolean {
  return built.has(route)
}

export function loadPageView(route: string): Promise<Component> | undefined {
  if (!built.has(route)) return undefined
  views ??= import('./pageViews')
  return views.then(module => module.loadView(route) ?? Promise.reject(new Error(`no view for ${route}`)))
}
