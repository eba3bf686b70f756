// The three-level region (province, city, district) of the address editor: where the picker
// starts and how its choice becomes the label and the three names.

/** Region codes to names by level, as the region data package gives them (6-digit codes). */
export interface AreaData {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionNames {
  province: string
  city: string
  region: string
}

export const REGION_PLACEHOLDER = '选择省/市/区'

const sortedCodes = (list: Record<string, string>, prefix: string) =>
  Object.keys(list)
    .filter(code => code.startsWith(prefix))
    .sort()

/**
 * Where the picker starts: the first province, its first city and that city's second district
 * (its only district when it has one; the city itself when it has none).
 */
export function startCode(area: AreaData): string {
  const province = sortedCodes(area.province_list, '')[0]
  if (!province) return ''
  const city = sortedCodes(area.city_list, province.slice(0, 2))[0]
  if (!city) return province
  const districts = sortedCodes(area.county_list, city.slice(0, 4))
  return districts[1] ?? districts[0] ?? city
}

/** The picker's label: the chosen names joined by "-". */
export function regionLabel(options: readonly ({ text?: string } | undefined)[]): string {
  return options.map(option => option?.text ?? '').join('-')
}

/** The three names of a label "province-city-district"; missing pieces are empty. */
export function splitRegion(label: string): RegionNames {
  const [province = '', city = '', region = ''] = label.split('-')
  return { province, city, region }
}

/** The label of a stored address, or the placeholder when it has no region. */
export function regionText(names: Partial<RegionNames>): string {
  if (!names.province && !names.city && !names.region) return REGION_PLACEHOLDER
  return `${names.province ?? ''}-${names.city ?? ''}-${names.region ?? ''}`
}
