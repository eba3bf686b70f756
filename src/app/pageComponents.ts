import type { Component } from 'vue'
import { findPage } from '../config/pages'

type Loader = () => Promise<{ default: Component }>

// A page's view lives where its route says: "/pages/cart/cart" is src/pages/cart/cart.vue.
// Each page is its own chunk, loaded when it is first opened.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/**/*.vue'])

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  const route = file.replace(/^\.\./, '').replace(/\.vue$/, '')
  if (findPage(route)) loaders.set(route, load)
}

/** Whether the route is registered and its page is built. */
export function hasPageView(route: string): boolean {
  return loaders.has(route)
}

export function loadPageView(route: string): Promise<Component> | undefined {
  return loaders.get(route)?.().then(module => module.default)
}
