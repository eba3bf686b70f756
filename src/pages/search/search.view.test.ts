// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createKit, flush, ok } from '../../test/kit'
import { mountView } from '../../test/mountView'
import { goods } from '../../common/endpoints'
import SearchView from './search.vue'

/** The search view on a server that knows products only of the word "绿茶". */
async function mountSearch() {
  const kit = createKit()
  kit.server.ok('get', goods.getHotKey, ['T恤', '绿茶', '耳机'])
  // Three answers: a plain record without `highlight` for '绿茶', a record with the server's escaped
  // and marked name for 'lvcha', and no records for any other text. The second name looks like
  // markup on purpose.
  kit.server.on('get', goods.goodsList, (r: { params: Record<string, string> }) =>
    ok(
      goods.goodsList,
      r.params.keyword === '绿茶'
        ? { records: [{ id: 1, name: '绿茶 一号', pic: '/p/1.jpg' }], total: 1, current: 1, pages: 1 }
        : r.params.keyword === 'lvcha'
          ? { records: [{ id: 2, name: '<i>绿茶</i>', highlight: '&lt;i&gt;<em>绿茶</em>&lt;/i&gt;', pic: '/p/2.jpg' }], total: 1, current: 1, pages: 1 }
          : { records: [], total: 0, current: 1, pages: 0 },
    ),
  )
  const view = await mountView(kit, SearchView, '/pages/search/search')
  // Fills the box and submits the form as a member would; the flush lets the reply arrive and the
  // view render before the checks.
  const search = async (text: string) => {
    await view.get('input.search-input').setValue(text)
    await view.get('form.search-bar').trigger('submit')
    await flush()
  }
  return { view, search }
}

describe('the search view', () => {
  it('a text that finds nothing shows the no-hit block over the hot words, with no suggestions', async () => {
    const { view, search } = await mountSearch()
    await search('独角兽')
    expect(view.get('.no-hit').text()).toContain('没有找到“独角兽”相关的商品')
    expect(view.find('.suggestions').exists()).toBe(false)
    expect(view.text()).toContain('耳机')
    view.unmount()
  })

  it('a text that finds products shows them with the word marked, and no no-hit block', async () => {
    const { view, search } = await mountSearch()
    // The failed search comes first so that the no-hit block has something to disappear from.
    await search('独角兽')
    await search('绿茶')
    expect(view.find('.no-hit').exists()).toBe(false)
    // The full name is compared next to its marked part, so a name that lost text around the mark
    // would fail as well.
    expect(view.findAll('.suggestion-name').map(name => [name.text(), name.find('em').text()])).toEqual([['绿茶 一号', '绿茶']])
    view.unmount()
  })

  it('marks what the server found by pinyin, and shows a name\'s markup as text', async () => {
    const { view, search } = await mountSearch()
    // The typed letters do not occur in the name, so a mark on '绿茶' has to come from the server's
    // `highlight`.
    await search('lvcha')
    const name = view.get('.suggestion-name')
    expect(name.text()).toBe('<i>绿茶</i>')
    expect(name.find('em').text()).toBe('绿茶')
    // The name's tags must appear as characters only. Were the name inserted as HTML, an i element
    // would exist here and the text above would lack its tags.
    expect(name.find('i').exists()).toBe(false)
    view.unmount()
  })
})
