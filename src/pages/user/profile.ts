// The member's profile: portrait, nickname and gender, each changed on its own.
import { Page } from '../../common/page'
import { index, member } from '../../common/endpoints'
import type { Params } from '../../common/api'
import { isRecord } from '../../domain/guards'
import type { UploadFilesReply } from '../../common/otherApi'
import type { ProfileRecord } from '../../../contract/records/member'

export interface GenderChoice {
  name: string
  value: number
}

export const profileTexts = {
  empty: '输入不能为空',
  noGender: '请选择性别',
  changed: '修改成功',
} as const

export class ProfilePage extends Page {
  userInfos: ProfileRecord = {}
  inputShow = false
  feild: 'nickname' | undefined = undefined
  inputContent = ''
  genderShow = false
  gender: number | undefined = undefined
  genders: GenderChoice[] = [
    { name: '保密', value: 0 },
    { name: '男', value: 1 },
    { name: '女', value: 2 },
  ]

  onShow() {
    return this.loadData()
  }

  /**
   * Runs on show. A reply that is not a record becomes {}, so the fields read as undefined and the
   * previous record does not linger.
   */
  async loadData() {
    const reply = await this.api.call('get', index.userSampleInfo, {})
    this.userInfos = isRecord(reply) ? reply : {}
  }

  /**
   * The session's id wins, then the id of the loaded record, then ''. Because of ??, an id of 0
   * counts as present.
   */
  private get memberId(): number | string {
    return this.session.member.id ?? this.userInfos.id ?? ''
  }

  /**
   * Sends one change. "修改成功" shows only once the server took it: a refusal ends the step at
   * the call with the server's message alone.
   */
  private async change(field: 'nickname' | 'gender' | 'icon', value: string | number) {
    // The field name is a computed key: change('gender', 1) posts { id, gender: 1 }.
    await this.api.call('post', member.updateMember, { id: this.memberId, [field]: value } as Params)
    // Nothing is fetched again after a change, so the new value is merged here. A rejected call
    // throws one line earlier and leaves the old record in place.
    this.userInfos = { ...this.userInfos, [field]: value }
    this.api.msg(profileTexts.changed)
  }

  openInput(feild: 'nickname') {
    this.feild = feild
    this.inputContent = ''
    this.inputShow = true
  }

  async confirmInput() {
    const text = this.inputContent.trim()
    // Input of spaces trims to '' and stops here, with the box still open.
    if (text === '' || !this.feild) return this.api.msg(profileTexts.empty)
    await this.change(this.feild, text)
    this.inputShow = false
  }

  openGender() {
    this.gender = undefined
    this.genderShow = true
  }

  async confirmGender() {
    // The test is against undefined because 0 is a real choice (保密) and must pass.
    if (this.gender === undefined) return this.api.msg(profileTexts.noGender)
    await this.change('gender', this.gender)
    this.genderShow = false
  }

  cancel() {
    this.inputShow = false
    this.genderShow = false
  }

  async upImg() {
    // Turns the callback into a promise so that the upload and the profile change run in sequence.
    const reply = await new Promise<UploadFilesReply>(resolve => void this.otherApi.uploadFiles(resolve))
    if (reply.code !== 200) return this.common.errorToShow(reply.msg)
    await this.change('icon', reply.data)
  }
}
