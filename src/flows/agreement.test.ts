/*
 * Checks the structure of the three agreement texts through the pages that show them, then the
 * pages' way back. The texts are compared by headings, item markers and a few fixed phrases, so
 * their wording can change while numbering and order stay guarded.
 */
import { describe, expect, it } from 'vitest'
import { openPageNow } from '../test/kit'
import type { PageClass } from '../common/page'
import { FwxyPage } from '../pages/public/fwxy'
import { ZcxyPage } from '../pages/public/zcxy'
import { YszcPage } from '../pages/public/yszc'
import type { AgreementPage } from './agreementPage'
import { REGISTRATION_AGREEMENT_TITLE, type AgreementDocument, type AgreementSection } from './agreementText'

/**
 * Each entry is three characters long, matching the `slice(0, 3)` taken from the article headings
 * below.
 */
const ARTICLE_NUMBERS = ['第一条', '第二条', '第三条', '第四条', '第五条', '第六条', '第七条', '第八条']
const POLICY_HEADINGS = ['1.适用范围', '2.信息使用', '4.信息存储和交换', '5.信息安全', '6.本隐私政策的更改']

/**
 * Starts the history at the index page, so the opened page has somewhere to go back to.
 */
function open<T extends AgreementPage>(PageModel: PageClass<T>, route: string) {
  return openPageNow(PageModel, route, { script: kit => kit.nav.start('/pages/index/index') })
}

/** The item's marker: "1." … for articles, "a." … for the policy's sections. */
function markers(section: AgreementSection): string[] {
  // An item without a marker yields its own text, so the failed comparison shows which item it is.
  return section.items.map(item => /^(\d+|[a-z])\.\s?/.exec(item)?.[1] ?? `unmarked: ${item}`)
}

function allText(doc: AgreementDocument): string[] {
  return [...doc.headings, ...doc.intro, ...doc.sections.flatMap(s => [s.heading, ...s.items])]
}

describe('the service and registration agreements', () => {
  // Both pages open while the tests are being collected, and the tests below only read their
  // documents.
  const fwxy = open(FwxyPage, '/pages/public/fwxy').page.agreement
  const zcxy = open(ZcxyPage, '/pages/public/zcxy').page.agreement

  it('the service agreement opens with "服务条款", then the registration agreement\'s title and an introduction', () => {
    expect(fwxy.headings).toEqual(['服务条款', REGISTRATION_AGREEMENT_TITLE])
    expect(fwxy.intro.length).toBeGreaterThan(0)
  })

  it('has eight articles 第一条 to 第八条, each a heading with clauses numbered from 1', () => {
    expect(fwxy.sections.map(article => article.heading.slice(0, 3))).toEqual(ARTICLE_NUMBERS)
    for (const article of fwxy.sections) {
      // The number takes three characters, so a heading needs a title after it to pass. The second
      // argument names the article in a failure.
      expect(article.heading.length, article.heading).toBeGreaterThan(4)
      expect(markers(article), article.heading).toEqual(article.items.map((_, i) => String(i + 1)))
      // An article without clauses would pass the marker check, since two empty lists are equal.
      expect(article.items.length, article.heading).toBeGreaterThan(0)
    }
  })

  it('the registration agreement is the same text without the line "服务条款"', () => {
    expect(zcxy.headings).toEqual([REGISTRATION_AGREEMENT_TITLE])
    expect(zcxy.intro).toEqual(fwxy.intro)
    expect(zcxy.sections).toEqual(fwxy.sections)
    // Searches the clauses as well as the headings, so the phrase may not appear anywhere in this
    // document.
    expect(allText(zcxy).filter(text => text.includes('服务条款'))).toEqual([])
  })

  it('the last clause names the operator', () => {
    expect(fwxy.sections.at(-1)?.items.at(-1)).toContain('Korvani')
  })
})

describe('the privacy policy', () => {
  const yszc = open(YszcPage, '/pages/public/yszc').page.agreement

  it('has an introduction and exactly the five section headings in order, with no section 3', () => {
    expect(yszc.intro.length).toBeGreaterThan(0)
    expect(yszc.sections.map(section => section.heading)).toEqual(POLICY_HEADINGS)
    // Looks through headings, introduction and items, so a section 3 cannot slip in as ordinary
    // text either.
    expect(allText(yszc).filter(text => text.startsWith('3.'))).toEqual([])
  })

  it('each section has items lettered from a', () => {
    for (const section of yszc.sections) {
      expect(section.items.length, section.heading).toBeGreaterThan(0)
      // Character code 97 is "a", so the third item must be marked "c".
      expect(markers(section), section.heading).toEqual(section.items.map((_, i) => String.fromCharCode(97 + i)))
    }
  })

  it('its last item names the operator', () => {
    expect(yszc.sections.at(-1)?.items.at(-1)).toContain('Korvani')
  })
})

describe('an agreement page', () => {
  it.each([
    ['/pages/public/fwxy', FwxyPage, '服务协议'],
    ['/pages/public/zcxy', ZcxyPage, '注册协议'],
    ['/pages/public/yszc', YszcPage, '隐私政策'],
  ] as const)('%s: its back control is named and goes back one page', (route, PageModel, name) => {
    // The cast brings the three page classes to their shared base, so one call to `open` fits
    // every row.
    const { kit, page } = open(PageModel as PageClass<AgreementPage>, route)
    expect(page.agreement.name).toBe(name)
    // A second page on top shows that each `navBack` removes exactly one entry: first this page,
    // then the one under test, leaving the index page.
    kit.open(FwxyPage, '/pages/public/fwxy')
    expect(kit.routes()).toEqual(['/pages/index/index', route, '/pages/public/fwxy'])
    kit.top<FwxyPage>()?.navBack()
    expect(kit.routes()).toEqual(['/pages/index/index', route])
    page.navBack()
    expect(kit.routes()).toEqual(['/pages/index/index'])
    // Errors gathered by the kit during the navigation would otherwise go unnoticed.
    expect(kit.errors).toEqual([])
  })
})
