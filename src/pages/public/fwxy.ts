// The service agreement, opened from the consent prompt.
import { AgreementPage } from '../../flows/agreementPage'
import { serviceAgreement } from '../../flows/agreementText'

export class FwxyPage extends AgreementPage {
  readonly agreement = serviceAgreement
}
