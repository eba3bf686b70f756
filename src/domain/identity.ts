// The identity card number and the validity text of a certification.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

/**
 * An 18-character identity card number: 17 digits and the check digit computed from them,
 * which is a digit or the letter X.
 */
export function isIdentityNumber(number: string): boolean {
  const text = number.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(text)) return false
  const sum = WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(text[i]), 0)
  return CHECK_DIGITS[sum % 11] === text[17]
}

/** "认证失效时间还有" whole days "天" hours left over (rounded down) "小时", from seconds left. */
export function validityText(secondsLeft: number): string {
  const hours = Math.max(0, Math.floor(secondsLeft / 3600))
  return `认证失效时间还有${Math.floor(hours / 24)}天${hours % 24}小时`
}

export interface RegionNode {
  label: string
  children?: RegionNode[]
}

/** The province tree (cities, then districts) of the region data's code lists. */
export function regionTree(area: { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }): RegionNode[] {
  const sorted = (list: Record<string, string>) => Object.keys(list).sort()
  const counties = sorted(area.county_list)
  const cities = sorted(area.city_list)
  return sorted(area.province_list).map(province => ({
    label: area.province_list[province],
    children: cities
      .filter(city => city.slice(0, 2) === province.slice(0, 2))
      .map(city => ({
        label: area.city_list[city],
        children: counties.filter(county => county.slice(0, 4) === city.slice(0, 4)).map(county => ({ label: area.county_list[county] })),
      })),
  }))
}
