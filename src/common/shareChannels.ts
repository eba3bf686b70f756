/** A share channel offered by the share panel. */
export interface ShareChannel {
  name: string
  /** Icon of the channel, one of the panel's drawn icons. */
  icon: 'wechat' | 'moments'
}

/** The content behind `json` of `api` with the name "shareList". */
export const shareList: readonly ShareChannel[] = [
  { name: '微信好友', icon: 'wechat' },
  { name: '朋友圈', icon: 'moments' },
]

const jsonData = { shareList } as const
export type JsonName = keyof typeof jsonData

export function readJson<N extends JsonName>(name: N): (typeof jsonData)[N] {
  return jsonData[name]
}
