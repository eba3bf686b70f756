// Mounts a page's view (its .vue file) the way the page host shows it, on the kit's memory platform:
// the view's `usePage` finds a hosted page whose stack entry is the kit's, so the model loads from
// the scripted server and the test reads what the template shows.
import { mount, type VueWrapper } from '@vue/test-utils'
import { shallowRef, type Component } from 'vue'
import Vant from 'vant'
import { hostedPageKey, type HostedPage } from '../app/host'
import { pageContext } from '../common/page'
import { findPage } from '../config/pages'
import { formatUrl } from '../platform/route'
import type { Query } from '../platform/types'
import { flush, type Kit } from './kit'

export async function mountView(kit: Kit, view: Component, route: string, query: Query = {}): Promise<VueWrapper> {
  const settings = findPage(route)
  if (!settings) throw new Error(`no page ${route}`)
  // No model class is registered for the route: the view's `usePage` builds and attaches it.
  if (settings.tab) kit.nav.switchTab(route)
  else kit.nav.navigateTo(formatUrl(route, query))
  const entry = kit.nav.top()
  if (!entry || entry.route !== route) throw new Error(`page ${route} did not open`)
  const hosted: HostedPage = { entry, settings, ctx: pageContext(kit, entry.route, entry.query), view: shallowRef(undefined), generation: shallowRef(0) }
  const wrapper = mount(view, { global: { plugins: [Vant], provide: { [hostedPageKey as symbol]: hosted } } })
  await flush()
  return wrapper
}
