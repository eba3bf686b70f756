// The illustration of a product that was stored without one (added by hand or by a test): guessed
// from words of its name, then of its category.
import { FALLBACK_ART } from './svg.js'

const WORDS: [RegExp, string][] = [
  [/茶/, 'teacup-without-handle'], [/咖啡/, 'hot-beverage'], [/酒/, 'wine-glass'], [/水|饮/, 'cup-with-straw'],
  [/米|面/, 'cooked-rice'], [/油/, 'olive'], [/糖|零食/, 'candy'], [/坚果/, 'peanuts'], [/肉/, 'cut-of-meat'],
  [/T恤|衫|衣|装/, 't-shirt'], [/裙/, 'dress'], [/裤/, 'jeans'], [/鞋/, 'running-shoe'], [/包|箱/, 'backpack'],
  [/床|被|枕/, 'bed'], [/锅|厨/, 'cooking'], [/杯/, 'cup-with-straw'], [/牙/, 'toothbrush'], [/护肤|霜|乳|液/, 'lotion-bottle'],
  [/手机|充电/, 'mobile-phone'], [/耳机/, 'headphone'], [/表|手环/, 'watch'], [/电器/, 'electric-plug'],
  [/婴|宝宝/, 'baby-bottle'], [/玩具|积木/, 'teddy-bear'], [/健身|运动/, 'flexed-biceps'], [/户外|帐篷/, 'tent'],
]

export function guessArt(...texts: string[]): string {
  for (const text of texts) for (const [words, art] of WORDS) if (words.test(text)) return art
  return FALLBACK_ART
}
