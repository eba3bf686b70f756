import type { Component } from 'vue'

// A page's view lives where its route says: "/pages/cart/cart" is src/pages/cart/cart.vue.
// Each page is its own chunk, loaded when it is first opened. This table (with the list of
// every chunk each page needs) is a chunk of its own too, so the entry does not carry it.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/**/*.vue'])

export function loadView(route: string): Promise<Component> | undefined {
  return modules[`..${route}.vue`]?.().then(module => module.default)
}
