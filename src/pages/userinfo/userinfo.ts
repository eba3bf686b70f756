// The picture page: the background and the member's portrait.
import { Page } from '../../common/page'
import { DEFAULT_PORTRAIT, USER_BACKGROUND } from '../user/user'

export class UserinfoPage extends Page {
  readonly background = USER_BACKGROUND

  get portrait(): string {
    const portrait = this.session.member.portrait
    return typeof portrait === 'string' && portrait !== '' ? portrait : DEFAULT_PORTRAIT
  }
}
