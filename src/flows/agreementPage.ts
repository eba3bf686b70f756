import { Page } from '../common/page'
import type { AgreementDocument } from './agreementText'

/** An agreement page: one static text under its own navigation bar, whose back control goes back one page. */
export abstract class AgreementPage extends Page {
  abstract readonly agreement: AgreementDocument

  navBack() {
    this.nav.navigateBack()
  }
}
