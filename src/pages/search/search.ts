// The search page: the member's history (kept on the device), the server's hot words, live
// suggestions while typing and the results of a search.
import { Page } from '../../common/page'
import { goods } from '../../common/endpoints'
import { parseJson } from '../../common/db'
import { storageKeys } from '../../store/storageKeys'
import { plainLink, routes } from '../../config/routes'

export const DEFAULT_KEYWORD = '默认关键字'
export const HISTORY_LIMIT = 10
export const HOT_KEYWORD_LIMIT = 10
export const CLEAR_HISTORY_TEXT = '确定清除历史搜索记录？'

export interface SearchProduct {
  id: number | string
  name?: string
  pic?: string
  keyword?: string
  /** a search's answer: the name as HTML text, the parts the words matched in <em>, the rest escaped */
  highlight?: string
  [field: string]: unknown
}

/** The history after searching `text`: it moves to the front, once, and the oldest falls off. */
export function withKeyword(history: readonly string[], text: string, limit = HISTORY_LIMIT): string[] {
  return [text, ...history.filter(entry => entry !== text)].slice(0, limit)
}

/** The stored history, or undefined when nothing readable is stored. */
export function readHistory(stored: unknown): string[] | undefined {
  const list = parseJson<unknown>(stored)
  if (!Array.isArray(list)) return undefined
  return list.filter((entry): entry is string => typeof entry === 'string')
}

export interface NamePart {
  text: string
  hit: boolean
}

/** A product name cut into parts, marking where the search text occurs (any letter case). */
export function highlightName(name: string, text: string): NamePart[] {
  const needle = text.trim().toLowerCase()
  if (needle === '') return name === '' ? [] : [{ text: name, hit: false }]
  const parts: NamePart[] = []
  const lower = name.toLowerCase()
  let from = 0
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, from)) {
    if (at > from) parts.push({ text: name.slice(from, at), hit: false })
    parts.push({ text: name.slice(at, at + needle.length), hit: true })
    from = at + needle.length
  }
  if (from < name.length) parts.push({ text: name.slice(from), hit: false })
  return parts
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" }

/**
 * The server's marked name as parts. Only its own marks, <em> and </em>, are read as marks and
 * only its five escapes are decoded; anything else stays text, so no name can become markup.
 */
export function markedParts(html: string): NamePart[] {
  const parts: NamePart[] = []
  let hit = false
  for (const piece of html.split(/(<\/?em>)/)) {
    if (piece === '<em>' || piece === '</em>') {
      hit = piece === '<em>'
      continue
    }
    if (piece === '') continue
    const text = piece.replace(/&(?:amp|lt|gt|quot|#39);/g, entity => ENTITIES[entity])
    const last = parts.at(-1)
    if (last && last.hit === hit) last.text += text
    else parts.push({ text, hit })
  }
  return parts
}

/** A suggestion's name in parts: as the server marked what its search matched, else where the text occurs. */
export function suggestionParts(item: Pick<SearchProduct, 'name' | 'highlight'>, text: string): NamePart[] {
  return typeof item.highlight === 'string' && item.highlight !== '' ? markedParts(item.highlight) : highlightName(item.name ?? '', text)
}

export class SearchPage extends Page {
  defaultKeyword = ''
  keyword = ''
  oldKeywordList: string[] = []
  hotKeywordList: string[] = []
  keywordList: SearchProduct[] = []
  goodsList: SearchProduct[] = []
  isShowKeywordList = false
  forbid: '' | '_forbid' = ''
  /** The text whose suggestions or search came back without a product; '' while something was found. */
  missedKeyword = ''

  // Suggestions and results come back in any order: each request takes a number, and a reply
  // is shown only while no newer request has been sent, so the box's latest text wins.
  private listSeq = 0
  private searchSeq = 0

  onLoad() {
    return this.init()
  }

  async init() {
    this.loadDefaultKeyword()
    this.loadOldKeyword()
    await this.loadHotKeyword()
  }

  loadDefaultKeyword() {
    this.defaultKeyword = DEFAULT_KEYWORD
  }

  loadOldKeyword() {
    const history = readHistory(this.storage.get(storageKeys.oldKeys))
    if (history) this.oldKeywordList = history
  }

  async loadHotKeyword() {
    const reply = await this.api.call('get', goods.getHotKey, { limit: HOT_KEYWORD_LIMIT })
    if (Array.isArray(reply)) this.hotKeywordList = reply.filter((word): word is string => typeof word === 'string')
  }

  /** Live suggestions on every change of the box text. */
  async inputChange(text: string = this.keyword) {
    const seq = ++this.listSeq
    if (text === '') {
      this.keywordList = []
      this.missedKeyword = ''
      this.isShowKeywordList = false
      return
    }
    this.isShowKeywordList = true
    const reply = await this.api.call('get', goods.goodsList, { keyword: text })
    if (seq !== this.listSeq || !Array.isArray(reply?.records)) return
    this.showSuggestions(text, reply.records)
  }

  /** Runs a search for the given text, else the box text, else the placeholder's. */
  async doSearch(text?: string) {
    const key = (typeof text === 'string' && text) || this.keyword || this.defaultKeyword
    this.keyword = key
    this.saveKeyword(key)
    this.isShowKeywordList = true
    const seq = ++this.listSeq
    const searchSeq = ++this.searchSeq
    const reply = await this.api.call('get', goods.goodsList, { keyword: key })
    if (!Array.isArray(reply?.records)) return
    if (searchSeq === this.searchSeq) this.goodsList = reply.records
    if (seq === this.listSeq) this.showSuggestions(key, reply.records)
  }

  /** The suggestion list shows `records`; none tells the member that `text` found nothing. */
  private showSuggestions(text: string, records: SearchProduct[]) {
    this.keywordList = records
    this.missedKeyword = records.length === 0 ? text : ''
  }

  /** The suggestion list is up and the text in it found nothing: the page says so and offers the hot words. */
  get foundNothing(): boolean {
    return this.isShowKeywordList && this.missedKeyword !== ''
  }

  saveKeyword(text: string) {
    const stored = readHistory(this.storage.get(storageKeys.oldKeys))
    const history = stored === undefined ? [text] : withKeyword(stored, text)
    this.storage.set(storageKeys.oldKeys, JSON.stringify(history))
    this.oldKeywordList = history
  }

  async oldDelete() {
    const answer = await this.ui.modal({ content: CLEAR_HISTORY_TEXT })
    if (!answer.confirm) return
    this.oldKeywordList = []
    this.storage.remove(storageKeys.oldKeys)
  }

  hotToggle() {
    this.forbid = this.forbid === '' ? '_forbid' : ''
  }

  get hotHidden(): boolean {
    return this.forbid === '_forbid'
  }

  navToDetailPage(item: Pick<SearchProduct, 'id'>) {
    this.nav.navigateTo(plainLink(routes.product, { id: item.id }))
  }

  /**
   * A tap on a suggestion's picture: the record's `keyword` goes into the box. Goods records
   * carry none, so the product's name stands in, and the suggestions follow the new text.
   */
  setkeyword(item: SearchProduct) {
    const text = typeof item.keyword === 'string' && item.keyword !== '' ? item.keyword : (item.name ?? '')
    this.keyword = text
    return this.inputChange(text)
  }

  blur() {
    this.platform.runtime.hideKeyboard()
  }
}
